/*
 * Checks which language the app starts in and how a message key becomes text. The start language
 * is read from the persisted store in localStorage, while lookups go through one shared composer
 * whose locale setAppLanguage changes. A key is sought in the current catalogue, then in English,
 * and finally comes back as its own path. Because the composer outlives a test, the lookup tests
 * set their language first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { composer, setAppLanguage, startLanguage, t } from 'src/core/i18n';
import { compileMessage } from 'src/core/messageCompiler';

describe('start-up language', () => {
  it.each([
    [null, 'en-US'],
    ['not json', 'en-US'],
    [JSON.stringify({ settings: {} }), 'en-US'],
    [JSON.stringify({ langchange: { lang: '' } }), 'en-US'],
    [JSON.stringify({ langchange: { lang: 'de' } }), 'de'],
    [JSON.stringify({ langchange: { lang: 'es' } }), 'es'],
    [JSON.stringify({ langchange: { lang: 'de-AT' } }), 'de-AT'],
    [JSON.stringify({ langchange: { lang: '../../x' } }), 'en-US'],
    [JSON.stringify({ langchange: { lang: 'a'.repeat(36) } }), 'en-US'],
    [JSON.stringify({ langchange: { lang: 7 } }), 'en-US'],
  ])('persisted %s → %s', (text, expected) => {
    // A null row leaves the entry unwritten, as on a first start. Text that is no JSON, an empty
    // or non-string code, a path-like code and one of 36 characters all end in en-US, while a
    // well-formed code such as de-AT is kept as it is.
    if (text !== null) localStorage.setItem('persistedStore', text);
    expect(startLanguage()).toBe(expected);
  });
});

describe('lookup', () => {
  beforeEach(async () => {
    await setAppLanguage('en-US');
  });

  it('goes from the current catalogue straight to English, then to the key path', async () => {
    // A regional code does not pass through its base language: de has its own text for this key,
    // yet de-AT shows the English one.
    await setAppLanguage('de-AT');
    expect(t('index.login')).toBe('Login');
    await setAppLanguage('de');
    expect(t('index.login')).not.toBe('Login');
    expect(t('no.such.key')).toBe('no.such.key');
    await setAppLanguage('es');
    expect(t('index.login')).toBe('Login');
    // Falling back changes only the text that is found; the chosen locale stays es.
    expect(composer.locale.value).toBe('es');
  });

  it('fills placeholders and leaves a missing one empty', () => {
    const fn = compileMessage('Merged {code}: {n} pallets');
    // The smallest context a compiled message needs: `named` reads a value, `interpolate` turns
    // null and undefined into an empty string, and `normalize` joins the parts.
    const ctx = (named: Record<string, unknown>) => ({
      named: (k: string) => named[k],
      interpolate: (v: unknown) => (v === undefined || v === null ? '' : String(v)),
      normalize: (parts: unknown[]) => parts.join(''),
    });
    expect(fn(ctx({ code: 'P1', n: 3 }))).toBe('Merged P1: 3 pallets');
    // Only the value drops out, and the text around it stays. The space after the colon and the
    // one before "pallets" therefore both remain, giving two in a row.
    expect(fn(ctx({ code: 'P1' }))).toBe('Merged P1:  pallets');
    // The characters @ and |, which vue-i18n's own message syntax gives a meaning, are plain text
    // here, and so is a brace that is not closed.
    expect(compileMessage('a @b | {c')(ctx({}))).toBe('a @b | {c');
  });

  it('through the real instance: values in, missing values empty', () => {
    // Raw strings go in under a made-up locale, so this also covers the instance compiling them on
    // lookup, not just the compiler called directly.
    composer.setLocaleMessage('xx-test', { m: 'Bins {bins}, qty {qty}', plain: 'x@y.z | w' } as never);
    composer.locale.value = 'xx-test';
    expect(t('m', { bins: 3, qty: 40 })).toBe('Bins 3, qty 40');
    expect(t('m', { bins: 3 })).toBe('Bins 3, qty ');
    expect(t('plain')).toBe('x@y.z | w');
  });
});

describe('catalogue lookups through the app instance', () => {
  it.each([
    ['fr', 'asn_inbound.scan_receive', undefined, 'Receive'],
    ['de', 'warehouse.view_binset.Holding', undefined, 'Sperrbereich'],
    ['en-US', 'warehouse.view_binset.Holding', undefined, 'Holding'],
    ['en-US', 'asn_inbound.zones.locked', undefined, 'Locked'],
    ['en-US', 'asn_inbound.zones.attic', undefined, 'asn_inbound.zones.attic'],
    ['en-US', 'pda_asndetail.bins_total_qty', { bins: 3, qty: 40 }, '3 location(s), total qty: 40'],
    ['de', 'pda_asndetail.bins_total_qty', { bins: 3, qty: 40 }, '3 Lagerplätze, Gesamtmenge: 40'],
    ['sp', 'scan.scan_success', undefined, 'Scan successful'],
  ])('%s: %s', async (locale, key, values, expected) => {
    // Rows without placeholders pass undefined as values. The `attic` row names a zone the
    // catalogue lacks and expects the whole key path back, so a caller can tell an unknown zone by
    // comparing the result with its key.
    await setAppLanguage(locale);
    expect(t(key, values)).toBe(expected);
  });
});
