/*
 * Pins down the pure rules behind the repacking screens: serial-number cleaning and preview,
 * choice of role, wave order and badges, the pick list, the create form and putaway refusals. Most
 * blocks are tables whose rows give a case name, the input and the expected result. The pick-list
 * part chains its functions: withDonePicks lays finished picks over the listed rows, and
 * pickSummary turns those rows and the added count into the progress shown. Nothing here needs a
 * server or a store, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanScannedText,
  createBody,
  formFromBoxQr,
  keyboardSn,
  materialState,
  mergeWaves,
  parsedSn,
  pickProgress,
  pickProgressColor,
  pickSummary,
  putawayRefusal,
  withDonePicks,
  resolveRole,
  snLengthWarning,
  sortPickList,
  statusColor,
  statusLabel,
  validTarget,
  versionOptions,
  waveIdOf,
  type PickListRow,
  type RepackingWave,
} from 'src/repacking/records';
import { parseCustomerBoxQr } from 'src/core/customerBoxQr';

/** 36 characters: "3" and the code digits, day, sequence 00042, "000", version 002, a tail. */
const SN = '312345000012405000042000002A00000042';

describe('serial-number cleaning', () => {
  // A scanner identifier is "]" and two letters or digits, taken off once, at the front, after
  // outer spaces are gone. "]A " and "]-3" don't fit that shape and stay whole. Control characters
  // go wherever they stand, so a tab in the middle joins the two halves again, while the plain
  // space inside "]A " is kept.
  it.each([
    ['a scanner identifier and a line end', `]C1${SN}\r\n`, SN],
    ['spaces before the identifier', `   ]AB${SN}`, SN],
    ['"]" and one character only', `]A ${SN}`, `]A ${SN}`],
    ['"]" and a punctuation character', `]-${SN}`, `]-${SN}`],
    ['the identifier twice: removed once', `]C1]C1${SN}`, `]C1${SN}`],
    ['a tab between two halves', `${SN.slice(0, 18)}\t${SN.slice(18)}`, SN],
    ['DEL and other control characters', `\u007f${SN}\u0003`, SN],
    ['non-breaking spaces around', `\u00a0${SN}\u2003`, SN],
    ['an absent text', undefined, ''],
  ])('%s', (_name, raw, cleaned) => {
    expect(cleanScannedText(raw)).toBe(cleaned);
  });

  // Typed entry is cleaned first and measured afterwards, so "]C1" and the line end don't count
  // towards the length. With 40 characters the last 36 win, which drops "ABCD". A shorter text
  // comes back unshortened with send false, so the user can still correct it.
  it.each([
    ['36 after cleaning: sent', `]C1${SN}\n`, SN, true],
    ['40: its last 36, sent', `ABCD${SN}`, SN, true],
    ['35: kept, not sent', SN.slice(1), SN.slice(1), false],
    ['empty: nothing', ' \r\n', '', false],
  ])('keyboard entry of %s', (_name, raw, text, send) => {
    expect(keyboardSn(raw)).toEqual({ text, send });
  });

  // The translator stub answers with a sentence for one key and echoes any other key, so a changed
  // key would show up in the expected text.
  it('names the length in the warning', () => {
    expect(
      snLengthWarning((k) => (k === 'repacking.sn_invalid_length' ? 'SN must be 36 chars' : k), 35),
    ).toBe('SN must be 36 chars (len 35)');
  });

  // Cleaning neither pads nor rejects a short number; the length has to be judged by whoever calls
  // it.
  it('leaves a camera scan of 35 characters at its length', () => {
    expect(cleanScannedText(SN.slice(1))).toHaveLength(35);
  });
});

// The preview reads fixed positions. The first digit becomes a letter by its place in the alphabet
// (3 gives C, 9 gives I) and the next ten digits follow it, so 31234500001 becomes C1234500001.
// Positions 16 to 20, counted from 0, hold the sequence: "00042" reads as 42. Digit 0 has no
// letter and gives null.
describe('serial-number preview', () => {
  const withFirst = (d: string) => d + SN.slice(1);
  // Only the first 27 characters must be digits. The X at position 20 spoils the preview, while
  // nine letters from position 27 on don't. Surrounding spaces are ignored before the length is
  // checked.
  it.each([
    ['a previewable number', SN, { goodsCode: 'C1234500001', seq: 42 }],
    ['first digit 1', withFirst('1'), { goodsCode: 'A1234500001', seq: 42 }],
    ['first digit 9', withFirst('9'), { goodsCode: 'I1234500001', seq: 42 }],
    [
      'leading zeros of the sequence',
      `${SN.slice(0, 16)}00007${SN.slice(21)}`,
      { goodsCode: 'C1234500001', seq: 7 },
    ],
    ['first digit 0', withFirst('0'), null],
    ['a letter among the first 27', `${SN.slice(0, 20)}X${SN.slice(21)}`, null],
    ['letters after position 26 only', `${SN.slice(0, 27)}ABCDEFGHI`, { goodsCode: 'C1234500001', seq: 42 }],
    ['35 characters', SN.slice(1), null],
    ['surrounding spaces', `  ${SN} `, { goodsCode: 'C1234500001', seq: 42 }],
  ])('%s', (_name, text, preview) => {
    expect(parsedSn(text)).toEqual(preview);
  });
});

describe('role of the wave list', () => {
  // Stands in for the permission test: true when at least one of the codes asked about is held, so
  // one question may cover several codes.
  const holding =
    (...held: string[]) =>
    (codes: string[]) =>
      codes.some((c) => held.includes(c));
  // A known role in the query wins even over permissions that point elsewhere: "pick" stays pick
  // for a holder of write. Otherwise wave rights come before inspect, and inspect before pick;
  // holding nothing falls back to wave. A query given twice is no single known role, so
  // permissions decide: the first value, "pick", isn't taken.
  it.each([
    ['the query "pick"', 'pick', holding('repacking:write'), 'pick'],
    ['the query "inspect"', 'inspect', holding(), 'inspect'],
    ['an unknown query: permissions decide', 'putaway', holding('repacking:pick'), 'pick'],
    ['pick only', undefined, holding('repacking:pick'), 'pick'],
    ['inspect and pick', undefined, holding('repacking:inspect', 'repacking:pick'), 'inspect'],
    ['write', undefined, holding('repacking:write'), 'wave'],
    ['wave and pick', undefined, holding('repacking:wave', 'repacking:pick'), 'wave'],
    ['nothing', undefined, holding(), 'wave'],
    ['a query given twice', ['pick', 'inspect'], holding('repacking:inspect'), 'inspect'],
  ])('%s', (_name, query, has, role) => {
    expect(resolveRole(query, has)).toBe(role);
  });
});

describe('wave order and badges', () => {
  const w = (id: number, create_time?: string, extra: Partial<RepackingWave> = {}): RepackingWave => ({
    id,
    create_time,
    ...extra,
  });

  // Wave 5 has no creation time and comes first. Waves 9, 7 and 8 share one time: 9 and 7 keep
  // their server order, and 8 follows because the running list is joined after the created one.
  // This needs a stable sort. Lists that are undefined or null count as empty.
  it('puts both statuses in one list by creation time, ties keeping status then server order', () => {
    const created = [w(9, '2024-05-03T09:00:00'), w(7, '2024-05-03T09:00:00'), w(3, '2024-05-01T00:00:00')];
    const running = [w(8, '2024-05-03T09:00:00'), w(5, undefined), w(2, '2024-05-02T00:00:00')];
    expect(mergeWaves(created, running).map((x) => x.id)).toEqual([5, 3, 2, 9, 7, 8]);
    expect(mergeWaves(undefined, null)).toEqual([]);
  });

  // Status 7 stands for an unknown number, which gets the same label and colour as status 4.
  it.each([
    [1, 'repacking.status_created', 'grey'],
    [2, 'repacking.status_in_progress', 'primary'],
    [3, 'repacking.status_completed', 'positive'],
    [4, 'repacking.status_cancelled', 'grey'],
    [7, 'repacking.status_cancelled', 'grey'],
  ])('status %s', (status, label, color) => {
    expect([statusLabel(status), statusColor(status)]).toEqual([label, color]);
  });

  // The badge turns positive when the total is above zero, every box is picked and the wave isn't
  // manual. 0 of 0 therefore stays primary, and so does a manual wave at 3 of 3.
  it.each([
    ['no progress record', {}, { picked: 0, total: 0 }, 'primary'],
    ['FIFO, 3 of 3', { pick_progress: { picked: 3, total: 3 } }, { picked: 3, total: 3 }, 'positive'],
    ['FIFO, 2 of 3', { pick_progress: { picked: 2, total: 3 } }, { picked: 2, total: 3 }, 'primary'],
    [
      'manual, 3 of 3',
      { manual_pick: true, pick_progress: { picked: 3, total: 3 } },
      { picked: 3, total: 3 },
      'primary',
    ],
    ['FIFO, 0 of 0', { pick_progress: { picked: 0, total: 0 } }, { picked: 0, total: 0 }, 'primary'],
  ])('pick badge with %s', (_name, fields, progress, color) => {
    const wave = w(1, '', fields as Partial<RepackingWave>);
    expect(pickProgress(wave)).toEqual(progress);
    expect(pickProgressColor(wave)).toBe(color);
  });

  // The checks are ordered: a replenishment request hides ready material, and ready material hides
  // picking, even at 1 of 3. Picking shows while picked is below total; at 3 of 3, or without a
  // progress record, the badge says there is no material.
  it.each([
    [
      'replenishment asked and material ready',
      { replenish_requested: true, has_ready_material: true },
      'repacking.need_replenish',
      'orange',
    ],
    [
      'material ready',
      { has_ready_material: true, pick_progress: { picked: 1, total: 3 } },
      'repacking.ready_material',
      'positive',
    ],
    ['boxes still to pick', { pick_progress: { picked: 1, total: 3 } }, 'repacking.picking', 'blue'],
    [
      'every box picked, none with batteries',
      { pick_progress: { picked: 3, total: 3 } },
      'repacking.no_material',
      'grey',
    ],
    ['no progress record', {}, 'repacking.no_material', 'grey'],
  ])('material badge: %s', (_name, fields, label, color) => {
    expect(materialState(fields as RepackingWave)).toMatchObject({ label, color });
  });

  // A repeated query parameter arrives as an array, and here its first entry counts, so ['4', '5']
  // gives 4. Zero, negatives, fractions and non-numbers give null.
  it.each([
    ['7', 7],
    [7, 7],
    ['0', null],
    ['-3', null],
    ['2.5', null],
    ['abc', null],
    [undefined, null],
    [['4', '5'], 4],
  ])('wave id of the query %j', (query, id) => {
    expect(waveIdOf(query)).toBe(id);
  });
});

describe('pick list', () => {
  const r = (id: number, date?: string, zone = 'storage'): PickListRow => ({
    id,
    source_pallet_prod_date: date,
    source_pallet_zone: zone,
  });

  // Undated rows go last, unlike undated waves, which go first. An empty string and undefined
  // count alike, so rows 2 and 5 keep their order at the end, just as rows 1 and 4 do with their
  // equal dates.
  it('sorts by production date, undated last, equal dates in the server order', () => {
    const rows = [
      r(1, '2024-02-10'),
      r(2, ''),
      r(3, '2024-02-01'),
      r(4, '2024-02-10'),
      r(5, undefined),
      r(6, '2024-01-31'),
    ];
    expect(sortPickList(rows).map((x) => x.id)).toEqual([6, 3, 1, 4, 2, 5]);
    expect(sortPickList(undefined)).toEqual([]);
  });

  // A row counts as picked when its zone is "repacking". An empty list isn't allPicked although
  // nothing is left to pick, so a wave without rows doesn't look finished.
  it.each([
    ['no rows', [], { picked: 0, total: 0, allPicked: false, next: null }],
    [
      'the first unpicked row in list order',
      [r(1, '', 'repacking'), r(2), r(3)],
      { picked: 1, total: 3, allPicked: false, next: 2 },
    ],
    [
      'all at the bench',
      [r(1, '', 'repacking'), r(2, '', 'repacking')],
      { picked: 2, total: 2, allPicked: true, next: null },
    ],
  ])('summary with %s', (_name, rows, expected) => {
    const s = pickSummary(rows);
    // The row object in next is cut down to its id, which keeps the expected values short; no next
    // row becomes null.
    expect({ ...s, next: s.next?.id ?? null }).toEqual(expected);
  });

  describe('picks the server did before the wave is read again', () => {
    const box = (id: number, code: string, zone = 'storage'): PickListRow => ({
      id,
      source_pallet_code: code,
      source_pallet_zone: zone,
    });
    // A fresh list for each call, so that a case can't see changes from another.
    const listed = () => [box(1, 'B1', 'repacking'), box(2, 'B2'), box(3, 'B3')];

    // Each row gives the finished picks, the codes then at the bench, the added count and the
    // progress line. N1 is taken in but not listed, so it adds one to both numbers: 1 / 3 becomes
    // 2 / 4. Once a code is listed, its row is moved and added stays 0; counting both would give
    // B3 twice.
    it.each([
      ['a listed box is at the bench', [{ code: 'B2', added: false }], ['B1', 'B2'], 0, '2 / 3, next 3'],
      [
        'a box the wave took in counts before its row comes',
        [{ code: 'N1', added: true }],
        ['B1'],
        1,
        '2 / 4, next 2',
      ],
      [
        'a box taken in and scanned again counts once',
        [
          { code: 'N1', added: true },
          { code: 'N1', added: true },
        ],
        ['B1'],
        1,
        '2 / 4, next 2',
      ],
      [
        'an added box that is listed is not counted twice',
        [{ code: 'B3', added: true }],
        ['B1', 'B3'],
        0,
        '2 / 3, next 2',
      ],
      [
        'a box not listed and not taken in changes nothing',
        [{ code: 'X9', added: false }],
        ['B1'],
        0,
        '1 / 3, next 2',
      ],
      [
        'every listed box at the bench',
        [
          { code: 'B2', added: false },
          { code: 'B3', added: false },
        ],
        ['B1', 'B2', 'B3'],
        0,
        '3 / 3, all',
      ],
    ])('%s', (_name, picks, atBench, added, shown) => {
      const view = withDonePicks(listed(), picks);
      expect(
        view.rows.filter((r) => r.source_pallet_zone === 'repacking').map((r) => r.source_pallet_code),
      ).toEqual(atBench);
      expect(view.added).toBe(added);
      const s = pickSummary(view.rows, view.added);
      expect(`${s.picked} / ${s.total}, ${s.allPicked ? 'all' : `next ${s.next?.id}`}`).toBe(shown);
    });

    // With no rows at all, the added count alone makes the total 1 and the wave complete.
    it('an empty wave with a box taken in is all at the bench', () => {
      const view = withDonePicks([], [{ code: 'N1', added: true }]);
      expect(pickSummary(view.rows, view.added)).toEqual({
        picked: 1,
        total: 1,
        allPicked: true,
        next: null,
      });
    });

    // Identity matters here, not only equality. The same array comes back when no row changes: N1
    // isn't listed and B1 is already at the bench. Moving B2 makes a new array with one new row,
    // while the other rows are shared and the input keeps its "storage" zone.
    it('keeps the list, and every row nothing changed, as they were', () => {
      const rows = listed();
      expect(withDonePicks(rows, []).rows).toBe(rows);
      expect(
        withDonePicks(rows, [
          { code: 'N1', added: true },
          { code: 'B1', added: false },
        ]).rows,
      ).toBe(rows);
      const moved = withDonePicks(rows, [{ code: 'B2', added: false }]).rows;
      expect(moved).not.toBe(rows);
      expect(moved[0]).toBe(rows[0]);
      expect(moved[2]).toBe(rows[2]);
      expect(rows[1].source_pallet_zone).toBe('storage');
    });
  });
});

describe('create form', () => {
  // Text is read as a number, so '1e3' is 1000. The empty string must be caught apart, though the
  // language would convert it to 0, which is refused as well.
  it.each([
    [5, 5],
    ['12', 12],
    [0, null],
    [-1, null],
    [2.5, null],
    ['', null],
    [null, null],
    ['1e3', 1000],
  ])('target %j', (value, target) => {
    expect(validTarget(value)).toBe(target);
  });

  // The goods code is trimmed, and null means that there is nothing to send.
  it('builds the body from a goods code, a version and a whole target', () => {
    expect(createBody({ goodsCode: ' C1 ', version: '2', targetQty: 4, manualPick: true })).toEqual({
      goods_code: 'C1',
      version: '2',
      target_qty: 4,
      manual_pick: true,
    });
    expect(createBody({ goodsCode: '', version: '', targetQty: 4, manualPick: false })).toBeNull();
  });

  // The stub's "repack n" shows which quantity was passed on. The row with an empty version is
  // left out despite its 4 pieces, as the empty value already means any version. '0.000' counts as
  // zero and drops version 3, while '16' is read as 16. Version 2 stays ahead of 1, so the list
  // isn't sorted.
  it('offers "Any version" and the versions with batteries, in reply order', () => {
    const t = (key: string, p?: Record<string, unknown>) =>
      key === 'repacking.version_any' ? 'Any version' : `repack ${String(p?.n)}`;
    expect(
      versionOptions(t, [
        { version: '', qty_total: 4 },
        { version: '2', qty_total: 36 },
        { version: '3', qty_total: '0.000' },
        { version: '1', qty_total: '16' },
      ]),
    ).toEqual([
      { label: 'Any version', value: '' },
      { label: 'V2 · repack 36', value: '2' },
      { label: 'V1 · repack 16', value: '1' },
    ]);
    expect(versionOptions(t, undefined)).toEqual([{ label: 'Any version', value: '' }]);
  });

  // An empty version part leaves the form's version 9 in place, but the goods code is replaced in
  // each case. Plain text is taken whole as the goods code.
  it.each([
    ['a five-part code', 'C1234500001/2/4PCS/2024-03-01/RC-1', { goodsCode: 'C1234500001', version: '2' }],
    [
      'an empty version part',
      'C1234500001//4PCS/2024-03-01/RC-1',
      { goodsCode: 'C1234500001', version: '9' },
    ],
    ['a plain text', 'C1234500001', { goodsCode: 'C1234500001', version: '9' }],
  ])('fills the form from %s', (_name, text, expected) => {
    expect(formFromBoxQr(parseCustomerBoxQr(text), { goodsCode: 'OLD', version: '9' })).toEqual(expected);
  });
});

describe('putaway checks', () => {
  // The first failing check names the refusal: missing pallet, then stage, then blocked, then a
  // finished or locked zone. Stage 1 is refused, 2 and 3 pass, and '2' as text counts as 2. Null
  // means no refusal.
  it.each([
    ['no pallet', null, 'repacking.putaway_not_found'],
    [
      'a raw box, blocked, in a finished bin: the stage first',
      { pallet_stage: 1, is_blocked: true, zone: 'finished' },
      'repacking.putaway_not_output',
    ],
    [
      'a good pallet, blocked, in a finished bin: blocked before the warning',
      { pallet_stage: 2, is_blocked: true, zone: 'finished' },
      'repacking.putaway_blocked',
    ],
    [
      'a good pallet already in a finished bin',
      { pallet_stage: 2, zone: 'finished' },
      'repacking.putaway_already',
    ],
    ['a good pallet in the locked zone', { pallet_stage: 2, zone: 'locked' }, 'repacking.putaway_already'],
    ['a reject pallet at the bench', { pallet_stage: 3, zone: 'repacking' }, null],
    ['a stage sent as text', { pallet_stage: '2', zone: 'repacking' }, null],
  ])('%s', (_name, found, key) => {
    expect(putawayRefusal(found)).toBe(key);
  });
});
