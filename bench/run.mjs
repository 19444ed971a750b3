// npm run bench: builds the app and the bare baseline page with the same Vite
// setup, serves both, and runs every module in bench/modules/ (alphabetical
// order) against them. Not a test: it prints figures beside their goals.
//
//   npm run bench                    everything
//   npm run bench -- startup inbound only the modules whose file names contain these words
//   npm run bench -- --no-build      reuse bench/out/ from the last run
//
// BENCH_RUNS (at least 9), BENCH_SCANS (25), BENCH_RTT_SCANS (10),
// BENCH_SIZES ("20,1000") and BENCH_CPU_THROTTLE (4) change the counts (see
// bench/README.md).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as playwright from '@playwright/test';
import { build } from 'vite';
import { serveDir } from '../scripts/serve.mjs';
import { CPU_THROTTLE, launch, RUNS } from './lib/phone.mjs';
import { RTT_SCANS, SCANS } from './lib/roads.mjs';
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
  const floorDir = path.join(OUT, 'floor');
  if (!args.includes('--no-build')) {
    await buildPage(ROOT, appDir);
    await buildPage(path.join(ROOT, 'bench/baseline'), baselineDir);
    await buildPage(path.join(ROOT, 'bench/floor'), floorDir);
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
  const floor = await serveDir(floorDir, { gzip: true });
  const browser = await launch(playwright);
  console.log(
    `Phone: 360×640 CSS px at DPR 2, touch; ${CPU_THROTTLE}× CPU throttling; a fresh profile for each run or series.`,
  );
  console.log(
    `Start-up and screens: cache off, ${RUNS} runs per figure. Scan roads: ${SCANS} scans per series on the screen and as many on the bare page, taking turns (${RTT_SCANS} each with a 50 ms round trip).`,
  );
  if (RUNS < 9) console.log(`  (BENCH_RUNS=${RUNS}: fewer than 9 runs, a quick look only)`);
  if (SCANS < 25) console.log(`  (BENCH_SCANS=${SCANS}: fewer than 25 scans, a quick look only)`);
  // a module that breaks is reported, and the others still give their figures
  const broken = [];
  try {
    for (const file of files) {
      try {
        const mod = (await import(path.join(dir, file))).default;
        const run = typeof mod === 'function' ? mod : mod.run;
        await run({
          browser,
          appUrl: app.url,
          baselineUrl: baseline.url,
          floorUrl: floor.url,
          appDir,
          baselineDir,
        });
      } catch (err) {
        console.error(`\n${file} broke off:`, err);
        broken.push(file);
      }
    }
    summary();
    if (broken.length) {
      console.log(`\nBroke off, their figures are missing: ${broken.join(', ')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await app.close();
    await baseline.close();
    await floor.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
