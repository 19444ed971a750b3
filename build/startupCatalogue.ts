// The texts the start-up screens need, as modules of their own, so the entry
// bundle does not carry the whole English catalogue and a stored language
// sends only its start-up texts before the first screen. The full catalogues
// are loaded before the layout that frames every other screen.

import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export const STARTUP_CATALOGUE_ID = 'virtual:startup-catalogue';
const RESOLVED = '\0' + STARTUP_CATALOGUE_ID;

/** Key paths, or section paths ending in ".*", of the login and not-found screens. */
export const STARTUP_KEYS = [
  'index.*',
  'Settings.*',
  'staff.check_code',
  'notice.mobile_userlogin.*',
  'notice.saved',
  'notice.no_changes',
  'notice.load_warehouse_failed',
  'notice.network_error',
];

type Tree = { [name: string]: string | Tree };

export function pickKeys(tree: Tree, keys: readonly string[]): Tree {
  const out: Tree = {};
  for (const key of keys) {
    const whole = key.endsWith('.*');
    const path = (whole ? key.slice(0, -2) : key).split('.');
    let src: string | Tree | undefined = tree;
    let dst: Tree = out;
    for (let i = 0; i < path.length; i++) {
      if (typeof src !== 'object' || src === null) break;
      src = (src as Tree)[path[i]];
      if (src === undefined) break;
      if (i === path.length - 1) dst[path[i]] = typeof src === 'object' ? structuredClone(src) : src;
      else dst = (dst[path[i]] ??= {}) as Tree;
    }
  }
  return out;
}

/**
 * `virtual:startup-catalogue` holds the English texts of the start-up screens,
 * `virtual:startup-catalogue/<code>` those of another catalogue in `dir`.
 */
export function startupCatalogue(dir: string): Plugin {
  const fileOf = (id: string): string | undefined => {
    if (id === RESOLVED) return path.join(dir, 'en-US.json');
    if (!id.startsWith(RESOLVED + '/')) return undefined;
    const code = id.slice(RESOLVED.length + 1);
    return /^[A-Za-z0-9-]+$/.test(code) ? path.join(dir, `${code}.json`) : undefined;
  };
  return {
    name: 'startup-catalogue',
    resolveId(id) {
      return id === STARTUP_CATALOGUE_ID || id.startsWith(STARTUP_CATALOGUE_ID + '/') ? '\0' + id : undefined;
    },
    load(id) {
      const file = fileOf(id);
      if (!file) return undefined;
      if (!fs.existsSync(file)) throw new Error(`no catalogue for ${id.slice(1)}`);
      this.addWatchFile(file);
      const tree = JSON.parse(fs.readFileSync(file, 'utf8')) as Tree;
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(pickKeys(tree, STARTUP_KEYS)))});`;
    },
  };
}
