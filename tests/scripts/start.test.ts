// @vitest-environment node
// npm start run as a service manager runs it: stopped by its process id with
// one signal, and nothing of it may keep a port afterwards.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Made absolute from this file's own place, because the child runs in a temporary directory.
 */
const SCRIPT = fileURLToPath(new URL('../../scripts/start.mjs', import.meta.url));

let started: ChildProcess | null = null;
let dir = '';

afterEach(async () => {
  // Both codes are null while the child still runs. SIGKILL can't be handled, so a failed test
  // leaves no running script behind.
  if (started && started.exitCode === null && started.signalCode === null) started.kill('SIGKILL');
  started = null;
  if (dir) await rm(dir, { recursive: true, force: true });
});

/** Starts the script on free ports with a stand-in build; gives its addresses once it printed them. */
async function start(): Promise<{ child: ChildProcess; app: URL; sim: URL }> {
  dir = await mkdtemp(join(tmpdir(), 'npm-start-'));
  await mkdir(join(dir, 'dist'));
  await writeFile(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  // Port 0 lets the system choose free ports, so the real addresses have to be read from the
  // output.
  const child = spawn(process.execPath, [SCRIPT, '--no-build'], {
    cwd: dir,
    env: { ...process.env, APP_PORT: '0', SIM_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started = child;
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const urls: Record<string, URL> = {};
  // An exit before the "Ctrl+C" line fails the start with the collected stderr. That line ends the
  // wait, so both addresses must be printed before it. The exit listener stays on, but rejecting a
  // settled promise does nothing.
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`start exited with ${code}: ${stderr}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /^(App|Warehouse server):\s+(\S+)/.exec(line);
      if (match) urls[match[1]] = new URL(match[2]);
      if (line.startsWith('Ctrl+C')) resolve();
    });
  });
  return { child, app: urls.App, sim: urls['Warehouse server'] };
}

/** Whether something still accepts connections on the port. */
function listening(url: URL): Promise<boolean> {
  // A refused connection is the expected answer after a stop, so an error gives false instead of
  // rejecting.
  return new Promise((resolve) => {
    const socket = connect(Number(url.port), url.hostname);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGHUP', 'SIGINT'] as const)(
    'stopped with %s stops the simulator and the app server, then exits',
    async (signal) => {
      const { child, app, sim } = await start();
      // Both servers must answer first; without this, closed ports at the end would prove nothing.
      expect(await (await fetch(app)).text()).toContain('<title>app</title>');
      expect((await fetch(new URL('/api/', sim))).status).toBe(200);

      // Listens before the signal goes out so that the exit can't be missed. A child ended by the
      // signal itself would give null, so 0 shows that the script handled it.
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      child.kill(signal);
      expect(await exited).toBe(0);
      expect(await listening(app)).toBe(false);
      expect(await listening(sim)).toBe(false);
    },
    20_000,
  );
});
