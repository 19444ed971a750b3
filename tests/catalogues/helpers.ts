import { createI18n } from 'vue-i18n';
import { fallbackWithSimple, registerLocaleFallbacker } from '@intlify/core-base';
import { localeMessages, type MessageTree } from 'src/catalogues';
import { compileMessage } from 'src/core/messageCompiler';

/** Flattens a catalogue into its key paths, keeping every leaf as it stands (texts or not). */
export function flatten(tree: Record<string, unknown>, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [name, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${name}` : name;
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      for (const [p, v] of flatten(value as Record<string, unknown>, path)) out.set(p, v);
    } else {
      out.set(path, value);
    }
  }
  return out;
}

export function texts(tree: MessageTree): Map<string, string> {
  return flatten(tree) as Map<string, string>;
}

/** The placeholder names of a text, sorted, each once. */
export function placeholderNames(text: string): string[] {
  return [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))].sort();
}

/**
 * An instance with the app's lookup rules: the current catalogue, then en-US, then the
 * key path. vue-i18n's default fallbacker would also try "de" for "de-AT"; the simple one
 * goes straight to the fallback locale, as the app does. Texts are compiled by the app's
 * own placeholder compiler, since the build leaves vue-i18n's general one out.
 */
export function createTestI18n(locale: string) {
  registerLocaleFallbacker(fallbackWithSimple);
  return createI18n({
    legacy: false,
    locale,
    fallbackLocale: 'en-US',
    messages: localeMessages,
    missingWarn: false,
    fallbackWarn: false,
    messageCompiler: compileMessage as never,
  });
}
