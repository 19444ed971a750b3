// Each SVG icon imported from the kit's icon sets becomes a module of its own.
//
// A set ships as one module of constants. When two chunks import from it (the
// entry for the start-up icons, the layout for all the others), the bundler
// places the whole module, with every constant either chunk uses, in the
// chunk they share: the entry. One module per icon lets each path land in the
// chunk that draws it.
//
//   import { matClose, matLock as lock } from '@quasar/extras/material-icons';
// becomes
//   import matClose from 'virtual:icon/material-icons/matClose';
//   import lock from 'virtual:icon/material-icons/matLock';

import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:icon/';
const RESOLVED = '\0' + PREFIX;
const SET = '(material-icons(?:-outlined|-round|-sharp)?|material-symbols-(?:outlined|rounded|sharp))';
const IMPORT = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*['"]@quasar/extras/${SET}['"];?`, 'g');

/** The import statements rewritten, or null when the code imports no icon. */
export function rewriteIconImports(code: string): string | null {
  if (!code.includes('@quasar/extras/')) return null;
  let changed = false;
  const out = code.replace(IMPORT, (_whole, specifiers: string, set: string) => {
    changed = true;
    return specifiers
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .map((s) => {
        const [name, local = name] = s.split(/\s+as\s+/).map((p) => p.trim());
        return `import ${local} from ${JSON.stringify(`${PREFIX}${set}/${name}`)};`;
      })
      .join('\n');
  });
  return changed ? out : null;
}

const require = createRequire(import.meta.url);
const sources = new Map<string, string>();

function setSource(set: string): string {
  let text = sources.get(set);
  if (text === undefined) {
    text = fs.readFileSync(require.resolve(`@quasar/extras/${set}`), 'utf8');
    sources.set(set, text);
  }
  return text;
}

/**
 * The SVG path of one icon of a set, as the set's module exports it, less the
 * unpainted bounding boxes ("fill:none" parts) that many of them begin with.
 */
export function iconPath(set: string, name: string): string {
  const found = new RegExp(`^export const ${name} = '([^']*)'$`, 'm').exec(setSource(set));
  if (!found) throw new Error(`@quasar/extras/${set} has no icon ${name}`);
  const [paths, viewBox] = found[1].split('|');
  const painted = paths.split('&&').filter((part) => !/^fill:\s*none;?$/.test(part.split('@@')[1] ?? ''));
  return painted.join('&&') + (viewBox === undefined ? '' : `|${viewBox}`);
}

/** `dir`: the app's sources; only their imports are rewritten. */
export function iconImports(dir: string): Plugin {
  const inside = dir.replace(/\\/g, '/').replace(/\/?$/, '/');
  return {
    name: 'icon-imports',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PREFIX) ? '\0' + id : undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const [set, name] = id.slice(RESOLVED.length).split('/');
      return `export default ${JSON.stringify(iconPath(set, name))};`;
    },
    transform(code, id) {
      if (!id.replace(/\\/g, '/').startsWith(inside)) return undefined;
      const out = rewriteIconImports(code);
      return out === null ? undefined : { code: out, map: null };
    },
  };
}
