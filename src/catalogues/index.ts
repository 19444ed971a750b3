// Static access to every catalogue, for tests and tooling. The app itself bundles only
// en-US and loads the others through ./load so that each stays its own chunk.
import messagesEnUS from './en-US.json';
import messagesZhHans from './zh-hans.json';
import messagesZhHant from './zh-hant.json';
import messagesFr from './fr.json';
import messagesPt from './pt.json';
import messagesSp from './sp.json';
import messagesDe from './de.json';
import messagesRu from './ru.json';
import messagesAr from './ar.json';
import messagesIt from './it.json';
import messagesJa from './ja.json';
import type { LocaleCode, MessageTree } from './types';

export type { LocaleCode, MessageTree } from './types';
export { localeCodes, fallbackLocale, isLocaleCode } from './types';

export {
  messagesEnUS,
  messagesZhHans,
  messagesZhHant,
  messagesFr,
  messagesPt,
  messagesSp,
  messagesDe,
  messagesRu,
  messagesAr,
  messagesIt,
  messagesJa,
};

export const localeMessages: Record<LocaleCode, MessageTree> = {
  'en-US': messagesEnUS,
  'zh-hans': messagesZhHans,
  'zh-hant': messagesZhHant,
  fr: messagesFr,
  pt: messagesPt,
  sp: messagesSp,
  de: messagesDe,
  ru: messagesRu,
  ar: messagesAr,
  it: messagesIt,
  ja: messagesJa,
};
