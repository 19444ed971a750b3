// npm run bench: builds the app and prints what the handheld must keep small
// and fast. Not a test: it prints numbers and the goals beside them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import { serveDir } from '../scripts/serve.mjs';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { median } from './common.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function gzipSize(file) {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

async function loginRoute(browser, appUrl) {
  const sizes = [];
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const loaded = new Set();
    page.on('requestfinished', (r) => {
      const u = new URL(r.url());
      if (/\.(js|css)$/.test(u.pathname)) loaded.add(u.pathname);
    });
    await page.addInitScript(() => {
      const seen = () => {
        const btn = document.querySelector('[data-test="login"]');
        if (btn && !btn.hasAttribute('disabled')) {
          window.__loginReadyAt = performance.now();
          return true;
        }
        return false;
      };
      const obs = new MutationObserver(() => seen() && obs.disconnect());
      document.addEventListener('DOMContentLoaded', () =>
        obs.observe(document.body, { childList: true, subtree: true }),
      );
    });
    await page.goto(`${appUrl}#/login`);
    await page.waitForFunction(() => window.__loginReadyAt !== undefined, null, { timeout: 30_000 });
    times.push(await page.evaluate(() => window.__loginReadyAt));
    const total = [...loaded].reduce((sum, p) => sum + gzipSize(path.join('dist', p)), 0);
    sizes.push({ total, files: [...loaded] });
    await context.close();
  }
  const { total, files } = sizes[0];
  const js = files.filter((f) => f.endsWith('.js')).reduce((s, f) => s + gzipSize(path.join('dist', f)), 0);
  const forbidden = files.filter((f) => /node-forge|vconsole|qrcode|signature_pad|SignatureCanvas/i.test(f));
  return { total, js, css: total - js, files, time: median(times), times, forbidden };
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const app = await serveDir('dist');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const r = await loginRoute(browser, app.url);
    const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
    console.log('\nLogin route');
    console.log(
      `  compressed JS + CSS loaded: ${kb(r.total)} (JS ${kb(r.js)}, CSS ${kb(r.css)})   goal: <= 150 KB`,
    );
    console.log(`  files: ${r.files.length} (${r.files.map((f) => path.basename(f)).join(', ')})`);
    console.log(
      `  libraries that must not load here: ${r.forbidden.length ? r.forbidden.join(', ') : 'none'}`,
    );
    console.log(
      `  navigation to interactive login form, 4x CPU throttling: median ${r.time.toFixed(0)} ms over ${RUNS} runs (${r.times.map((t) => t.toFixed(0)).join(', ')})`,
    );
    for (const extra of [
      'scan-hub.mjs',
      'inbound-scan.mjs',
      'repacking-pick.mjs',
      'stock-lookup.mjs',
      'outbound.mjs',
      'inventory.mjs',
      'repacking-inspect.mjs',
      'outbound-waves.mjs',
    ]) {
      const file = new URL(`./${extra}`, import.meta.url);
      if (!fs.existsSync(file)) continue;
      const mod = await import(file.href);
      if (typeof mod.default === 'function') await mod.default({ browser, appUrl: app.url });
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
