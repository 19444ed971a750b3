// The locales that have a language pack of the UI kit of their own, and that
// pack's file under quasar/lang/. Every other locale uses the US English pack.
export const KIT_PACKS: Readonly<Record<string, string>> = {
  'zh-hans': 'zh-CN',
  'zh-hant': 'zh-TW',
  de: 'de',
};
