// npm start: install when needed, build, then run the stand-in office server with the app on it.
import { installWhenMissing, run } from './steps.mjs';

installWhenMissing();
// The demo's maps come from the stand-in's map service, so they work without an outside network.
run('npx', ['vite', 'build', '--logLevel', 'warn'], {
  ...process.env,
  VITE_MAPBOX_BASE: process.env.VITE_MAPBOX_BASE ?? '/mapbox',
  // The stand-in office's fixed bank code, so the demo takes electronic checks.
  VITE_BANK_CODE: process.env.VITE_BANK_CODE ?? '021',
});
run('npx', ['tsx', 'server/main.ts']);
