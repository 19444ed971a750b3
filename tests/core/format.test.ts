/*
 * Checks the formatters for quantities and versions, and the rules for on-screen notices.
 * `persistNegative` decides how a notice is changed, `installNotifyDefaults` puts a wrapper round
 * `$q.notify`, and `createScanNotices` keeps one positive notice per screen. The last suite
 * replaces `Notify.create` with a small model that remembers which notices are open.
 */
import { describe, expect, it, vi } from 'vitest';
import { Notify, Quasar } from 'quasar';
import { createApp } from 'vue';
import { qty, version } from 'src/core/format';
import { createScanNotices, installNotifyDefaults, notifyError, persistNegative } from 'src/core/notify';

describe('display formatters', () => {
  // Plain decimal text becomes a number, so `12.000` gives 12. Other text comes back as it was,
  // `1e3` included, although `Number` would read it as 1000. Blanks alone give 0, while the empty
  // text stays empty.
  it.each([
    ['12.000', 12],
    [' 3.50 ', 3.5],
    ['abc', 'abc'],
    ['', ''],
    ['   ', 0],
    [0, 0],
    [null, null],
    [undefined, undefined],
    ['1e3', '1e3'],
    ['-2', -2],
  ])('$qty(%j) → %j', (v, expected) => {
    expect(qty(v)).toBe(expected);
  });

  // Whole numbers are trimmed and padded to at least three digits: ` 7 ` gives `007`, and `1234`
  // is not cut.
  it.each([
    [1, '001'],
    ['12', '012'],
    ['1234', '1234'],
    [' 7 ', '007'],
    ['V1', 'V1'],
    ['1.2', '1.2'],
    ['', ''],
    [null, null],
  ])('$version(%j) → %j', (v, expected) => {
    expect(version(v)).toBe(expected);
  });
});

describe('negative notices', () => {
  it('stay until closed, with no progress bar', () => {
    // The caller's own `timeout` and `progress` are overridden. An added `actions` list would fail
    // this comparison.
    expect(persistNegative({ type: 'negative', message: 'x', timeout: 10000, progress: true })).toEqual({
      type: 'negative',
      message: 'x',
      timeout: 0,
      progress: false,
    });
  });

  it('a negative colour on another type gains exactly one close action', () => {
    const mine = { label: 'Retry', handler: () => undefined };
    const out = persistNegative({ type: 'warning', color: 'negative', actions: [mine] });
    expect(out.timeout).toBe(0);
    expect(out.actions).toHaveLength(2);
    // The close button follows the caller's own action.
    expect((out.actions![1] as { icon: string }).icon).toBe('close');
    const withClose = persistNegative({ color: 'negative', actions: [{ icon: 'close' }] });
    expect(withClose.actions).toHaveLength(1);
  });

  it('other notices pass unchanged', () => {
    const opts = { type: 'positive', timeout: 3000 };
    // Checks identity: the same object comes back, not a copy.
    expect(persistNegative(opts)).toBe(opts);
  });

  it('the notify patch is installed once', () => {
    const app = createApp({});
    const calls: unknown[] = [];
    const original = (o: unknown) => calls.push(o);
    app.config.globalProperties.$q = { notify: original } as never;
    installNotifyDefaults({ app });
    const patched = (app.config.globalProperties.$q as { notify: (o: unknown) => void }).notify;
    installNotifyDefaults({ app });
    // A second wrapper would give the same notices, so the calls recorded below could not show it;
    // comparing the functions does.
    expect((app.config.globalProperties.$q as { notify: unknown }).notify).toBe(patched);
    patched({ type: 'negative', timeout: 500 });
    patched('plain text');
    expect(calls).toEqual([{ type: 'negative', timeout: 0, progress: false }, 'plain text']);
  });
});

describe('scan notices of one screen', () => {
  it('show one positive notice at a time and leave negative ones alone', () => {
    createApp({}).use(Quasar, { plugins: { Notify } });
    const shown: Array<{ type?: string; message?: string; group?: unknown; open: boolean }> = [];
    vi.spyOn(Notify, 'create').mockImplementation((opts) => {
      const given = opts as { type?: string; message?: string; group?: unknown };
      // as the kit does: a notice of a group takes the place of the one of that group on show
      for (const n of shown) if (given.group !== undefined && n.group === given.group) n.open = false;
      const entry = { ...given, open: true };
      shown.push(entry);
      // Like the real `create`, this returns a function that closes the notice. It changes the
      // entry already held in `shown`.
      return () => {
        entry.open = false;
      };
    });
    const notices = createScanNotices();
    notices.ok('Received: BX-1');
    notifyError('Box already received');
    notices.ok('Received: BX-2');
    notices.ok('Received: BX-3');
    // BX-2 took the place of BX-1 and BX-3 that of BX-2, while the negative notice belongs to no
    // such chain.
    expect(shown.filter((n) => n.open).map((n) => n.message)).toEqual([
      'Box already received',
      'Received: BX-3',
    ]);
    notices.clear();
    expect(shown.filter((n) => n.open).map((n) => n.message)).toEqual(['Box already received']);
    // each screen has its own: another screen's notice does not take this one's place
    const other = createScanNotices();
    notices.ok('Received: BX-4');
    other.ok('Put away OK: BX-4 → A-01-02');
    // BX-3 was cleared above, so the two left are BX-4 from each screen.
    expect(shown.filter((n) => n.open && n.type === 'positive')).toHaveLength(2);
  });
});
