/*
 * Checks what a screen shows for a key by looking it up in real vue-i18n instances that hold all
 * the catalogues. A lookup tries the current catalogue, then en-US, and finally returns the key
 * path itself; the label helper for zones and bin properties builds on that last step to recognise
 * a miss. The cases cover the fallback, unanswered keys, placeholder values and keys completed at
 * run time. Expected texts are written out by hand, so rewording a catalogue entry named here
 * means changing its row too.
 */
import { describe, expect, it } from 'vitest';
import { BIN_PROPERTIES, ZONES } from './expected-keys';
import { createTestI18n } from './helpers';

/**
 * Builds a fresh instance for each call, so no locale or other instance state carries over from
 * one case to the next.
 */
function lookup(locale: string, key: string, values?: Record<string, unknown>): string {
  // With `legacy: false`, `global` is a Composer, whose `t` does not depend on `this` and can be
  // taken out on its own.
  const { t } = createTestI18n(locale).global;
  return values ? t(key, values) : t(key);
}

/** The label rule of the zone and bin-property families: a key path that comes back unchanged shows the raw code. */
function familyLabel(locale: string, prefix: string, code: string): string {
  // Must come before the lookup: without a code the key would be the bare prefix, which is no
  // label, and the caller would get an empty string instead of the dash.
  if (!code) return '-';
  const key = prefix + code;
  const text = lookup(locale, key);
  // Equality with the key means that neither the current catalogue nor en-US has a text. A label
  // missing only from the current catalogue therefore appears in English, not as the raw code:
  // `locked` in `fr` gives "Locked", while `quarantine` comes back as `quarantine`.
  return text === key ? code : text;
}

describe('fallback to en-US', () => {
  // The fallback works key by key, not for a catalogue as a whole: `fr` answers `index.login` with
  // its own "Connexion" but `confirm` with the English text.
  it.each([
    ['fr', 'asn_inbound.scan_receive', 'Receive'],
    ['fr', 'index.login', 'Connexion'],
    ['fr', 'confirm', 'Confirm'],
    ['sp', 'cancel', 'Cancelar'],
    ['sp', 'outbound.pendingship', 'Pending Ship'],
    ['zh-hant', 'confirm', '確認'],
    ['zh-hant', 'notice.mobile_userlogin.notice9', 'Please login first'],
    ['ar', 'Settings.debugMode', 'Debug Mode'],
    ['ja', 'stock.search_placeholder', 'Search SKU or description'],
    ['de', 'index.login', 'Anmelden'],
    ['zh-hans', 'search', '搜索'],
  ])('%s: %s gives %j', (locale, key, text) => {
    expect(lookup(locale, key)).toBe(text);
  });

  // `de-AT` and `fr-FR` are the telling cases. Were the region cut off, they would find `de` and
  // `fr` and show "Anmelden" and "Connexion" instead of "Login".
  it.each(['es', 'en', 'de-AT', 'zh-CN', 'fr-FR', 'xx'])(
    'the locale %s, none of the eleven, shows English without trying a related code',
    (locale) => {
      expect(lookup(locale, 'index.login')).toBe('Login');
      expect(lookup(locale, 'cancel')).toBe('Cancel');
    },
  );

  // One instance is kept through the whole test, unlike in `lookup`. In Composition mode `locale`
  // is a ref, so it is changed through `.value`, and since the instance already holds every
  // catalogue, nothing has to be loaded before the next `t`.
  it('follows a change of the current locale at once', () => {
    const i18n = createTestI18n('en-US');
    expect(i18n.global.t('index.logout')).toBe('Logout');
    i18n.global.locale.value = 'de';
    expect(i18n.global.t('index.logout')).toBe('Abmelden');
    i18n.global.locale.value = 'ru';
    expect(i18n.global.t('index.logout')).toBe('Бросить логин');
  });
});

describe('keys that no catalogue answers', () => {
  // Besides plain unknown names, two rows test the shape of the path: `asn_inbound.zones` stops at
  // a section, which has no text of its own, and `index.login.more` goes on past a text. Both must
  // count as misses, not yield an object or the text found on the way.
  it.each([
    ['de', 'no_such.key'],
    ['fr', 'asn_inbound.zones.quarantine'],
    ['en-US', 'warehouse.view_binset.Blocked'],
    ['zh-hans', 'asn_inbound.zones'],
    ['en-US', 'index.login.more'],
  ])('%s: %s gives its key path', (locale, key) => {
    expect(lookup(locale, key)).toBe(key);
  });

  // The same five paths as `EN_ONLY_KEYS`, written out again here; a change to one list has to be
  // made in the other.
  it.each(['close', 'index.language', 'scan.scan_prompt', 'scan.scan_error', 'scan.scan_success'])(
    '%s, held by no translated catalogue, shows English everywhere rather than its path',
    (key) => {
      for (const locale of ['en-US', 'de', 'zh-hans', 'ja']) {
        const text = lookup(locale, key);
        // Needed beside the next check: if en-US lacked the key too, both lookups would return the
        // path and compare as equal.
        expect(text).not.toBe(key);
        expect(text).toBe(lookup('en-US', key));
      }
    },
  );
});

describe('placeholders', () => {
  // Some rows fix the edge cases. A value that is not passed leaves a gap, as in "P7 merged in
  // ()", and neither throws nor shows `{n}`. A value the text does not name, like `extra`, is
  // ignored. There is no plural choice, so a count of 1 gives "1 locations". The last row also
  // shows that values are filled into a text that came from the en-US fallback.
  it.each([
    ['en-US', 'stock.qty_exceed_max', { max: 12 }, 'Quantity cannot exceed 12'],
    ['zh-hans', 'stock.qty_exceed_max', { max: 12 }, '数量不能超过12'],
    ['en-US', 'pda_asndetail.bins_total_qty', { bins: 3, qty: 40 }, '3 location(s), total qty: 40'],
    ['de', 'pda_asndetail.bins_total_qty', { bins: 3, qty: 40 }, '3 Lagerplätze, Gesamtmenge: 40'],
    ['zh-hans', 'pda_asndetail.bins_total_qty', { bins: 3, qty: 40 }, '3个库位，总数量: 40'],
    ['en-US', 'asn_inbound.finish_diff_note', { more: 2, short: 1 }, '2 over / 1 short'],
    ['zh-hans', 'asn_inbound.finish_diff_note', { more: 1, short: 2 }, '多到 1 项 / 短少 2 项'],
    [
      'en-US',
      'outbound_wave.split_instruction',
      { need: 20, have: 24, out: 4 },
      'Order needs 20; pallet has 24 → split out 4',
    ],
    ['en-US', 'merge.merge_ok', { code: 'P7', n: 5 }, 'P7 merged in (5)'],
    ['en-US', 'merge.merge_ok', { code: 'P7' }, 'P7 merged in ()'],
    ['en-US', 'pda_dnlist.ship_affected', { codes: 'DN1, DN2' }, 'Shipped together in this wave: DN1, DN2'],
    ['en-US', 'repacking.rebind_ok', { sn: 'S1', from: '—', to: 'KMTR9' }, 'S1 rebound from — to KMTR9'],
    ['de', 'stock.bin_scanned', { bin: 'A-01' }, 'Lagerplatz gescannt: A-01'],
    ['en-US', 'pda_binstock.bins_count', { count: 1 }, '1 locations'],
    ['fr', 'stock_move.move_ok', { from: 'A1', to: 'B2', extra: 'x' }, 'Moved from A1 to B2'],
  ])('%s: %s with %o', (locale, key, values, text) => {
    expect(lookup(locale, key, values)).toBe(text);
  });

  // The zone label is looked up first, in the same locale, and passed in as an ordinary value; the
  // summary text does not translate a zone code by itself.
  it('fills the zone text of the current catalogue into the putaway summary', () => {
    for (const [locale, zone] of [
      ['en-US', 'Locked'],
      ['de', 'Sperrzone'],
      ['zh-hans', '锁定区'],
    ]) {
      const text = lookup(locale, 'repacking.putaway_done_summary', {
        code: 'NQ1',
        bin: 'L-01',
        zone: lookup(locale, 'repacking.zone_locked'),
      });
      // Only the ending is compared, so the rest of the summary may be reworded. The zone must
      // stay last and in ASCII parentheses, in the Chinese text as well.
      expect(text.endsWith(`(${zone})`)).toBe(true);
    }
  });
});

describe('run-time key families', () => {
  // Each row follows the order of `ZONES`. The `fr` row repeats the English labels, which is what
  // the fallback gives for these keys.
  const zoneLabels: Record<string, readonly string[]> = {
    'en-US': ['Inbound', 'Storage', 'Repacking', 'Finished', 'Shipping', 'Locked'],
    de: ['Eingangszone', 'Lager', 'Umpackzone', 'Fertigwaren', 'Versandzone', 'Sperrzone'],
    'zh-hans': ['入库区', '原料区', '翻包区', '成品区', '发货区', '锁定区'],
    fr: ['Inbound', 'Storage', 'Repacking', 'Finished', 'Shipping', 'Locked'],
  };

  it.each(Object.entries(zoneLabels))(
    '%s labels the six zones in all three zone families',
    (locale, labels) => {
      // One row of labels serves all three families, so a zone must read the same on every screen:
      // rewording `repacking.zone_locked` alone in `de` would fail here.
      for (const prefix of ['asn_inbound.zones.', 'stock_move.zone_', 'repacking.zone_']) {
        expect(ZONES.map((z) => familyLabel(locale, prefix, z))).toEqual(labels);
      }
    },
  );

  it('shows an unknown zone as sent and an empty one as "-"', () => {
    expect(familyLabel('de', 'asn_inbound.zones.', 'quarantine')).toBe('quarantine');
    expect(familyLabel('de', 'asn_inbound.zones.', '')).toBe('-');
  });

  // The `zh-hant` and `ar` rows expect English labels, although both catalogues hold other keys of
  // the same section, such as `bin_name`. A partly filled section must not stop the fallback for
  // the keys it lacks.
  it.each([
    ['en-US', ['Normal', 'Damage', 'Inspection', 'Holding']],
    ['de', ['Normaler Lagerplatz', 'Schadensbereich', 'Prüfbereich', 'Sperrbereich']],
    ['zh-hans', ['正常库位', '破损区', '质检区', '锁货区']],
    ['zh-hant', ['Normal', 'Damage', 'Inspection', 'Holding']],
    ['ar', ['Normal', 'Damage', 'Inspection', 'Holding']],
  ] as const)('%s labels the bin properties', (locale, labels) => {
    expect(BIN_PROPERTIES.map((p) => familyLabel(locale, 'warehouse.view_binset.', p))).toEqual(labels);
    // A property without a key in either catalogue is shown as its code, so a new value stays
    // readable before it has a label.
    expect(familyLabel(locale, 'warehouse.view_binset.', 'Frozen')).toBe('Frozen');
  });
});
