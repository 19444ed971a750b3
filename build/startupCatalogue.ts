// The English texts the start-up screens need, as a module of their own, so
// the entry bundle does not carry the whole English catalogue. The full
// catalogue is loaded before the layout that frames every other screen.

import fs from 'node:fs';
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

export function startupCatalogue(file: string): Plugin {
  return {
    name: 'startup-catalogue',
    resolveId(id) {
      return id === STARTUP_CATALOGUE_ID ? RESOLVED : undefined;
    },
    load(id) {
      if (id !== RESOLVED) return undefined;
      this.addWatchFile(file);
      const tree = JSON.parse(fs.readFileSync(file, 'utf8')) as Tree;
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(pickKeys(tree, STARTUP_KEYS)))});`;
    },
  };
}
