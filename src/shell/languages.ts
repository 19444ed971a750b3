/** The layout's language menu, in menu order. Spanish is "sp"; Arabic is labelled in English. */
export const LANG_OPTIONS = [
  { value: 'en-US', label: 'English' },
  { value: 'zh-hans', label: '中文简体' },
  { value: 'zh-hant', label: '中文繁體' },
  { value: 'fr', label: 'Français' },
  { value: 'pt', label: 'Português' },
  { value: 'sp', label: 'Español' },
  { value: 'de', label: 'Deutsch' },
  { value: 'ru', label: 'русский язык' },
  { value: 'ar', label: 'Arabic' },
  { value: 'it', label: 'Italiano' },
  { value: 'ja', label: '日本語' },
] as const;
