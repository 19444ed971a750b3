// @vitest-environment node
// The rooms of the app and what each may import: the core knows nothing of
// the screens above it, and a subsystem reads the records every subsystem
// shares from the shared folder, never from another subsystem's.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SRC = join(ROOT, 'src');

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return modules(path);
    return /\.(ts|vue)$/.test(entry.name) ? [path] : [];
  });
}

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g;

/** The folders under src/ that a module imports from (its own included). */
function importedFolders(file: string): string[] {
  const code = readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '');
  return [...code.matchAll(SPECIFIER)]
    .map((m) => m[1])
    .map((spec) => {
      if (spec.startsWith('src/')) return join(ROOT, spec);
      if (spec.startsWith('.')) return resolve(dirname(file), spec);
      return null;
    })
    .filter((target): target is string => target !== null && target.startsWith(SRC + '/'))
    .map((target) =>
      relative(SRC, target)
        .split('/')[0]
        .replace(/\.(ts|vue)$/, ''),
    );
}

const SUBSYSTEMS = ['inbound', 'outbound', 'inventory', 'repacking'];

/** `file (folder)` for every import of the modules in `folder` that reaches a folder not allowed. */
function offences(folder: string, allowed: (target: string) => boolean): string[] {
  return modules(join(SRC, folder)).flatMap((file) =>
    importedFolders(file)
      .filter((target) => !allowed(target))
      .map((target) => `${relative(SRC, file)} → ${target}`),
  );
}

describe('layers', () => {
  it('the core imports only itself, the platform layer, the catalogues and the static files', () => {
    expect(offences('core', (t) => ['core', 'platform', 'catalogues', 'statics'].includes(t))).toEqual([]);
  });

  it.each(SUBSYSTEMS)('%s imports no other subsystem', (subsystem) => {
    expect(offences(subsystem, (t) => t === subsystem || !SUBSYSTEMS.includes(t))).toEqual([]);
  });

  it('the shared warehouse records import no subsystem and no screen', () => {
    expect(offences('warehouse', (t) => ['warehouse', 'core', 'platform'].includes(t))).toEqual([]);
  });
});
