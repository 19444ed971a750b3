/** A catalogue: named sections whose leaves are plain texts. */
export interface MessageTree {
  [name: string]: string | MessageTree;
}

/** The eleven locales, in the order of the language menu. Spanish is "sp", not the ISO code. */
export const localeCodes = [
  'en-US',
  'zh-hans',
  'zh-hant',
  'fr',
  'pt',
  'sp',
  'de',
  'ru',
  'ar',
  'it',
  'ja',
] as const;

export type LocaleCode = (typeof localeCodes)[number];

/** The locale every other one falls back to, and the one bundled with the app. */
export const fallbackLocale: LocaleCode = 'en-US';

export function isLocaleCode(code: unknown): code is LocaleCode {
  return typeof code === 'string' && (localeCodes as readonly string[]).includes(code);
}
