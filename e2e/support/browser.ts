/*
 * Locates the Chromium binary for the browser tests and builds the flags to start it with.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

/** Debian's chromium: from CHROMIUM_PATH, else found on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command -v` is built into the shell, hence `sh`; an unknown name exits non-zero, which
      // makes `execFileSync` throw.
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function chromiumArgs(): string[] {
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium will not start as root with its sandbox on; `getuid` does not exist on Windows.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
