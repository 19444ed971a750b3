// npm start: build the app when needed, start the simulated warehouse server
// on loopback, serve the app, and print where to open it with the demo logins.
// A stop signal (Ctrl+C, or SIGTERM/SIGHUP/SIGINT sent to this process alone)
// goes on to the running child, and this process exits once it has.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { serveDir } from './serve.mjs';

const APP_PORT = Number(process.env.APP_PORT ?? 4173);
const SIM_PORT = process.env.SIM_PORT ?? '8008';
// port 0 picks free ports for both of the simulator's servers
const CONTROL_PORT = Number(SIM_PORT) === 0 ? '0' : String(Number(SIM_PORT) + 1);
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

let child = null;
let stopping = false;

/** Runs the one child a stop signal goes on to; resolves with its exit code (1 when a signal ended it). */
function run(command, args, options) {
  child = spawn(command, args, options);
  const exited = new Promise((resolve) => {
    child.once('exit', (code) => resolve(code ?? 1));
    child.once('error', (error) => {
      console.error(`start: ${error.message}`);
      resolve(1);
    });
  });
  return { process: child, exited };
}

// The app server lives in this process: it ends with it.
const finish = (code) => process.exit(code);
const running = () => child !== null && child.exitCode === null && child.signalCode === null;

/** Stops the child with `signal` (a second stop kills it); exits once it has ended. */
function stop(signal) {
  if (!running()) finish(0);
  child.kill(stopping ? 'SIGKILL' : signal);
  stopping = true;
}

for (const signal of STOP_SIGNALS) process.on(signal, () => stop(signal));

if (!process.argv.includes('--no-build') || !fs.existsSync('dist/index.html')) {
  // node itself, not npx, runs the tools: npx does not pass a stop signal on
  const vite = fileURLToPath(new URL('bin/vite.js', import.meta.resolve('vite/package.json')));
  const code = await run(process.execPath, [vite, 'build'], { stdio: 'inherit' }).exited;
  if (stopping || code !== 0) finish(stopping ? 0 : code);
  child = null;
}

const sim = run(
  process.execPath,
  [
    '--import',
    import.meta.resolve('tsx'),
    fileURLToPath(new URL('../sim/main.ts', import.meta.url)),
    '--port',
    SIM_PORT,
    '--control-port',
    CONTROL_PORT,
  ],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
let failed = false;
sim.exited.then((code) => finish(failed ? 1 : stopping ? 0 : code));

const lines = [];
let ready = false;
let bannerShown = false;
createInterface({ input: sim.process.stdout }).on('line', async (line) => {
  if (!ready && line.startsWith('SIM_READY ')) {
    ready = true;
    const { api } = JSON.parse(line.slice('SIM_READY '.length));
    let app;
    try {
      app = await serveDir('dist', { port: APP_PORT });
    } catch (error) {
      console.error(`start: cannot serve the app on port ${APP_PORT}: ${error.message}`);
      failed = true;
      stop('SIGTERM');
      return;
    }
    if (stopping) return;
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
