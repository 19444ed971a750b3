// Pieces every bench module shares: a simulator of its own, a login on it, a
// page that starts logged in, and (for modules that also run on their own)
// a built app and a standalone runner.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { serveDir } from '../scripts/serve.mjs';

export const ROOT = fileURLToPath(new URL('../', import.meta.url));
export { median } from './lib/phone.mjs';

/**
 * A simulator of its own on free loopback ports: sim/main.ts, or a script
 * that starts one with a world of its own and adds its fields to SIM_READY.
 */
export function startSim(script = 'sim/main.ts') {
  const child = spawn(process.execPath, ['--import', 'tsx', script, '--port', '0', '--control-port', '0'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('simulator not ready')), 20_000);
    child.once('exit', (code) => reject(new Error(`simulator exited with ${code}`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (!line.startsWith('SIM_READY ')) return;
      clearTimeout(timer);
      const urls = JSON.parse(line.slice('SIM_READY '.length));
      resolve({ ...urls, stop: () => child.kill('SIGTERM') });
    });
  });
}

/** A seed of bench/seeds.mjs run in a simulator started from bench/world-sim.mjs; gives its answer. */
export async function seedWorld(sim, name, args = {}) {
  const res = await fetch(`${sim.seed}/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(args),
  });
  const data = await res.json();
  if (!res.ok) throw new Error(`seed ${name}: ${res.status} ${JSON.stringify(data)}`);
  return data;
}

/** A staff login on the simulator; resolves with the reply's data. */
export async function staffLogin(api, user) {
  const res = await fetch(`${api}/login/staff_login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ warehouse_id: user.warehouse, staff_name: user.name, check_code: user.secret }),
  });
  const body = await res.json();
  if (body.code !== '200') throw new Error(`bench login failed: ${JSON.stringify(body)}`);
  return body.data;
}

/** A server call of the bench itself (preparing data), as the logged-in user. */
export async function call(url, { method = 'GET', headers = {}, body } = {}) {
  const res = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = await res.json().catch(() => null);
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${JSON.stringify(data)}`);
  return data;
}

export function authHeaders(session) {
  return {
    Authorization: `Bearer ${session.access_token}`,
    openid: session.openid,
    operator: String(session.staff_id),
    language: 'en-US',
  };
}

/**
 * Init script (for openPhone's `init`): the page starts logged in as `user`
 * with `session` (a staffLogin reply) and cached `permissions`; or, without a
 * session, logged out with only the server and the warehouse stored.
 */
export function seedStorage({ api, session, user, permissions = [], lang = 'en-US' }) {
  if (sessionStorage.getItem('__seeded')) return;
  sessionStorage.setItem('__seeded', '1');
  const local = api ? { server: api, warehouse_id: '1' } : {};
  const store = { settings: api ? { server: api } : {}, langchange: { lang, language: lang } };
  if (session) {
    const operator = String(session.staff_id);
    Object.assign(local, {
      authin: '1',
      openid: session.openid,
      operator,
      staff_id: operator,
      login_id: operator,
      login_name: user,
      login_mode: 'user',
      cached_permissions: JSON.stringify(permissions),
      permission_timestamp: String(Date.now()),
    });
    store.settings = { server: api, openid: session.openid, operator, staff_id: operator };
    store.loginauth = { authin: '1', login_name: user, operator };
    // a plain browser keeps the tokens in the tab's session storage; the scripted shell in its secure store
    sessionStorage.setItem('cred.access_token', session.access_token);
    sessionStorage.setItem('cred.refresh_token', session.refresh_token);
    sessionStorage.setItem(
      '__scripted.secure',
      JSON.stringify({ access_token: session.access_token, refresh_token: session.refresh_token }),
    );
  }
  local.persistedStore = JSON.stringify(store);
  for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v);
}

/**
 * Calls on the simulator as the logged-in staff member, with the headers a
 * screen sends: GET without a body, POST with one; a refusal throws.
 */
export function apiCaller(api, session) {
  const headers = authHeaders(session);
  return (path, body) =>
    call(`${api}${path}`, { method: body === undefined ? 'GET' : 'POST', headers, body });
}

/**
 * The app for a script run on its own: APP_DIST, or dist/ with --no-build, or a
 * fresh build in a temporary folder; served on loopback.
 */
export async function serveBuiltApp() {
  let dist = process.env.APP_DIST;
  if (!dist) {
    if (process.argv.includes('--no-build')) dist = path.join(ROOT, 'dist');
    else {
      dist = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-app-'));
      const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], {
        cwd: ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      if (build.status !== 0) process.exit(build.status ?? 1);
    }
  }
  return serveDir(dist);
}

/** True when the module at `url` is the script node was started with. */
export function isMain(url) {
  return !!process.argv[1] && fileURLToPath(url) === path.resolve(process.argv[1]);
}

/** seedStorage as an init script of `page` (for modules that open their own contexts). */
export async function seedSession(page, { api, session, user, permissions }) {
  await page.addInitScript(seedStorage, { api, session, user, permissions });
}

/** Runs a bench module on its own: its app build, a browser, then both closed; a failure exits 1. */
export function runAlone(bench) {
  (async () => {
    const app = await serveBuiltApp();
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
    try {
      await bench({ browser, appUrl: app.url });
    } finally {
      await browser.close();
      await app.close();
    }
  })().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
