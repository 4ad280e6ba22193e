// npm run dev: the stand-in on 8080 and Vite's dev server in front of it for work on screens.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: process.env.PORT ?? '8080' },
  }),
  spawn('npx', ['vite', '--port', '5173'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_MAPBOX_BASE: process.env.VITE_MAPBOX_BASE ?? `http://127.0.0.1:${process.env.PORT ?? '8080'}/mapbox`,
    },
  }),
];
const stop = () => {
  for (const child of children) child.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
