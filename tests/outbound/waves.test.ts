/*
 * Checks the outbound wave from its order lines to its server calls. Lines are summed into goods
 * groups, pallets are ticked into those groups, and the ticks become the list of a manual wave;
 * status, progress and the counting of a split follow as plain functions. The last part runs the
 * wave API through the real client and store with a fake adapter, which records each request
 * instead of sending it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { credentials } from 'src/platform';
import { resetCredentialsForTest } from 'src/platform/credentials';
import { defaultClient } from 'src/core/http/clientSetup';
import { createAppStore } from 'src/core/store';
import { useServerCall } from 'src/core/use/serverCall';
import { NotFoundError, useWaveApi } from 'src/outbound/wave/waveApi';
import {
  backOrderCodes,
  groupKey,
  groupSelectedQty,
  manualPallets,
  mayMove,
  progress,
  shipQty,
  skuGroups,
  splitDone,
  statusColor,
  statusLabelKey,
  takesScans,
  type AvailablePallet,
  type SkuGroup,
} from 'src/outbound/wave/waveRecords';
import { fakeAdapter } from '../support/fakeServer';

describe('goods groups of a manual wave', () => {
  it('sums the open pieces per goods and version, in the order of the first line, a version apart from none', () => {
    const groups = skuGroups([
      { goods_code: 'A', version: '7', goods_qty: 10, picked_qty: 0 },
      { goods_code: 'A', version: '', goods_qty: '10.000', picked_qty: '4' },
      { goods_code: 'B', version: '3', goods_qty: 5 },
      { goods_code: 'A', version: null, goods_qty: 2.1, picked_qty: 0 },
      { goods_code: 'B', version: '3', goods_qty: '0.2', picked_qty: null },
      // fully picked, and picked beyond the order: no open pieces
      { goods_code: 'C', version: '', goods_qty: 6, picked_qty: 6 },
      { goods_code: 'D', version: '', goods_qty: 6, picked_qty: 8 },
    ]);
    // Open pieces are ordered minus picked, and a null version joins the empty one: for A without
    // version, 10 - 4 = 6, plus 2.1 makes 8.1. Goods D stands at 6 - 8 = -2 and is left out
    // instead of showing a negative need.
    expect(groups.map((g) => [g.goods_code, g.version, g.required])).toEqual([
      ['A', '7', 10],
      ['A', '', 8.1],
      ['B', '3', 5.2],
    ]);
    expect(groups.every((g) => g.pallets.length === 0 && !g.failed)).toBe(true);
  });

  it('keeps goods and versions apart whatever characters they hold', () => {
    const groups = skuGroups([
      { goods_code: 'A__7', version: '', goods_qty: 1 },
      { goods_code: 'A', version: '7__', goods_qty: 1 },
      { goods_code: 'A__7__', version: '', goods_qty: 1 },
    ]);
    // Joining the parts with '__' would fail here: 'A__7' with no version and 'A' with version
    // '7__' would both give 'A__7__'. Two groups with one key would share their ticks.
    expect(new Set(groups.map((g) => g.key)).size).toBe(3);
  });

  it.each([
    ['no lines', null],
    ['only picked lines', [{ goods_code: 'A', goods_qty: 3, picked_qty: 3 }]],
  ])('gives no group for %s', (_what, lines) => {
    expect(skuGroups(lines)).toEqual([]);
  });

  // The casts let text such as '4.5' or 'x' in where the type promises a number, so that the
  // conversion can be tested.
  const pallet = (code: string, sellable: unknown, locked: unknown = 0): AvailablePallet => ({
    pallet_code: code,
    sellable: sellable as number,
    locked_qty: locked as number,
  });
  const group = (goods: string, version: string, pallets: AvailablePallet[]): SkuGroup => ({
    key: groupKey(goods, version),
    goods_code: goods,
    version,
    required: 10,
    pallets,
    failed: false,
  });

  it('sums the sellable pieces ticked in a group and names each ticked pallet once, in group order', () => {
    const seven = group('A', '7', [pallet('P1', '4.5'), pallet('P2', 3), pallet('P3', 'x')]);
    const any = group('A', '', [pallet('P2', 3), pallet('P4', 0.1)]);
    // A pallet code maps to the key of one group, so a pallet can be ticked in one group at a
    // time. P2 is listed in both groups but ticked only in the one without version.
    const chosen = new Map([
      ['P3', seven.key],
      ['P1', seven.key],
      ['P4', any.key],
      ['P2', any.key],
    ]);
    const where = (code: string) => chosen.get(code);
    // P1 gives 4.5, the unreadable quantity of P3 counts as 0, and P2 is left out because its tick
    // belongs to the other group.
    expect(groupSelectedQty(seven, where)).toBe(4.5);
    expect(groupSelectedQty(any, where)).toBe(3.1);
    // The order follows the groups and their pallets, not the ticks: P3 was ticked before P1 but
    // comes after it. P3 is sent although its quantity is unreadable.
    expect(manualPallets([seven, any], where)).toEqual([
      { pallet_code: 'P1', goods_code: 'A', version: '7' },
      { pallet_code: 'P3', goods_code: 'A', version: '7' },
      { pallet_code: 'P2', goods_code: 'A', version: '' },
      { pallet_code: 'P4', goods_code: 'A', version: '' },
    ]);
    expect(manualPallets([seven, any], () => undefined)).toEqual([]);
  });

  it.each([
    [{ back_order_codes: ['DN1', 'DN2'] }, ['DN1', 'DN2']],
    [{ back_order_codes: 'DN1' }, []],
    [{}, []],
    [null, []],
  ])('reads the back-order codes of %j', (reply, codes) => {
    // A bare text is not taken for a list of one code.
    expect(backOrderCodes(reply as never)).toEqual(codes);
  });
});

describe('wave status and progress', () => {
  it.each([
    [1, 'outbound_wave.status_created', 'grey', true],
    [2, 'outbound_wave.status_in_progress', 'primary', true],
    ['2', 'outbound_wave.status_in_progress', 'primary', true],
    [3, 'outbound_wave.status_completed', 'positive', false],
    ['3.000', 'outbound_wave.status_completed', 'positive', false],
    [4, 'outbound_wave.status_cancelled', 'negative', false],
    [9, 'outbound_wave.status_cancelled', 'negative', false],
    [null, 'outbound_wave.status_cancelled', 'negative', false],
  ])('status %j: %s in %s, scans %s', (status, key, color, scans) => {
    expect(statusLabelKey(status)).toBe(key);
    expect(statusColor(status)).toBe(color);
    // Only created and in-progress waves take scans. An unknown or missing status is treated like
    // a cancelled one, so it blocks scanning.
    expect(takesScans(status)).toBe(scans);
  });

  it.each([
    [6, 12, 0.5],
    ['6.000', '12.000', 0.5],
    [15, 12, 1],
    [5, 0, 0],
    [5, null, 0],
    ['x', 12, 0],
    [-3, 12, 0],
  ])('picked %j of %j is %j', (picked, target, expected) => {
    // The result stays within 0 and 1: 15 of 12 gives 1, not 1.25. A target of 0 or null gives 0
    // and so avoids a division by zero.
    expect(progress(picked, target)).toBe(expected);
  });
});

describe('counting a split in wave context', () => {
  // `moved` counts all batteries moved so far, and `lockedMoved` the locked ones among them.
  const c = (need: number, locked: number, moved: number, lockedMoved: number) => ({
    need,
    locked,
    moved,
    lockedMoved,
  });

  it.each([
    // need 3, 2 locked: one free place
    ['a free battery first', c(3, 2, 0, 0), false, true],
    ['a second free battery', c(3, 2, 1, 0), false, false],
    ['a free battery after the locked ones', c(3, 2, 2, 2), false, true],
    ['a locked battery once the free place is used', c(3, 2, 1, 0), true, true],
    ['a locked battery when locked fill the need', c(2, 2, 1, 1), true, true],
    ['a free battery when locked fill the need', c(2, 2, 0, 0), false, false],
    ['any battery without locked ones', c(3, 0, 2, 0), false, true],
  ])('%s', (_what, count, isLocked, allowed) => {
    // Places for free batteries are need minus locked. With need 3 and 2 locked there is one:
    // after one free battery (`moved` 1, `lockedMoved` 0) a second is refused, but after two
    // locked ones (2 and 2) the place is still open.
    expect(mayMove(count, isLocked)).toBe(allowed);
  });

  it.each([
    [c(3, 2, 3, 2), true],
    [c(3, 2, 3, 1), false],
    [c(3, 2, 2, 2), false],
    [c(0, 0, 0, 0), true],
  ])('%j is done: %s', (count, done) => {
    // Reaching the need is not enough: with 3 moved but only 1 of 2 locked batteries among them,
    // the split stays open.
    expect(splitDone(count)).toBe(done);
  });

  it.each([
    [15, 3, 12],
    ['15.000', 3, 12],
    [2, 3, 0],
    [undefined, 0, 0],
  ])('a source of %j splitting %j ships %j', (qty, need, expected) => {
    // The rest ships: 15 - 3 = 12. A source smaller than the need gives 0, never a negative count.
    expect(shipQty(qty, need)).toBe(expected);
  });
});

describe('wave server calls by id', () => {
  const SERVER = 'http://wms.test:8008';
  const original = defaultClient.defaults.adapter;
  afterEach(() => {
    // The client is shared by the whole module, so a fake adapter left in place would answer later
    // tests too.
    defaultClient.defaults.adapter = original;
  });

  // Credentials are loaded and the adapter is swapped before the API is handed out, so the first
  // call already meets both. The server address goes into the store because the request URLs are
  // built from it.
  async function calls() {
    resetCredentialsForTest();
    await credentials.load();
    const fake = fakeAdapter(() => ({ status: 200, data: { pallet_code: 'P-1' } }));
    defaultClient.defaults.adapter = fake.adapter;
    const store = createAppStore();
    store.commit('settings/Server', SERVER);
    return { api: useWaveApi(useServerCall(store)), seen: fake.seen };
  }

  it.each([['0'], [-2], ['7/../8'], [2.5], [undefined]])(
    'refuses the wave id %j before any request',
    async (id) => {
      const { api, seen } = await calls();
      // The refusal arrives as a rejected promise, not as a synchronous throw. An id such as
      // '7/../8' would otherwise end up in the URL path and could point at another wave.
      await expect(api.wave(id)).rejects.toBeInstanceOf(NotFoundError);
      await expect(api.scan(id, 'FIN-01', 'P-1')).rejects.toBeInstanceOf(NotFoundError);
      expect(seen).toHaveLength(0);
    },
  );

  it('sends a pick in the task of the scan that made it', async () => {
    const { api, seen } = await calls();
    // Deliberately not awaited yet: the request has to be recorded before control returns here. An
    // await ahead of the next check would let a delayed request pass as well.
    const pick = api.scan(7, 'FIN-01', 'P-1');
    expect(seen.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', `${SERVER}/outbound_wave/wave/7/scan/`, { scanned_bin: 'FIN-01', scanned_pallet: 'P-1' }],
    ]);
    expect(await pick).toEqual({ pallet_code: 'P-1' });
  });
});
