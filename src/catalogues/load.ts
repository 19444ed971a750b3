// Catalogue loading for the running app. Every catalogue is a chunk of its own: the
// stored locale's before mount and before a language switch; the full English one
// (start-up screens carry their few English texts with them) before the layout.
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
