/*
 * Checks how warehouse stock rows are reduced, sorted and grouped, when a box may be finished
 * directly, and how a scanned text becomes a bin name. The row and refusal functions take plain
 * values and are judged by what they return. The bin lookup goes through the shared HTTP client
 * instead, whose adapter each lookup case replaces with a fake that gives a set reply and records
 * the requests. Credentials are reset and loaded before those cases.
 */
import { credentials } from 'src/platform';
import { resetCredentialsForTest } from 'src/platform/credentials';
import { defaultClient } from 'src/core/http/clientSetup';
import { resolveBinByLookup } from 'src/warehouse/binLookup';
import { directFinishRefusal } from 'src/inbound/directFinish';
import {
  binPropertyColor,
  groupByBatch,
  reduceStockRow,
  sortByBatch,
  type StockDistRow,
} from 'src/warehouse/stockDistribution';
import { fakeAdapter, type Reply } from '../support/fakeServer';

const row = (bin: string, batch: string, qty: number): StockDistRow => ({
  goods_code: 'G',
  bin_name: bin,
  bin_property: 'Normal',
  batch_number: batch,
  goods_qty: qty,
  pick_qty: 0,
});

describe('stock distribution rows', () => {
  it('reduces a stock row, counting missing or non-numeric quantities as 0 and no property as Normal', () => {
    expect(
      reduceStockRow({
        goods_code: 'G',
        bin_name: 'S-1',
        goods_qty: '12.500',
        pick_qty: undefined,
        batch_number: 'B',
      }),
    ).toEqual({
      goods_code: 'G',
      bin_name: 'S-1',
      bin_property: 'Normal',
      batch_number: 'B',
      goods_qty: 12.5,
      pick_qty: 0,
    });
    // The cast lets a row without a goods code or batch through the type check. The missing batch
    // becomes an empty string, which the grouping treats as having no batch.
    expect(
      reduceStockRow({ bin_name: 'S-2', bin_property: 'Damage', goods_qty: 'many' } as never),
    ).toMatchObject({
      bin_property: 'Damage',
      batch_number: '',
      goods_qty: 0,
    });
  });

  it('puts batched rows in batch order, leaving rows without a batch in place', () => {
    // The empty batch holds index 1, and only the other three slots are refilled in order B1, B2,
    // B3. That gives S-3, S-2, S-4, S-1.
    const rows = [row('S-1', 'B3', 1), row('S-2', '', 1), row('S-3', 'B1', 1), row('S-4', 'B2', 1)];
    expect(sortByBatch(rows, 'en-US').map((r) => r.bin_name)).toEqual(['S-3', 'S-2', 'S-4', 'S-1']);
    // A malformed language tag makes the built-in collation throw a RangeError. The call must
    // still return all four rows, and no order is asserted.
    expect(sortByBatch(rows, 'not a locale!').length).toBe(4);
  });

  it('groups by batch in first-row order, bins by collation inside, summing decimal quantities', () => {
    const rows = [
      row('S-10', 'B2', 0.1),
      row('S-9', '', 3),
      row('S-2', 'B2', 0.2),
      row('s-1', 'B2', 1),
      row('S-5', '', 4),
    ];
    // B2 leads because it is in the first row, and its quantities 0.1 + 0.2 + 1 must equal 1.3
    // exactly. Rows with an empty batch share the label passed in, here 3 + 4 = 7.
    const groups = groupByBatch(rows, 'No Batch', 'en-US');
    expect(groups.map((g) => [g.key, g.rows.map((r) => r.bin_name), g.qty])).toEqual([
      // collation, not code points: case is a lesser difference than the digits
      ['B2', ['s-1', 'S-10', 'S-2'], 1.3],
      ['No Batch', ['S-5', 'S-9'], 7],
    ]);
    expect(groupByBatch([], 'No Batch', 'en-US')).toEqual([]);
  });

  it.each([
    ['Normal', 'primary'],
    ['Damage', 'negative'],
    ['Holding', 'warning'],
    ['Inspection', 'amber'],
    ['Quarantine', 'grey'],
    ['', 'grey'],
  ])('the %s badge is %s', (property, color) => {
    expect(binPropertyColor(property)).toBe(color);
  });
});

describe('direct finish', () => {
  it.each([
    [null, 'direct_finish.pallet_not_found'],
    [{ pallet_stage: 2, zone: 'inbound' }, 'direct_finish.not_raw'],
    [{ pallet_stage: 1, zone: 'repacking' }, 'direct_finish.not_inbound'],
    [{ pallet_stage: 1, zone: 'Inbound' }, 'direct_finish.not_inbound'],
    [{ pallet_stage: 1, zone: 'inbound' }, null],
    [{ pallet_stage: 1, zone: 'storage' }, null],
  ])('a looked-up box %o gives %s', (found, key) => {
    // A null result means no refusal. The zone is compared with its case, so "inbound" passes
    // where "Inbound" is refused.
    expect(directFinishRefusal(found)).toBe(key);
  });

  describe('a camera-scanned bin resolved by the scan lookup', () => {
    const call = { server: () => 'http://wms.test', headers: () => ({ 'Content-Type': 'application/json' }) };
    beforeEach(async () => {
      resetCredentialsForTest();
      await credentials.load();
    });

    it.each([
      ['a bin label', { status: 200, data: { mode: 'BINSET', code: 'FIN-01' } }, 'FIN-01'],
      ['a goods code', { status: 200, data: { mode: 'GOODS', code: 'BAT-1' } }, 'SCANNED/1'],
      ['an unknown code', { status: 404, data: { detail: 'Code does not exist.' } }, 'SCANNED/1'],
      [
        'an unknown code, answered 200',
        { status: 200, data: { detail: 'Code does not exist.' } },
        'SCANNED/1',
      ],
      ['no answer', 'network', 'SCANNED/1'],
    ] as Array<[string, Reply, string]>)('%s', async (_what, reply, expected) => {
      const fake = fakeAdapter(() => reply);
      defaultClient.defaults.adapter = fake.adapter;
      // Only a reply in BINSET mode replaces the scanned text with its code. Any other reply here,
      // and a network failure too, gives the text back.
      expect(await resolveBinByLookup(call, 'SCANNED/1')).toBe(expected);
      // The slash in the text is encoded as %2F, otherwise it would split the code into two path
      // segments.
      expect(fake.seen[0].url).toBe('http://wms.test/scanner/list/SCANNED%2F1/');
    });

    // Percent-encoding leaves dots as they are, and URL parsing resolves a ".." segment to the
    // parent path, so such a request would reach another address than the lookup.
    it('sends nothing for a text of dots only', async () => {
      const fake = fakeAdapter(() => ({ status: 200, data: {} }));
      defaultClient.defaults.adapter = fake.adapter;
      expect(await resolveBinByLookup(call, '..')).toBe('..');
      expect(fake.seen).toHaveLength(0);
    });
  });
});
