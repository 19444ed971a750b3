// Catalogue loading for the running app. en-US is bundled; every other catalogue is a
// chunk of its own, fetched before mount for the stored locale and before a language switch.
import messagesEnUS from './en-US.json';
import type { MessageTree } from './types';

type Loader = () => Promise<{ default: MessageTree }>;

const loaders: Readonly<Record<string, Loader>> = {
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
 * Resolves the catalogue of a locale code: the bundled one for "en-US", a lazily loaded
 * chunk for the ten others, and null for any code that is not one of the eleven.
 */
export async function loadLocaleMessages(code: string): Promise<Record<string, unknown> | null> {
  if (code === 'en-US') return messagesEnUS;
  if (!Object.prototype.hasOwnProperty.call(loaders, code)) return null;
  const loaded = await loaders[code]();
  return loaded.default;
}
