// npm test: install when needed, then every check in order, stopping at the first that fails.
import { installWhenMissing, run } from './steps.mjs';

installWhenMissing();
for (const step of ['typecheck', 'lint', 'unit', 'build', 'e2e']) run('npm', ['run', '--silent', step]);
