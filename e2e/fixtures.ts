/*
 * Extends Playwright's test with a simulator server, a seeded login and a way to open the app. The
 * simulator is shared by all tests of a worker and reset before each test that uses it, so tests
 * do not see each other's data. Login and bridge are set up as init scripts, which only affect
 * pages loaded afterwards; therefore loginAs has to run before open. A test that needs its own
 * bridge options must call prepare before either of them.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { buildSync } from 'esbuild';
import { startSim, type RunningSim, type LogEntry } from './support/sim.ts';
import { USERS, WAREHOUSES, type SeedUserKey } from '../sim/seed.ts';
import type { ScriptedOptions } from '../src/platform/scripted.ts';

export { expect };
export type { LogEntry };

/**
 * Bundled once when the module loads and kept in memory as text. The global name is how the
 * injected script reaches the installer, so it must match the one used in prepare.
 */
const bridgeSource = buildSync({
  entryPoints: ['src/platform/scripted.ts'],
  bundle: true,
  format: 'iife',
  globalName: '__scriptedBridgeModule',
  write: false,
  target: 'es2019',
}).outputFiles[0].text;

export interface Session {
  user: SeedUserKey;
  access_token: string;
  refresh_token: string;
  openid: string;
  operator: string;
}

export interface AppOptions {
  bridge?: ScriptedOptions;
  /** Skip the scripted bridge entirely: a plain browser. */
  plainBrowser?: boolean;
}

interface Fixtures {
  /** Fails the test at its end when any page of it threw an uncaught error. */
  noPageErrors: void;
  sim: RunningSim;
  appUrl: string;
  /** Installs the scripted bridge (and storage seeds) before the app loads. */
  prepare: (opts?: AppOptions) => Promise<void>;
  /** Logs in through the server directly and seeds the app's storage with the session. */
  loginAs: (
    user: SeedUserKey,
    extra?: { lang?: string; permissionAgeMs?: number | null },
  ) => Promise<Session>;
  /** Opens a location of the app (the part after "#"). */
  open: (hashPath?: string) => Promise<void>;
}

/** A staff login straight on the simulator; gives the reply's data (tokens, openid, staff_id). */
export async function staffOrAdminLogin(sim: RunningSim, user: SeedUserKey) {
  const u = USERS[user];
  // Only staff accounts can sign in through this endpoint, so an administrator is turned away
  // before any request is sent.
  if (u.kind === 'admin') throw new Error('seed the administrator through the login screen');
  const res = await fetch(`${sim.apiUrl}/login/staff_login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ warehouse_id: WAREHOUSES[0].id, staff_name: u.name, check_code: u.secret }),
  });
  const body = (await res.json()) as { code: string; data: Record<string, unknown> };
  // Success is judged by the code in the body, not by the HTTP status.
  if (body.code !== '200') throw new Error(`seed login of ${user} failed`);
  return body.data;
}

export const test = base.extend<Fixtures, { workerSim: RunningSim }>({
  workerSim: [
    async ({}, use) => {
      // Code after use() is teardown, so the simulator stops once the worker is done with it.
      const sim = await startSim();
      await use(sim);
      await sim.stop();
    },
    { scope: 'worker' },
  ],
  noPageErrors: [
    async ({ context }, use) => {
      // Errors are gathered on the context, which covers every page the test opens, and thrown
      // only after the test body has finished. Being automatic, this also applies to tests that
      // never name it.
      const errors: string[] = [];
      context.on('weberror', (webError) => {
        const error = webError.error();
        errors.push(error.stack ?? `${error.name}: ${error.message}`);
      });
      await use();
      if (errors.length > 0)
        throw new Error(`uncaught page errors:\n${errors.map((e) => `- ${e}`).join('\n')}`);
    },
    { auto: true },
  ],
  sim: async ({ workerSim }, use) => {
    await workerSim.reset();
    await use(workerSim);
  },
  appUrl: async ({}, use) => {
    const url = process.env.APP_URL;
    if (!url) throw new Error('APP_URL is not set: the global setup serves the built app');
    await use(url);
  },
  prepare: async ({ page }, use) => {
    // The first call wins. loginAs and open both call prepare without options, so options passed
    // after either of them are ignored, and a plain browser request counts as the one call too.
    let done = false;
    await use(async (opts: AppOptions = {}) => {
      if (done) return;
      done = true;
      if (opts.plainBrowser) return;
      await page.addInitScript(
        `${bridgeSource};__scriptedBridgeModule.installScriptedBridge(${JSON.stringify(opts.bridge ?? {})});`,
      );
    });
  },
  loginAs: async ({ page, sim, prepare }, use) => {
    await use(async (user, extra = {}) => {
      const data = await staffOrAdminLogin(sim, user);
      const session: Session = {
        user,
        access_token: String(data.access_token),
        refresh_token: String(data.refresh_token),
        openid: String(data.openid),
        operator: String(data.staff_id),
      };
      const u = USERS[user];
      // undefined and null differ here: left out, the permissions are one minute old; null means
      // none are cached and no timestamp is written. Using ?? would merge the two.
      const age = extra.permissionAgeMs === undefined ? 60_000 : extra.permissionAgeMs;
      const seed = {
        local: {
          server: sim.apiUrl,
          warehouse_id: String(WAREHOUSES[0].id),
          authin: '1',
          openid: session.openid,
          operator: session.operator,
          staff_id: session.operator,
          login_id: session.operator,
          login_name: u.name,
          login_mode: 'user',
          ...(age === null ? {} : { cached_permissions: JSON.stringify(u.permissions) }),
          persistedStore: JSON.stringify({
            settings: {
              server: sim.apiUrl,
              openid: session.openid,
              operator: session.operator,
              staff_id: session.operator,
            },
            loginauth: { authin: '1', login_name: u.name, operator: session.operator },
            langchange: { lang: extra.lang ?? 'en-US', language: extra.lang ?? 'en-US' },
          }),
        },
        permissionAgeMs: age,
        secure: { access_token: session.access_token, refresh_token: session.refresh_token },
      };
      // Drops the login request made just above, so the first entry a test reads comes from the
      // app itself.
      await sim.clearLog();
      await prepare();
      await page.addInitScript((s) => {
        // Init scripts run again at every page load. This flag keeps a reload from overwriting
        // what the app has stored since, such as renewed tokens or a changed language.
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(s.local)) localStorage.setItem(k, v as string);
        if (s.permissionAgeMs !== null)
          localStorage.setItem('permission_timestamp', String(Date.now() - s.permissionAgeMs));
        // the device keystore of the scripted bridge, or the browser fallback
        sessionStorage.setItem('__scripted.secure', JSON.stringify(s.secure));
        for (const [k, v] of Object.entries(s.secure)) sessionStorage.setItem(`cred.${k}`, v as string);
      }, seed);
      return session;
    });
  },
  open: async ({ page, appUrl, prepare }, use) => {
    await use(async (hashPath = '/login') => {
      // The bridge must be registered before goto, because an init script added later would miss
      // this load.
      await prepare();
      await page.goto(`${appUrl}#${hashPath}`);
    });
  },
});

/** The requests the app sent, without CORS preflights. */
export async function received(sim: RunningSim, filter: Parameters<RunningSim['log']>[0] = {}) {
  return sim.log(filter);
}

/**
 * Gives the location without its leading "#", or an empty string when there is no hash, so it
 * compares directly with the path given to open.
 */
export async function hashPath(page: Page): Promise<string> {
  return page.evaluate(() => window.location.hash.replace(/^#/, ''));
}
