// Pieces every benchmark script shares.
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

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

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

/**
 * Calls on the simulator as the logged-in staff member, with the headers a
 * screen sends: GET without a body, POST with one; a refusal throws.
 */
export function apiCaller(api, session) {
  const headers = {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${session.access_token}`,
    openid: session.openid,
    operator: String(session.staff_id),
    language: 'en-US',
  };
  return async (path, body) => {
    const res = await fetch(`${api}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const data = await res.json().catch(() => null);
    if (!res.ok) throw new Error(`${path}: ${res.status} ${JSON.stringify(data)}`);
    return data;
  };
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

/**
 * Seeds the page's storage with a staff login before the app loads, as the
 * browser tests do: the store copy, the cached permissions and the tokens in
 * the scripted credential store and its browser fallback.
 */
export async function seedSession(page, { api, session, user, permissions }) {
  await page.addInitScript(
    ({ api, s, user, permissions }) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      const operator = String(s.staff_id);
      const local = {
        server: api,
        warehouse_id: '1',
        authin: '1',
        openid: s.openid,
        operator,
        staff_id: operator,
        login_id: operator,
        login_name: user,
        login_mode: 'user',
        cached_permissions: JSON.stringify(permissions),
        permission_timestamp: String(Date.now()),
        persistedStore: JSON.stringify({
          settings: { server: api, openid: s.openid, operator, staff_id: operator },
          loginauth: { authin: '1', login_name: user, operator },
          langchange: { lang: 'en-US', language: 'en-US' },
        }),
      };
      for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v);
      const secure = { access_token: s.access_token, refresh_token: s.refresh_token };
      sessionStorage.setItem('__scripted.secure', JSON.stringify(secure));
      for (const [k, v] of Object.entries(secure)) sessionStorage.setItem(`cred.${k}`, v);
    },
    { api, s: session, user, permissions },
  );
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
