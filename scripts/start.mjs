// npm start: build the app when needed, start the simulated warehouse server
// on loopback, serve the app, and print where to open it with the demo logins.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createInterface } from 'node:readline';
import { serveDir } from './serve.mjs';

const APP_PORT = Number(process.env.APP_PORT ?? 4173);
const SIM_PORT = process.env.SIM_PORT ?? '8008';

if (!process.argv.includes('--no-build') || !fs.existsSync('dist/index.html')) {
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const sim = spawn(
  'npx',
  ['tsx', 'sim/main.ts', '--port', SIM_PORT, '--control-port', String(Number(SIM_PORT) + 1)],
  {
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
const lines = [];
let ready = false;
let bannerShown = false;
createInterface({ input: sim.stdout }).on('line', async (line) => {
  if (!ready && line.startsWith('SIM_READY ')) {
    ready = true;
    const { api } = JSON.parse(line.slice('SIM_READY '.length));
    const app = await serveDir('dist', { port: APP_PORT });
    setTimeout(() => {
      bannerShown = true;
      console.log(`\nApp:              ${app.url}`);
      console.log(`Warehouse server: ${api}  (enter it in the login screen's settings)`);
      for (const l of lines) console.log(l);
      console.log('\nCtrl+C stops both.');
    }, 50);
    return;
  }
  if (bannerShown) console.log(line);
  else lines.push(line);
});
sim.on('exit', (code) => process.exit(code ?? 0));
const stop = () => sim.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
