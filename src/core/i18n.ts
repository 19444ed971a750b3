import { createI18n, type Composer } from 'vue-i18n';
import { fallbackWithSimple, registerLocaleFallbacker } from '@intlify/core-base';
import { Lang, type QuasarLanguage } from 'quasar';
import enUSPack from 'quasar/lang/en-US.js';
import type { App } from 'vue';
import startupEnglish from 'virtual:startup-catalogue';
import { loadLocaleMessages, loadStartupMessages } from 'src/catalogues/load';
import { readPersisted } from './store';
import { compileMessage } from './messageCompiler';

// The lookup falls back from the current catalogue straight to "en-US", then to
// the key path: no implicit step from a regional code to its language.
registerLocaleFallbacker(fallbackWithSimple);

export const DEFAULT_LOCALE = 'en-US';
const STORED_LOCALE = /^[A-Za-z0-9-]{1,35}$/;

/** The start-up language from the persisted store copy. */
export function startLanguage(): string {
  const lang = (readPersisted().langchange as { lang?: unknown } | undefined)?.lang;
  return typeof lang === 'string' && STORED_LOCALE.test(lang) ? lang : DEFAULT_LOCALE;
}

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: DEFAULT_LOCALE,
  fallbackLocale: DEFAULT_LOCALE,
  messages: { [DEFAULT_LOCALE]: startupEnglish } as never,
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
  messageCompiler: compileMessage as never,
});

/** The global composer; its locale is a reactive value. */
export const composer = i18n.global as unknown as Composer;

export function currentLocale(): string {
  return composer.locale.value;
}

/** Shorthand for code outside components. */
export function t(key: string, values?: Record<string, unknown>): string {
  return values ? composer.t(key, values) : composer.t(key);
}

const loaded = new Set<string>();
let fullEnglish: Promise<void> | null = null;

/**
 * The whole English catalogue, the fallback of every other one; loaded before the
 * layout that frames every screen but the start-up ones, which need only a few texts.
 */
export function ensureFullEnglish(): Promise<void> {
  if (!fullEnglish) {
    fullEnglish = ensureMessages(DEFAULT_LOCALE);
    fullEnglish.catch(() => {
      fullEnglish = null;
    });
  }
  return fullEnglish;
}

async function ensureMessages(code: string): Promise<void> {
  if (loaded.has(code)) return;
  const messages = await loadLocaleMessages(code);
  if (messages) composer.setLocaleMessage(code, messages as never);
  loaded.add(code);
}

// The start-up screens' texts of a language whose whole catalogue is not in yet.
async function ensureStartupMessages(code: string): Promise<void> {
  if (loaded.has(code)) return;
  const messages = await loadStartupMessages(code);
  if (messages && !loaded.has(code)) composer.setLocaleMessage(code, messages as never);
}

/**
 * Every text of the language shown and of English, its fallback: loaded
 * before the layout that frames every screen but the start-up ones. A
 * catalogue of the shown language that cannot be loaded leaves its start-up
 * texts and English for the rest (the failure is logged; the next call tries
 * again); English that cannot be loaded fails the call.
 */
export function ensureFullTexts(log: (text: string) => void = () => undefined): Promise<void> {
  const code = currentLocale();
  const shown =
    code === DEFAULT_LOCALE
      ? Promise.resolve()
      : ensureMessages(code).catch((err: unknown) =>
          log(`catalogue ${code} failed to load: ${err instanceof Error ? err.message : String(err)}`),
        );
  return Promise.all([ensureFullEnglish(), shown]).then(() => undefined);
}

// one loader per entry of KIT_PACKS (./kitPacks), which the build preloads for a stored language
const packLoaders: Record<string, () => Promise<{ default: QuasarLanguage }>> = {
  'zh-hans': () => import('quasar/lang/zh-CN.js'),
  'zh-hant': () => import('quasar/lang/zh-TW.js'),
  de: () => import('quasar/lang/de.js'),
};

const loadedPacks = new Map<string, QuasarLanguage>();

// A pack loaded once is given again at once, without waiting for another task.
async function uiLanguagePack(code: string): Promise<QuasarLanguage> {
  const loader = packLoaders[code];
  if (!loader) return enUSPack;
  const loaded = loadedPacks.get(code);
  if (loaded) return loaded;
  try {
    const pack = (await loader()).default;
    loadedPacks.set(code, pack);
    return pack;
  } catch {
    return enUSPack;
  }
}

// Catalogue codes that are not the language's tag: the document names the
// language of its texts, so that hyphenation, fonts and screen readers follow it.
const DOCUMENT_TAGS: Readonly<Record<string, string>> = {
  sp: 'es',
  'zh-hans': 'zh-Hans',
  'zh-hant': 'zh-Hant',
};

/** The language tag of the document for a catalogue code. */
function documentLanguage(code: string): string {
  return DOCUMENT_TAGS[code] ?? code;
}

// The kit writes its own pack's name (US English for Arabic) whenever a pack is set.
function markDocument(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = documentLanguage(code);
}

/** The UI kit's texts for a locale; the US English pack for locales without one. */
export async function applyUiLanguagePack(code: string): Promise<void> {
  Lang.set((await uiLanguagePack(code)) as never);
  markDocument(code);
}

let switches = 0;

async function switchLanguage(
  code: string,
  texts: (code: string) => Promise<void>,
  setPack = true,
): Promise<boolean> {
  const mine = ++switches;
  // English is already there: its start-up texts now, the rest with the layout
  const messages = code === DEFAULT_LOCALE ? Promise.resolve() : texts(code);
  const [, pack] = await Promise.all([messages, uiLanguagePack(code)]);
  if (mine !== switches) return false;
  if (setPack) Lang.set(pack as never);
  composer.locale.value = code;
  markDocument(code);
  return true;
}

/**
 * Switches the interface language: catalogue and UI kit pack are loaded first,
 * so every lookup after the switch stays synchronous. When the user picks
 * again before a switch has loaded, the last pick wins: the earlier switch
 * applies nothing (and gives false).
 */
export function setAppLanguage(code: string): Promise<boolean> {
  return switchLanguage(code, ensureMessages);
}

/**
 * The start-up language: the stored one, with the texts of the start-up
 * screens (the rest comes with `ensureFullTexts`), or "en-US" when those
 * cannot be loaded (the failure is logged; a later switch asks for the chunk
 * again). Gives the language the app starts in. Its kit pack is loaded, and
 * put on by `applyUiLanguagePack` once the kit is installed (the install
 * puts the kit's default pack on).
 */
export async function startInLanguage(code: string, log: (text: string) => void): Promise<string> {
  try {
    await switchLanguage(code, ensureStartupMessages, false);
    return code;
  } catch (err) {
    log(`catalogue ${code} failed to load: ${err instanceof Error ? err.message : String(err)}`);
    await setAppLanguage(DEFAULT_LOCALE);
    return DEFAULT_LOCALE;
  }
}

export function installI18n({ app }: { app: App }): void {
  app.use(i18n);
  app.provide('trans', i18n);
}
