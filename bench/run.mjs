// npm run bench: builds the app and the bare baseline page with the same Vite
// setup, serves both, and runs every module in bench/modules/ (alphabetical
// order) against them. Not a test: it prints figures beside their goals.
//
//   npm run bench                    everything
//   npm run bench -- startup inbound only the modules whose file names contain these words
//   npm run bench -- --no-build      reuse bench/out/ from the last run
//
// BENCH_RUNS (at least 9), BENCH_CPU_THROTTLE (default 4) and the modules' own
// settings (see bench/README.md) change the counts.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as playwright from '@playwright/test';
import { build } from 'vite';
import { serveDir } from '../scripts/serve.mjs';
import { CPU_THROTTLE, launch, RUNS } from './lib/phone.mjs';
import { summary } from './lib/report.mjs';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
const OUT = path.join(ROOT, 'bench/out');

async function buildPage(root, outDir) {
  await build({
    configFile: path.join(ROOT, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

async function main() {
  const args = process.argv.slice(2);
  const words = args.filter((a) => !a.startsWith('--'));
  const appDir = path.join(OUT, 'app');
  const baselineDir = path.join(OUT, 'baseline');
  if (!args.includes('--no-build')) {
    await buildPage(ROOT, appDir);
    await buildPage(path.join(ROOT, 'bench/baseline'), baselineDir);
  }
  const dir = path.join(ROOT, 'bench/modules');
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.mjs'))
    .filter((f) => !words.length || words.some((w) => f.includes(w)))
    .sort();
  // as a web server sends them: gzip on the wire
  const app = await serveDir(appDir, { gzip: true });
  const baseline = await serveDir(baselineDir, { gzip: true });
  const browser = await launch(playwright);
  console.log(
    `Phone: 360×640 CSS px at DPR 2, touch; ${CPU_THROTTLE}× CPU throttling; cache off; ${RUNS} runs per figure.`,
  );
  if (RUNS < 9) console.log(`  (BENCH_RUNS=${RUNS}: fewer than 9 runs, a quick look only)`);
  try {
    for (const file of files) {
      const mod = (await import(path.join(dir, file))).default;
      const run = typeof mod === 'function' ? mod : mod.run;
      await run({ browser, appUrl: app.url, baselineUrl: baseline.url, appDir, baselineDir });
    }
    summary();
  } finally {
    await browser.close();
    await app.close();
    await baseline.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
