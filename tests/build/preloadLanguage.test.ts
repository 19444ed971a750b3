/*
 * Checks the build plugin and the inline script that preload the chunks of the stored language.
 * The script tests run the generated text against localStorage and read back the modulepreload
 * links it adds to the head. The plugin test feeds a hand-made bundle to generateBundle and
 * inspects the rewritten index.html. The last test compares KIT_PACKS with the packs Quasar really
 * ends up using.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { Lang, Quasar } from 'quasar';
import { preloadLanguage, preloadScript } from '../../build/preloadLanguage';
import { KIT_PACKS } from 'src/core/kitPacks';
import { applyUiLanguagePack } from 'src/core/i18n';
import { PERSIST_KEY } from 'src/core/store';

const FILES = { de: ['./assets/de-1.js', './assets/de-pack-2.js'], fr: ['./assets/fr-3.js'] };

/**
 * Links from an earlier call are removed first, because the calls share one document and old links
 * would be counted again.
 */
function runScript(stored: string | null): string[] {
  document.head.querySelectorAll('link[rel="modulepreload"]').forEach((l) => l.remove());
  if (stored === null) localStorage.removeItem(PERSIST_KEY);
  else localStorage.setItem(PERSIST_KEY, stored);
  new Function(preloadScript(PERSIST_KEY, FILES))();
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) =>
    l.getAttribute('href')!,
  );
}

describe('the stored language fetched beside the entry', () => {
  it('asks for the chunks of the language the store copy names, and for nothing otherwise', () => {
    expect(runScript(JSON.stringify({ langchange: { lang: 'de' } }))).toEqual(FILES.de);
    expect(runScript(JSON.stringify({ langchange: { lang: 'fr' } }))).toEqual(FILES.fr);
    // None of these may add a link or throw: no copy, broken JSON, a language without files, a
    // name that plain objects inherit, a number, and a copy without langchange.
    for (const stored of [
      null,
      'not json',
      JSON.stringify({ langchange: { lang: 'en-US' } }),
      JSON.stringify({ langchange: { lang: '__proto__' } }),
      JSON.stringify({ langchange: { lang: 7 } }),
      JSON.stringify({ settings: {} }),
    ])
      expect(runScript(stored), String(stored)).toEqual([]);
  });

  it('puts the script before the entry, with each language’s catalogue, kit pack and their imports', () => {
    const chunk = (fileName: string, facadeModuleId: string, imports: string[] = []) => ({
      type: 'chunk',
      fileName,
      facadeModuleId,
      imports,
    });
    const bundle: Record<string, unknown> = {
      'assets/de-1.js': chunk('assets/de-1.js', '/app/src/catalogues/de.json'),
      'assets/de-pack-2.js': chunk('assets/de-pack-2.js', '/app/node_modules/quasar/lang/de.js', [
        'assets/x.js',
      ]),
      'assets/index.js': chunk('assets/index.js', '/app/src/main.ts'),
      'index.html': {
        type: 'asset',
        fileName: 'index.html',
        source: '<head>\n    <script type="module" crossorigin src="./assets/index.js"></script>\n</head>',
      },
    };
    // ja is configured but has no chunk in the bundle, so the expected map lacks it, while x.js
    // appears because the German pack imports it.
    const plugin = preloadLanguage({
      storageKey: PERSIST_KEY,
      modules: { de: ['src/catalogues/de.json', 'quasar/lang/de.js'], ja: ['src/catalogues/ja.json'] },
    });
    // The hook edits the bundle in place, so the page is read from the same object afterwards.
    (plugin.generateBundle as (o: unknown, b: unknown) => void).call({}, {}, bundle);
    const html = String((bundle['index.html'] as { source: string }).source);
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('<script type="module"'));
    expect(html).toContain('{"de":["./assets/de-1.js","./assets/de-pack-2.js","./assets/x.js"]}');
  });

  it('knows the kit pack of every locale that has one', async () => {
    createApp({}).use(Quasar, {});
    for (const [code, file] of Object.entries(KIT_PACKS)) {
      await applyUiLanguagePack(code);
      expect(Lang.props.isoName, code).toBe(file);
    }
    // Whatever pack the loop left active, fr must end at en-US.
    await applyUiLanguagePack('fr');
    expect(Lang.props.isoName).toBe('en-US');
  });
});
