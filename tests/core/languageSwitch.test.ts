import { beforeAll, describe, expect, it, vi } from 'vitest';

// a fresh i18n module that loads its catalogues through the mock below
let i18n: typeof import('src/core/i18n');
beforeAll(async () => {
  vi.resetModules();
  i18n = await import('src/core/i18n');
});

// The German chunk fails once (a broken download at start-up), then loads.
const german = { index: { login: 'Anmelden' } };
let germanFails = 1;
vi.mock('src/catalogues/load', async (original) => {
  const real = await original<typeof import('src/catalogues/load')>();
  return {
    ...real,
    loadStartupMessages: async (code: string) => {
      if (code === 'de' && germanFails > 0) {
        germanFails -= 1;
        throw new Error('Failed to fetch dynamically imported module');
      }
      return real.loadStartupMessages(code);
    },
    loadLocaleMessages: async (code: string) => {
      if (code === 'de') {
        if (germanFails > 0) {
          germanFails -= 1;
          throw new Error('Failed to fetch dynamically imported module');
        }
        return german;
      }
      return real.loadLocaleMessages(code);
    },
  };
});

describe('language switches', () => {
  it('starts in English when the stored catalogue fails, logs it, and a later switch loads it', async () => {
    const log = vi.fn();
    const { composer, setAppLanguage, startInLanguage, t } = i18n;
    expect(await startInLanguage('de', log)).toBe('en-US');
    expect(composer.locale.value).toBe('en-US');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('catalogue de failed to load'));
    expect(await setAppLanguage('de')).toBe(true);
    expect(composer.locale.value).toBe('de');
    expect(t('index.login')).toBe('Anmelden');
  });

  it('lets the last of two quick picks win, although the first loads slower', async () => {
    const { composer, setAppLanguage } = i18n;
    await setAppLanguage('en-US');
    const first = setAppLanguage('ru');
    const last = setAppLanguage('en-US');
    expect(await Promise.all([first, last])).toEqual([false, true]);
    expect(composer.locale.value).toBe('en-US');
    expect(document.documentElement.lang).toBe('en-US');
  });

  it.each([
    ['ar', 'ar'],
    ['zh-hans', 'zh-Hans'],
    ['sp', 'es'],
    ['de', 'de'],
  ])(
    'names the language of %s as %s on the document, also once the kit pack is put on again',
    async (code, tag) => {
      const { setAppLanguage, applyUiLanguagePack } = i18n;
      await setAppLanguage(code);
      expect(document.documentElement.lang).toBe(tag);
      // start-up puts the kit's pack on again after the app is created; the kit writes its pack's name
      await applyUiLanguagePack(code);
      expect(document.documentElement.lang).toBe(tag);
    },
  );
});
