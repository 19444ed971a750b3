// The stored language's catalogue and kit pack, fetched beside the entry.
//
// Start-up loads both before it mounts; asked for by the entry, they would
// wait for the entry to arrive and run. A small script in the page reads the
// stored language (as the entry will) and asks for their chunks at once.

import type { Plugin, Rollup } from 'vite';

export interface PreloadOptions {
  /** Local storage key of the persisted store copy, whose `langchange.lang` is the language. */
  storageKey: string;
  /** Per locale code, the module paths (ends of module ids) loaded for it at start-up. */
  modules: Record<string, string[]>;
}

/** The page script: the stored language's chunks as module preloads. */
export function preloadScript(storageKey: string, files: Record<string, string[]>): string {
  return (
    '(function(){try{' +
    `var s=JSON.parse(localStorage.getItem(${JSON.stringify(storageKey)})||"null");` +
    'var l=s&&s.langchange&&s.langchange.lang;' +
    `var m=${JSON.stringify(files)};` +
    'if(typeof l!=="string"||!Object.prototype.hasOwnProperty.call(m,l))return;' +
    'for(var i=0;i<m[l].length;i++){var e=document.createElement("link");' +
    'e.rel="modulepreload";e.crossOrigin="";e.href=m[l][i];document.head.appendChild(e)}' +
    '}catch(e){}})()'
  );
}

type Chunk = Rollup.OutputChunk;

export function preloadLanguage(opts: PreloadOptions): Plugin {
  return {
    name: 'preload-language',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((i): i is Chunk => i.type === 'chunk');
      const files: Record<string, string[]> = {};
      for (const [code, ids] of Object.entries(opts.modules)) {
        for (const id of ids) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(id));
          if (!chunk) continue;
          const list = (files[code] ??= []);
          for (const file of [chunk.fileName, ...chunk.imports])
            if (!list.includes(`./${file}`)) list.push(`./${file}`);
        }
      }
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset' || !Object.keys(files).length) return;
      const html = String(page.source);
      const at = html.search(/<script type="module"/);
      if (at < 0) return;
      page.source = `${html.slice(0, at)}<script>${preloadScript(opts.storageKey, files)}</script>\n    ${html.slice(at)}`;
    },
  };
}
