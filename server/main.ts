import { appPath, demoLogin, StandIn } from './standIn.ts';

const port = Number(process.env.PORT ?? 8080);
const standIn = new StandIn({ port, host: '127.0.0.1' });
const base = await standIn.start();
const demo = demoLogin();
console.log(`Parvolo stand-in office server is running.
  Open the app:            ${base}${appPath}
  In Settings, Velmora url: ${base}
  Demo login:              ${demo.user} / ${demo.password}
  (set PARVOLO_DEMO_USER, PARVOLO_DEMO_PASSWORD or PORT to change them)`);
