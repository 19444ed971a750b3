// Drops the UI kit's style rules that nothing in the built app can use, so a
// cheap handheld parses a fraction of the full stylesheet.
//
// A class counts as used when it appears as a word anywhere in the emitted
// scripts or the page, or when a word ending in "-" in them is a prefix of it
// (the kit composes modifier classes such as "q-btn--" + design). Colour
// classes ("text-…", "bg-…") are kept only for colours named somewhere, since
// the kit builds them from a colour prop. Rules without classes (elements,
// fonts, keyframes, variables) are always kept.

// The entry stylesheet keeps only what the start-up screens (login, not
// found) can use. The stylesheet of the layout that frames every other screen
// gets every used rule, in the original order, so once it has loaded the
// cascade is exactly that of the full sheet; it loads before any of those
// screens shows.

import type { Plugin } from 'vite';

interface Block {
  prelude: string;
  body: string;
}

/** Splits a stylesheet into its top-level blocks, aware of strings and comments. */
export function splitBlocks(css: string): Block[] {
  const out: Block[] = [];
  let i = 0;
  let start = 0;
  while (i < css.length) {
    const ch = css[i];
    if (ch === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 2;
      continue;
    }
    if (ch === '"' || ch === "'") {
      i = skipString(css, i);
      continue;
    }
    if (ch === ';' && css.slice(start, i).trim().startsWith('@')) {
      // a statement such as @charset or @import
      out.push({ prelude: css.slice(start, i + 1), body: '' });
      start = i + 1;
      i++;
      continue;
    }
    if (ch === '{') {
      const close = matchBrace(css, i);
      out.push({ prelude: css.slice(start, i), body: css.slice(i + 1, close) });
      i = close + 1;
      start = i;
      continue;
    }
    i++;
  }
  return out;
}

function skipString(css: string, i: number): number {
  const quote = css[i];
  let j = i + 1;
  while (j < css.length && css[j] !== quote) j += css[j] === '\\' ? 2 : 1;
  return j + 1;
}

function matchBrace(css: string, open: number): number {
  let depth = 0;
  for (let i = open; i < css.length; i++) {
    const ch = css[i];
    if (ch === '"' || ch === "'") {
      i = skipString(css, i) - 1;
    } else if (ch === '{') depth++;
    else if (ch === '}') {
      depth--;
      if (depth === 0) return i;
    }
  }
  return css.length - 1;
}

const CLASS = /\.((?:\\.|[A-Za-z0-9_-])+)/g;
const COLOUR = /^(text|bg)-(.+)$/;

export function classUser(sources: string) {
  const words = new Set(sources.match(/[A-Za-z0-9_-]+/g) ?? []);
  const prefixes = [...words].filter((w) => w.endsWith('-') && w.length > 2 && w !== 'text-' && w !== 'bg-');
  const cache = new Map<string, boolean>();
  return (cls: string): boolean => {
    let hit = cache.get(cls);
    if (hit !== undefined) return hit;
    const colour = COLOUR.exec(cls);
    if (colour) hit = words.has(cls) || words.has(colour[2]);
    else hit = words.has(cls) || prefixes.some((p) => cls.startsWith(p));
    cache.set(cls, hit);
    return hit;
  };
}

function splitSelectors(prelude: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let cur = '';
  for (const ch of prelude) {
    if (ch === '(' || ch === '[') depth++;
    if (ch === ')' || ch === ']') depth--;
    if (ch === ',' && depth === 0) {
      parts.push(cur);
      cur = '';
    } else cur += ch;
  }
  parts.push(cur);
  return parts;
}

export function purgeCss(css: string, used: (cls: string) => boolean): string {
  let out = '';
  for (const block of splitBlocks(css)) {
    const prelude = block.prelude.trim();
    if (!block.body && prelude.startsWith('@')) {
      out += prelude;
      continue;
    }
    if (/^@(media|supports|layer|container)\b/.test(prelude)) {
      const inner = purgeCss(block.body, used);
      if (inner.trim()) out += `${prelude}{${inner}}`;
      continue;
    }
    if (prelude.startsWith('@')) {
      out += `${prelude}{${block.body}}`;
      continue;
    }
    const kept = splitSelectors(prelude).filter((sel) => {
      // classes inside :not(...) do not have to be present for the rule to match
      const positive = sel.replace(/:not\([^)]*\)/g, '');
      return [...positive.matchAll(CLASS)].every((m) => used(m[1].replace(/\\/g, '')));
    });
    if (kept.length) out += `${kept.join(',')}{${block.body}}`;
  }
  return out;
}

import type { Rollup } from 'vite';

type Bundle = Rollup.OutputBundle;
type Chunk = Rollup.OutputChunk;

function cssOf(chunk: Chunk): string[] {
  const meta = (chunk as unknown as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata;
  return meta?.importedCss ? [...meta.importedCss] : [];
}

/** Chunks reachable by static imports from the given ones. */
function withStaticImports(bundle: Bundle, start: Chunk[]): Set<Chunk> {
  const out = new Set<Chunk>();
  const visit = (c: Chunk) => {
    if (out.has(c)) return;
    out.add(c);
    for (const name of c.imports) {
      const next = bundle[name];
      if (next && next.type === 'chunk') visit(next);
    }
  };
  start.forEach(visit);
  return out;
}

export interface PurgeOptions {
  /** Modules shown before the layout: their chunks decide what the entry stylesheet keeps. */
  startup: string[];
  /** The module whose stylesheet takes every other used rule. */
  layout: string;
}

export function purgeUnusedCss(opts: PurgeOptions): Plugin {
  return {
    name: 'purge-unused-css',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const items = Object.values(bundle);
      const chunks = items.filter((i): i is Chunk => i.type === 'chunk');
      const html = items
        .filter((i) => i.type === 'asset' && i.fileName.endsWith('.html'))
        .map((i) => String((i as { source: unknown }).source))
        .join('\n');
      const isModule = (c: Chunk, path: string) => !!c.facadeModuleId?.replace(/\\/g, '/').endsWith(path);
      const startup = withStaticImports(
        bundle,
        chunks.filter((c) => c.isEntry || opts.startup.some((p) => isModule(c, p))),
      );
      const allUsed = classUser(chunks.map((c) => c.code).join('\n') + html);
      const startupUsed = classUser([...startup].map((c) => c.code).join('\n') + html);
      const layout = chunks.find((c) => isModule(c, opts.layout));
      const layoutCss = layout ? cssOf(layout)[0] : undefined;
      const entryCss = new Set(chunks.filter((c) => c.isEntry).flatMap(cssOf));
      let deferred = '';
      for (const item of items) {
        if (item.type !== 'asset' || !item.fileName.endsWith('.css')) continue;
        const css = String(item.source);
        if (entryCss.has(item.fileName) && layoutCss) {
          item.source = purgeCss(css, startupUsed);
          deferred += purgeCss(css, allUsed);
        } else {
          item.source = purgeCss(css, allUsed);
        }
      }
      if (deferred && layoutCss) {
        const target = bundle[layoutCss] as { source: unknown };
        target.source = deferred + String(target.source);
      }
    },
  };
}
