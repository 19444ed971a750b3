// Catalogue loading for the running app. Every catalogue is a chunk of its own, and
// so are the start-up screens' texts of each: those of the stored locale before
// mount (English carries its few with the entry); the whole catalogue of a locale
// before a switch to it, and the stored one's and the English one before the layout.
import type { MessageTree } from './types';

type Loader = () => Promise<{ default: MessageTree }>;

const loaders: Readonly<Record<string, Loader>> = {
  'en-US': () => import('./en-US.json'),
  'zh-hans': () => import('./zh-hans.json'),
  'zh-hant': () => import('./zh-hant.json'),
  fr: () => import('./fr.json'),
  pt: () => import('./pt.json'),
  sp: () => import('./sp.json'),
  de: () => import('./de.json'),
  ru: () => import('./ru.json'),
  ar: () => import('./ar.json'),
  it: () => import('./it.json'),
  ja: () => import('./ja.json'),
};

/**
 * Resolves the catalogue of a locale code (a lazily loaded chunk), or null for any code
 * that is not one of the eleven.
 */
export async function loadLocaleMessages(code: string): Promise<Record<string, unknown> | null> {
  if (!Object.prototype.hasOwnProperty.call(loaders, code)) return null;
  const loaded = await loaders[code]();
  return loaded.default;
}

// The texts of the start-up screens alone, what start-up waits for in a stored
// language; the whole catalogue follows before the layout.
const startupLoaders: Readonly<Record<string, () => Promise<{ default: Record<string, unknown> }>>> = {
  'zh-hans': () => import('virtual:startup-catalogue/zh-hans'),
  'zh-hant': () => import('virtual:startup-catalogue/zh-hant'),
  fr: () => import('virtual:startup-catalogue/fr'),
  pt: () => import('virtual:startup-catalogue/pt'),
  sp: () => import('virtual:startup-catalogue/sp'),
  de: () => import('virtual:startup-catalogue/de'),
  ru: () => import('virtual:startup-catalogue/ru'),
  ar: () => import('virtual:startup-catalogue/ar'),
  it: () => import('virtual:startup-catalogue/it'),
  ja: () => import('virtual:startup-catalogue/ja'),
};

/** The start-up texts of a locale other than English, or null for any other code. */
export async function loadStartupMessages(code: string): Promise<Record<string, unknown> | null> {
  if (!Object.prototype.hasOwnProperty.call(startupLoaders, code)) return null;
  const loaded = await startupLoaders[code]();
  return loaded.default;
}
