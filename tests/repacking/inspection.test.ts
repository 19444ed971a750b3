/*
 * Tests the rules of the repacking bench as plain functions: which boxes are ready or still hold
 * batteries, how many pieces a wave lacks, and which actions the inspection card offers. The
 * card's rules combine the battery's status with two verdicts, each true, false or null for not
 * chosen yet. That makes the difference between false and null the main thing to keep when
 * changing them.
 */
import { describe, expect, it } from 'vitest';
import {
  allSourcesEmptied,
  bindsGood,
  canPark,
  canSubmitInspect,
  isInProgress,
  justFullLabel,
  needTarget,
  readySources,
  shortfall,
  showChargingResume,
  unreturnedBoxes,
  type Verdict,
} from 'src/repacking/inspection';
import type { PickListRow } from 'src/repacking/records';

/**
 * Row n gets pallet 100 + n and code RC-n, so the expected codes can be read straight from the
 * ids.
 */
const row = (id: number, fields: Partial<PickListRow>): PickListRow => ({
  id,
  source_pallet: 100 + id,
  source_pallet_code: `RC-${id}`,
  ...fields,
});

/**
 * Indexes start at 0, so `ROWS[2]` below is row 3, the emptied box, and `ROWS[1]` is row 2, which
 * still holds 2.
 */
const ROWS: PickListRow[] = [
  row(1, { source_pallet_zone: 'storage', source_pallet_qty: 4, is_completed: false }),
  row(2, { source_pallet_zone: 'repacking', source_pallet_qty: '2.000', is_completed: false }),
  row(3, { source_pallet_zone: 'repacking', source_pallet_qty: 0, is_completed: true }),
  row(4, { source_pallet_zone: 'repacking', is_completed: false }),
  row(5, { source_pallet_zone: 'repacking', source_pallet_qty: 1, is_completed: false }),
];
const codes = (rows: PickListRow[]) => rows.map((r) => r.source_pallet_code);

describe('the boxes of the wave', () => {
  it('gives the boxes at the bench in list order, and those still holding batteries', () => {
    // The zone alone decides: an emptied box and one without a quantity are both at the bench and
    // both count.
    expect(codes(readySources(ROWS))).toEqual(['RC-2', 'RC-3', 'RC-4', 'RC-5']);
    // quantity as text counts; an absent quantity counts as 0; a box in storage is not returned
    expect(codes(unreturnedBoxes(ROWS))).toEqual(['RC-2', 'RC-5']);
  });

  it.each([
    ['no rows', [], false],
    ['every box emptied', [ROWS[2], row(9, { is_completed: true })], true],
    ['one box not emptied', [ROWS[2], ROWS[1]], false],
    ['a box without the flag', [ROWS[2], row(9, {})], false],
  ])('all boxes emptied: %s', (_name, rows, expected) => {
    // An empty list gives false, although a bare `every` would give true; a wave without rows has
    // nothing that was emptied. A missing flag counts as not emptied.
    expect(allSourcesEmptied(rows)).toBe(expected);
  });

  it.each([
    ['emptied boxes, no supply flag', {}, true],
    ['emptied boxes, short of raw', { needs_more_raw: true }, false],
    ['emptied boxes, a manual wave short of raw', { manual_needs_raw: true }, false],
  ])('the re-scan hint: %s', (_name, wave, expected) => {
    // The box is emptied in each row, so the supply flags alone decide. Either flag is enough to
    // hide the hint.
    expect(showChargingResume(wave, [ROWS[2]])).toBe(expected);
  });
});

describe('the shortfall the supply banners name', () => {
  it.each([
    [{ target_qty: 10, passed_qty: 3 }, 7],
    [{ target_qty: '10.000', passed_qty: '4.000' }, 6],
    [{ target_qty: 100, passed_qty: 100 }, 0],
    [{ target_qty: 5, passed_qty: 8 }, 0],
    [{ target_qty: 4 }, 4],
    [{}, 0],
    [{ target_qty: 'ten', passed_qty: 1 }, 0],
  ])('%j needs %i more', (wave, expected) => {
    // The result never drops below 0: 5 wanted and 8 passed gives 0, not -3. A missing passed
    // count is taken as 0, while an unreadable target leaves no shortfall at all.
    expect(shortfall(wave)).toBe(expected);
  });
});

describe('what the card offers', () => {
  // The table uses status 0 for a battery just scanned, 1 for one parked for charging and 2 for
  // one already bound.
  const scanned = { inspection_status: 0 };
  const parked = { inspection_status: 1 };
  const bound = { inspection_status: 2 };
  type Battery = { inspection_status: number } | null;

  it.each<[string, Battery, Verdict, Verdict, boolean, boolean, boolean]>([
    // battery, appearance, performance → in progress, needs a target, may park
    ['no battery', null, true, null, false, false, false],
    ['scanned, nothing chosen', scanned, null, null, false, false, false],
    ['scanned, appearance passed', scanned, true, null, false, false, true],
    ['scanned, appearance failed', scanned, false, null, false, false, true],
    ['scanned, both chosen', scanned, true, false, false, true, false],
    ['scanned, performance only', scanned, null, true, false, false, false],
    ['back from charging', parked, true, null, true, false, false],
    ['back from charging, performance chosen', parked, true, true, false, true, false],
    ['bound', bound, true, null, false, false, false],
  ])('%s', (_name, battery, appr, perf, inProgress, target, park) => {
    // Only a parked battery without a performance verdict is in progress; choosing that verdict
    // ends it.
    expect(isInProgress(battery, perf)).toBe(inProgress);
    // A target is needed once both verdicts are chosen, whether they pass or fail.
    expect(needTarget(appr, perf)).toBe(target);
    // Parking takes a scanned battery with an appearance verdict and no performance verdict yet. A
    // battery back from charging cannot be parked again, and a bound one cannot be parked either.
    expect(canPark(battery, appr, perf)).toBe(park);
  });

  it.each<[string, boolean, Verdict, Verdict, boolean, boolean]>([
    ['both verdicts and a target', false, true, true, true, true],
    ['failed verdicts and a target', false, false, false, true, true],
    ['a request running', true, true, true, true, false],
    ['no target code', false, true, true, false, false],
    ['no performance verdict', false, true, null, true, false],
    ['no appearance verdict', false, null, true, true, false],
  ])('submits with %s: %s', (_name, submitting, appr, perf, hasTarget, expected) => {
    // A failed verdict is still a verdict, so false may be submitted and only null blocks it.
    // Testing the verdicts for truthiness would make failed batteries impossible to submit. A
    // running request blocks a second one.
    expect(canSubmitInspect(submitting, appr, perf, hasTarget)).toBe(expected);
  });

  it.each<[Verdict, Verdict, boolean]>([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('appearance %s and performance %s bind to a good pallet: %s', (appr, perf, good) => {
    // One failed verdict is enough to keep a battery off a good pallet.
    expect(bindsGood(appr, perf)).toBe(good);
  });
});

describe('the label of a pallet just filled', () => {
  it('takes the code and count of the reply and the wave’s goods and version, the count as a number', () => {
    // The reply names the pallet but no goods, so goods and version have to come from the wave.
    // The count arrives as the text '3.000' and must leave as the number 3.
    expect(
      justFullLabel(
        { target_pallet_code: 'KMTR-5001', target_pallet_qty: '3.000' },
        { goods_code: 'C1234500001', version: '2' },
      ),
    ).toEqual({ pallet_code: 'KMTR-5001', goods_code: 'C1234500001', version: '2', qty: 3 });
  });
});
