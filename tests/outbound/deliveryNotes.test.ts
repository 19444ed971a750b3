/*
 * Pins down the plain functions behind delivery notes: splitting a goods label into code and
 * batch, turning server records into shown text, and turning the new-DN form into a request body.
 * Tables drive many of the cases, one row holding an input with its expected result. The functions
 * are called directly, with no mounted component and no server reply beyond small literal objects.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDateTime,
  formatDnStatus,
  getDnStatusColor,
  qtyOrZero,
  shippedCodes,
  viewData,
} from 'src/outbound/dn/dnRecords';
import { parseGoodsBatchCode } from 'src/outbound/dn/goodsBatchCode';
import {
  applyStockOption,
  emptyDnForm,
  factoriesOf,
  linesToSend,
  newDnBody,
  pointsOfFactory,
  type DnGoodsLine,
  type UnloadPoint,
} from 'src/outbound/dn/newDn';

/**
 * The brackets show that a label went through the translator; `N/A` comes back without them, so it
 * is literal text.
 */
const t = (key: string) => `<${key}>`;

describe('goods label', () => {
  it.each([
    ['goods, at sign and batch', 'BAT-24V@B2405-40', 'BAT-24V', 'B2405-40'],
    ['blanks around both parts', '  BAT-24V @ B2405-40  ', 'BAT-24V', 'B2405-40'],
    ['two at signs: the batch lies between them', 'BAT-24V@B1@extra', 'BAT-24V', 'B1'],
    ['segments: the first with an at sign', 'LOT7;BAT-24V@B1;CHG@B2', 'BAT-24V', 'B1'],
    ['segments without an at sign', 'BAT-24V;B1', '', ''],
    ['a plain code', ' CHG-FAST-5A ', 'CHG-FAST-5A', ''],
    ['an at sign with nothing before it', '@B1', '', 'B1'],
    ['a blank text', '   ', '', ''],
  ])('%s', (_what, text, goods, batch) => {
    // Both parts come back trimmed, and an absent part is an empty string. Once a text is cut by
    // semicolons, only a segment with an at sign counts: `BAT-24V;B1` gives nothing, while the
    // unsegmented `CHG-FAST-5A` is taken as the goods code.
    expect(parseGoodsBatchCode(text)).toEqual({ goods_code: goods, batch_number: batch });
  });
});

describe('DN records', () => {
  it.each([
    [1, '<outbound.freshorder>', 'purple'],
    [2, '<outbound.neworder>', 'blue'],
    [3, '<outbound.pickstock>', 'amber'],
    [4, '<outbound.pendingship>', 'deep-orange'],
    [5, '<outbound.shippedstock>', 'teal'],
    [6, '<outbound.received>', 'green'],
    [-1, '<outbound.cancelled>', 'grey'],
    // compared exactly: text is no status
    ['4', 'N/A', 'grey'],
    [7, 'N/A', 'grey'],
    [null, 'N/A', 'grey'],
  ])('status %j shows %s in %s', (status, label, color) => {
    expect(formatDnStatus(t, status)).toBe(label);
    // Grey is shared by cancelled and unknown statuses, so only the label tells them apart.
    expect(getDnStatusColor(status)).toBe(color);
  });

  it.each([
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['12.000', 12],
    [7.5, 7.5],
  ])('a total of %j shows %j', (value, shown) => {
    // `toBe` also compares the type: the text '12.000' has to come back as the number 12.
    expect(qtyOrZero(value)).toBe(shown);
  });

  it('shows creation times in local minutes, nothing for an unreadable or missing time', () => {
    // the unit tests run in Europe/Berlin
    expect(formatDateTime('2024-05-04T20:30:00.000Z')).toBe('2024-05-04 22:30');
    // Unreadable input gives a blank cell instead of an error or the text "Invalid Date".
    expect(formatDateTime('soon')).toBe('');
    expect(formatDateTime(undefined)).toBe('');
  });

  it('reads a view reply with its missing parts as empty', () => {
    // The null list and the two absent objects all become empty values, so a reader can loop or
    // look up a field without a null check.
    expect(viewData('DN1', { dn_detail: null })).toEqual({
      dn_code: 'DN1',
      warehouse_detail: {},
      customer_detail: {},
      dn_detail: [],
    });
    expect(shippedCodes({ detail: 'success' })).toEqual([]);
    expect(shippedCodes({ shipped_dns: ['A', 'B'] })).toEqual(['A', 'B']);
  });
});

describe('new DN form', () => {
  const line = (code: string, qty: number | ''): DnGoodsLine => ({ code, qty });

  it.each([
    ['lines with code and quantity above 0', [line(' A ', 2), line('B', 2.5)], ['A', 'B'], [2, 2.5]],
    [
      'lines without code, without or with 0 quantity are passed over',
      [line('', 3), line('A', ''), line('B', 0), line('C', 1)],
      ['C'],
      [1],
    ],
    ['the same goods twice', [line('A', 1), line('A', 2)], ['A', 'A'], [1, 2]],
  ])('sends %s', (_what, lines, codes, qtys) => {
    // The two lists run in parallel: entry i of the quantities belongs to entry i of the codes.
    // Repeated goods therefore stay two entries and are not summed.
    expect(linesToSend(lines)).toEqual({ kind: 'lines', goods_code: codes, goods_qty: qtys });
  });

  it.each([
    ['a negative quantity', [line('A', 2), line('B', -1)], 'invalid'],
    ['a quantity that is no number', [line('A', Number.NaN)], 'invalid'],
    ['only a line of quantity 0', [line('A', 0)], 'none'],
    ['only blank codes', [line('  ', 4)], 'none'],
  ])('refuses %s', (_what, lines, kind) => {
    // One bad line refuses the whole form, even beside the valid line A with 2. `none` means that
    // no line was wrong but nothing is left to send.
    expect(linesToSend(lines).kind).toBe(kind);
  });

  it('builds the body with empty texts for what was not chosen', () => {
    const form = { ...emptyDnForm(), customer: 'Cobalt' };
    expect(newDnBody(form, { goods_code: ['A'], goods_qty: [1] }, 'DN9', 'ann')).toEqual({
      dn_code: 'DN9',
      customer: 'Cobalt',
      customer_code: '',
      unload_point: '',
      plan_code: '',
      out_date: '',
      remark: '',
      goods_code: ['A'],
      goods_qty: [1],
      creater: 'ann',
    });
  });

  // Yard has no factory and Back an empty one; neither may add an entry to the factory list.
  const points: UnloadPoint[] = [
    { point_name: 'North', customer_factory: 'F-East' },
    { point_name: 'South', customer_factory: 'F-West' },
    { point_name: 'Gate', customer_factory: 'F-East' },
    { point_name: 'Yard' },
    { point_name: 'Back', customer_factory: '' },
  ];

  it('offers each factory once, in order, and the points of the chosen factory', () => {
    expect(factoriesOf(points)).toEqual(['F-East', 'F-West']);
    expect(pointsOfFactory(points, 'F-East').map((p) => p.point_name)).toEqual(['North', 'Gate']);
    // Without a chosen factory nothing is filtered, so the two points without a factory are
    // offered as well.
    expect(pointsOfFactory(points, undefined)).toHaveLength(5);
    expect(pointsOfFactory(points, '')).toHaveLength(5);
  });

  it.each([
    ['', 40],
    [0, 40],
    [10, 10],
    [60, 40],
  ] as const)('a stock line of 40 over a typed quantity of %j leaves %j', (typed, left) => {
    const target = line('', typed);
    // The line is changed in place, which is why each row builds its own. A typed 60 is cut to the
    // stock of 40, a typed 10 stays, and blank or 0 takes the full 40.
    applyStockOption(target, { goods_code: 'A', goods_qty: 40 });
    expect(target).toEqual({ code: 'A', qty: left });
  });
});
