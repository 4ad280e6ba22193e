// What npm start and npm test share: running a step, and installing the dependencies when a fresh
// clone has none.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Runs a command in the foreground; a failing command ends this script with its exit status. */
export function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', shell: process.platform === 'win32', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Installs the dependencies when they are missing (a fresh clone). */
export function installWhenMissing() {
  if (!existsSync('node_modules/.bin/vite')) run('npm', ['install', '--no-audit', '--no-fund']);
}
