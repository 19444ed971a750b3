// Finds the system chromium (or CHROMIUM_PATH) and the flags it is started with.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that names no existing file is passed over, and the search goes on.
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command -v` is built into the shell, hence `sh -c`. It exits non-zero for an unknown
      // name, which makes execFileSync throw and the loop try the next one.
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* next */
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

export function chromiumArgs() {
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium does not start as root with its sandbox on. `getuid` does not exist on Windows, hence
  // the `?.`.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
