/*
 * Checks the rules of counting stock by hand: how a typed count compares with the system quantity,
 * how the summary totals follow the input, what is submitted, and which rows survive a reload.
 * Typed values may be text, numbers or empty, and most checks turn on telling "nothing typed" from
 * a typed zero. Lines pass through one preparation step before they become rows, and a reload
 * compares those prepared lines with what a row holds. No server is involved, as the replies are
 * plain objects.
 */
import { describe, expect, it } from 'vitest';
import { readPage } from 'src/core/replies';
import {
  countedBody,
  countOf,
  discrepancyColor,
  discrepancyIcon,
  discrepancyPercentage,
  discrepancyText,
  moveTally,
  prepareLine,
  morePagesAfter,
  reloadedRows,
  standingOf,
  type CountRow,
  type CountTally,
  type CycleCountLine,
} from 'src/inventory/handCount';

// A system quantity of 0 cannot be divided by, so a surplus reads "+100" and a match "0", both
// without a decimal. Otherwise the percentage is the difference over the system quantity: 6.5 to
// 6.6 is 0.1 / 6.5, shown as "+1.5".
describe('discrepancy of a count', () => {
  // system quantity, what was typed, colour, icon, text, percentage
  it.each([
    [10, '', 'grey', 'help_outline', '', ''],
    [10, 10, 'positive', 'check_circle', 'No Discrepancy', '0.0'],
    [10, 11, 'warning', 'arrow_upward', '+1', '+10.0'],
    [10, 12, 'negative', 'arrow_upward', '+2', '+20.0'],
    [10, 7, 'negative', 'arrow_downward', '-3', '-30.0'],
    [10, 9, 'warning', 'arrow_downward', '-1', '-10.0'],
    ['10.000', '11', 'warning', 'arrow_upward', '+1', '+10.0'],
    [0, 5, 'negative', 'arrow_upward', '+5', '+100'],
    [0, 0, 'positive', 'check_circle', 'No Discrepancy', '0'],
    // decimals: compared and shown to 6 places
    [7, 6.3, 'warning', 'arrow_downward', '-0.7', '-10.0'],
    ['6.5', '6.6', 'warning', 'arrow_upward', '+0.1', '+1.5'],
    [3, 0.1 + 0.2 + 3, 'warning', 'arrow_upward', '+0.3', '+10.0'],
    [0.1 + 0.2, 0.3, 'positive', 'check_circle', 'No Discrepancy', '0.0'],
    // a missing or non-numeric system quantity counts as 0
    [undefined, 2, 'negative', 'arrow_upward', '+2', '+100'],
    ['n/a', 0, 'positive', 'check_circle', 'No Discrepancy', '0'],
  ])('system %s, counted %s: %s %s %s %s%', (system, typed, colour, icon, text, percent) => {
    // The raw input is converted once, and the same count goes to all four functions. Empty input
    // must stay distinct from 0, since it gives a grey help icon and no text where 0 would be a
    // shortage.
    const count = countOf(typed);
    expect(discrepancyColor(system, count)).toBe(colour);
    expect(discrepancyIcon(system, count)).toBe(icon);
    expect(discrepancyText(system, count, 'No Discrepancy')).toBe(text);
    expect(discrepancyPercentage(system, count)).toBe(percent);
  });

  it.each([
    ['', { counted: false, off: false, invalid: false }],
    [null, { counted: false, off: false, invalid: false }],
    [10, { counted: true, off: false, invalid: false }],
    ['0', { counted: true, off: true, invalid: false }],
    [-1, { counted: true, off: false, invalid: true }],
    ['abc', { counted: true, off: false, invalid: true }],
  ])('a count field holding %j stands %j against 10', (typed, standing) => {
    // Invalid input is still counted but is not off, so the two flags do not overlap. A typed '0'
    // is a real count, and against 10 it is off.
    expect(standingOf(10, typed)).toEqual(standing);
  });

  it('keeps the summary totals by each change, whatever the order', () => {
    const tally: CountTally = { counted: 0, off: 0, invalid: 0 };
    // Traced against 10: 1 is counted and off, 10 is counted only, -2 is counted and invalid, the
    // empty field clears everything, and 12 is counted and off again. What remains is one counted,
    // one off and none invalid.
    const steps: unknown[] = ['', 1, 10, -2, '', 12];
    // Starts at 1 because each move needs the standing before it, whose share is taken out of the
    // totals before the new one is added.
    for (let i = 1; i < steps.length; i++)
      moveTally(tally, standingOf(10, steps[i - 1]), standingOf(10, steps[i]));
    expect(tally).toEqual({ counted: 1, off: 1, invalid: 0 });
  });
});

describe('count lines and pages', () => {
  it.each([
    ['0', { physical_inventory: 0 }],
    ['null', { physical_inventory: null }],
    ['absent', {}],
  ])('a line whose count is %s reads as not counted', (_name, fields) => {
    // A stored 0 cannot be told from "not counted" and becomes null, whereas a 0 typed by the user
    // is kept and submitted.
    expect(prepareLine({ id: 1, t_code: 'CC1', ...fields }).physical_inventory).toBeNull();
  });

  it.each([
    ['a bare array of 30', Array(30).fill({}), true],
    ['a bare array of 29', Array(29).fill({}), false],
    ['an envelope with next', { count: 71, next: 'http://x/?page=2', results: [{}] }, true],
    ['30 lines and no next', { count: 30, next: null, results: Array(30).fill({}) }, true],
    ['an empty envelope', { count: 0, next: null, results: [] }, false],
  ])('after %s asks for more: %s', (_name, data, more) => {
    // There is more when the reply names a next page or when the page is full at 30 lines. A bare
    // array has no next link, so its length alone decides: 30 asks again and 29 stops.
    expect(morePagesAfter(readPage(data))).toBe(more);
  });

  it('submits the counted lines whole, each with its count as a number', () => {
    const line = (id: number) => ({
      id,
      t_code: `CC${id}`,
      bin_name: 'CNT-01',
      goods_qty: '10.000',
      batch_code: '',
      physical_inventory: null,
      create_time: '2024-05-06T07:30:00+08:00',
      extra: { kept: true },
    });
    const body = countedBody([
      { line: line(1), input: 11 },
      { line: line(2), input: '' },
      { line: line(3), input: '0' },
      { line: line(4), input: null },
    ]);
    expect(body).toEqual([
      { ...line(1), physical_inventory: 11 },
      { ...line(3), physical_inventory: 0 },
    ]);
  });
});

describe('a reloaded first page', () => {
  const line = (id: number | undefined, fields: Partial<CycleCountLine> = {}): CycleCountLine =>
    prepareLine({ id, t_code: `CC${id}`, bin_name: 'CNT-01', goods_qty: 10, ...fields });
  // Without a second argument the input equals the count the line holds, which is the state of a
  // field nobody has touched.
  const row = (l: CycleCountLine, input: unknown = l.physical_inventory ?? null): CountRow => ({
    line: l,
    input,
  });

  // what the row shown holds, the line the server sends again, and whether the row is kept
  it.each([
    ['nothing typed, the line unchanged', row(line(1)), line(1), true],
    ['nothing typed, the line changed', row(line(1)), line(1, { goods_qty: 9 }), false],
    ['a count typed, the line unchanged', row(line(1), '7'), line(1), false],
    [
      'a count emptied that the server holds',
      row(line(1, { physical_inventory: 5 }), null),
      line(1, { physical_inventory: 5 }),
      false,
    ],
    [
      'the count the server holds, untouched',
      row(line(1, { physical_inventory: 5 })),
      line(1, { physical_inventory: 5 }),
      true,
    ],
    ['a line without an id', row(line(undefined)), line(undefined), false],
  ])('%s: kept %s', (_name, shown, fresh, kept) => {
    // Records calls of the row factory: a kept row must not cause one, and a replaced row must
    // cause exactly one.
    const made: CycleCountLine[] = [];
    const [got] = reloadedRows([shown], [fresh], (l) => (made.push(l), row(l)));
    // Kept means the same object, not an equal one. That takes a matching id, an unchanged line
    // and an input equal to the count held, so a typed '7' is given up for the server's value.
    expect(got === shown).toBe(kept);
    // a row not kept is the line as sent, with the count the server holds
    if (!kept) expect(got).toEqual({ line: fresh, input: fresh.physical_inventory ?? null });
    expect(made).toHaveLength(kept ? 0 : 1);
  });

  it('keeps the server order, with new lines and without lines gone', () => {
    const a = row(line(1));
    const b = row(line(2));
    const got = reloadedRows([a, b, row(line(3))], [line(4), line(2), line(1)], (l) => row(l));
    expect(got.map((r) => r.line.id)).toEqual([4, 2, 1]);
    expect(got[1]).toBe(b);
    expect(got[2]).toBe(a);
  });
});

describe('count icons', () => {
  it('draws every icon a count can show', async () => {
    const { screenIcons } = await import('src/core/icons/screens');
    const { startupIcons } = await import('src/core/icons/startup');
    // Against 10, these four inputs give the match, surplus, shortage and not-counted icons, which
    // are all that the table of discrepancies expects.
    const drawn = [10, 12, 8, null].map((typed) => discrepancyIcon(10, typed as number | null));
    // A name in neither set looks up as undefined and fails, with the name as the message.
    for (const name of drawn) expect({ ...startupIcons, ...screenIcons }[name], name).toBeTruthy();
  });
});
