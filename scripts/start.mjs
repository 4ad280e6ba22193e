// npm start: install when needed, build, then run the stand-in office server with the app on it.
import { installWhenMissing, run } from './steps.mjs';

installWhenMissing();
// The demo's maps come from the stand-in's map service, so they work without an outside network.
run('npx', ['vite', 'build', '--logLevel', 'warn'], {
  ...process.env,
  VITE_MAPBOX_BASE: process.env.VITE_MAPBOX_BASE ?? '/mapbox',
});
run('npx', ['tsx', 'server/main.ts']);
