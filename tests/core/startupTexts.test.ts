import { beforeEach, describe, expect, it, vi } from 'vitest';
import { messagesDe, messagesEnUS } from 'src/catalogues';

// a fresh i18n module per case, loading its catalogues through the wrapper below
let i18n: typeof import('src/core/i18n');
const fullLoads: string[] = [];
let fullFails: string[] = [];
vi.mock('src/catalogues/load', async (original) => {
  const real = await original<typeof import('src/catalogues/load')>();
  return {
    ...real,
    loadLocaleMessages: async (code: string) => {
      fullLoads.push(code);
      if (fullFails.includes(code)) {
        fullFails = fullFails.filter((c) => c !== code);
        throw new Error('Failed to fetch dynamically imported module');
      }
      return real.loadLocaleMessages(code);
    },
  };
});

beforeEach(async () => {
  vi.resetModules();
  fullLoads.length = 0;
  fullFails = [];
  i18n = await import('src/core/i18n');
});

// a login text, and one of a screen inside the layout
const LOGIN = 'index.admin_login';
const INSIDE = 'notice.mobile_asn.notice6';
const get = (tree: unknown, key: string) =>
  key.split('.').reduce<unknown>((node, name) => (node as Record<string, unknown>)[name], tree);

describe('start-up in a stored language', () => {
  it('has the start-up texts of the stored language at once, and the rest with the full texts', async () => {
    expect(get(messagesDe, INSIDE)).not.toBe(get(messagesEnUS, INSIDE));
    expect(await i18n.startInLanguage('de', vi.fn())).toBe('de');
    expect(i18n.t(LOGIN)).toBe(get(messagesDe, LOGIN));
    // no whole catalogue was waited for; a text outside the start-up screens falls back to English
    expect(fullLoads).toEqual([]);
    await i18n.ensureFullEnglish();
    expect(i18n.t(INSIDE)).toBe(get(messagesEnUS, INSIDE));

    await i18n.ensureFullTexts();
    expect(i18n.t(INSIDE)).toBe(get(messagesDe, INSIDE));
    expect(i18n.t(LOGIN)).toBe(get(messagesDe, LOGIN));
    // a later switch to the same language loads nothing again
    await i18n.setAppLanguage('de');
    expect(fullLoads.filter((c) => c === 'de')).toHaveLength(1);
  });

  it('keeps the start-up texts and English when the full catalogue fails, logs it, and loads it next time', async () => {
    await i18n.startInLanguage('de', vi.fn());
    fullFails = ['de'];
    const log = vi.fn();
    await i18n.ensureFullTexts(log);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('catalogue de failed to load'));
    expect(i18n.t(LOGIN)).toBe(get(messagesDe, LOGIN));
    expect(i18n.t(INSIDE)).toBe(get(messagesEnUS, INSIDE));

    await i18n.ensureFullTexts(log);
    expect(log).toHaveBeenCalledTimes(1);
    expect(i18n.t(INSIDE)).toBe(get(messagesDe, INSIDE));
  });

  it('fails the full texts when English cannot be loaded', async () => {
    await i18n.startInLanguage('de', vi.fn());
    fullFails = ['en-US'];
    await expect(i18n.ensureFullTexts()).rejects.toThrow();
  });
});
