// Seed records of repacking: the battery goods C1234500001 in boxes of 4, its
// raw boxes in three storage bins of their own, output pallets at the bench
// and in bins, repacking waves in every state the screens distinguish, the
// batteries bound to output pallets and those still in the raw boxes of the
// battery goods. Every seeded output pallet holds one battery per piece (the
// outbound pallets of the 48 V pack included), and so does every raw box of
// the battery goods (`snInBox`).
//
// Ids start at 1401 so that they stay clear of the records of other areas.

import { createHash } from 'node:crypto';
import { PALLETS } from '../inbound/seed.ts';
import type {
  Battery,
  RepackingPickRow,
  RepackingWave,
  SeedBin,
  SeedGoods,
  SeedPallet,
  SeedStockRow,
} from '../records.ts';

export const REPACK_GOODS_CODE = 'C1234500001';
const G = REPACK_GOODS_CODE;
const G_DESC = 'Cell module 3.2 V 105 Ah';

export const REPACK_GOODS: readonly SeedGoods[] = [
  {
    id: 1401,
    goods_code: G,
    goods_desc: G_DESC,
    goods_supplier: 'Voltar Cells Ltd',
    goods_class: 'Cell',
    goods_unit: 'pcs',
    goods_weight: 1980,
    goods_specs: '3.2V105Ah',
    goods_brand: 'Voltar',
    goods_color: 'blue',
    goods_origin: 'Riverton',
    safety_stock: 40,
    item_type: 'RAW',
    bar_code: '6901234567946',
    box_capacity: 4,
    update_time: '2024-05-01T07:30:00.000000+08:00',
  },
];

/** Storage bins that hold the raw boxes of the battery goods. */
export const REPACK_BINS: readonly SeedBin[] = ['R-01-01', 'R-01-02', 'R-01-03'].map((name, i) => ({
  id: 1401 + i,
  warehouse_id: 1,
  bin_name: name,
  bin_code: createHash('md5').update(`bin:${name}`).digest('hex'),
  bin_property: 'Normal',
  zone: 'storage',
  area_name: 'Area R',
  empty_label: false,
}));

const PALLET_DEFAULTS = {
  warehouse_id: 1,
  goods_code: G,
  goods_desc: G_DESC,
  capacity: 4,
  bin_name: '',
  is_blocked: false,
  is_delete: false,
  asn_id: null,
  batch_number: '',
  remark: '',
  create_time: '2024-05-01T08:00:00.000000+08:00',
} as const;

/** A raw box (stage 1) of the battery goods: 4 pieces unless said. */
function box(
  id: number,
  code: string,
  version: string,
  prodDate: string,
  where: { bin?: string; bench?: boolean },
  fields: Partial<SeedPallet> = {},
): SeedPallet {
  return {
    ...PALLET_DEFAULTS,
    id,
    pallet_code: code,
    pallet_stage: 1,
    zone: where.bench ? 'repacking' : 'storage',
    bin_name: where.bench ? '' : (where.bin ?? ''),
    version,
    qty: 4,
    prod_date: prodDate,
    ...fields,
  };
}

/** An output pallet: stage 2 good, stage 3 reject; at the bench unless a zone and bin are given. */
function output(
  id: number,
  code: string,
  stage: 2 | 3,
  qty: number,
  capacity: number,
  fields: Partial<SeedPallet> = {},
): SeedPallet {
  return {
    ...PALLET_DEFAULTS,
    id,
    pallet_code: code,
    pallet_stage: stage,
    zone: 'repacking',
    version: '2',
    qty,
    capacity,
    prod_date: '2024-05-01',
    ...fields,
  };
}

const bench = { bench: true };
const R1 = { bin: 'R-01-01' };
const R2 = { bin: 'R-01-02' };
const R3 = { bin: 'R-01-03' };

export const REPACK_PALLETS: readonly SeedPallet[] = [
  // Free raw boxes in storage. Their ids do not follow their production dates,
  // so the FIFO order is the dates' (undated last), then the id.
  box(1401, 'RC-1109', '2', '2024-01-01', R2, { is_blocked: true }),
  box(1402, 'RC-1104', '2', '', R1),
  box(1403, 'RC-1102', '2', '2024-03-05', R2),
  box(1404, 'RC-1103', '2', '2024-03-05', R3),
  box(1405, 'RC-1101', '2', '2024-03-01', R1),
  box(1406, 'RC-1111', '1', '2024-02-20', R3),
  box(1407, 'RC-1120', '', '2024-04-01', R1),
  // A 48 V pack of another version, for the manual wave of version 2.
  box(1408, 'RB-7101', '1', '2024-04-15', R3, {
    goods_code: 'BAT-48V-20AH',
    goods_desc: 'Battery pack 48 V 20 Ah',
    qty: 12,
    capacity: 12,
  }),
  // Boxes of the waves.
  box(1411, 'RC-2001', '2', '2024-02-01', R1),
  box(1412, 'RC-2002', '2', '2024-02-10', R2),
  box(1413, 'RC-2003', '2', '2024-02-10', R2),
  box(1414, 'RC-2004', '2', '', R3),
  box(1421, 'RC-2101', '2', '2024-02-12', bench),
  box(1422, 'RC-2102', '2', '2024-02-12', bench, { qty: 2 }),
  box(1423, 'RC-2103', '2', '2024-02-14', R3),
  box(1431, 'RC-2201', '2', '2024-02-15', bench, { qty: 0 }),
  box(1441, 'RC-2301', '3', '2024-02-16', bench, { qty: 0 }),
  box(1451, 'RC-2401', '1', '2024-02-17', bench, { qty: 0 }),
  box(1461, 'RC-2501', '1', '2024-02-18', bench),
  box(1471, 'RC-2601', '2', '2024-02-19', bench, { qty: 1 }),
  box(1472, 'RC-2602', '2', '2024-02-19', bench),
  box(1481, 'RC-2701', '2', '2024-02-20', bench, { qty: 0 }),
  box(1491, 'RC-2801', '1', '2024-02-21', R3),
  box(1492, 'RC-2802', '1', '2024-02-22', R1),
  // Output pallets at the bench.
  output(1501, 'KMTR-5001', 2, 2, 3),
  output(1502, 'KMTR-5002', 2, 2, 4),
  output(1503, 'KMTR-5003', 2, 2, 2),
  output(1504, 'NQ-5001', 3, 3, 10),
  // Part-full good pallets from before, to top up: one in a finished bin, one in no bin.
  output(1505, 'KMTR-5101', 2, 1, 4, { zone: 'finished', bin_name: 'FIN-02' }),
  output(1506, 'KMTR-5102', 2, 2, 4, { zone: 'finished' }),
  // Pallets to put away, and pallets the putaway refuses or warns about.
  output(1507, 'KMTR-6001', 2, 3, 3),
  output(1508, 'NQ-6001', 3, 2, 10),
  output(1509, 'KMTR-60011', 2, 1, 3),
  output(1510, 'KMTR-6002', 2, 1, 3, { is_blocked: true }),
  output(1511, 'KMTR-6003', 2, 1, 3, { zone: 'locked', bin_name: 'LOCK-01' }),
  output(1512, 'KMTR-5009', 2, 1, 3, { zone: 'finished', is_delete: true }),
];

/** Stock rows of the battery goods: one per bin that holds its pallets, summing them. */
function repackStockRows(): SeedStockRow[] {
  const rows: SeedStockRow[] = [];
  for (const p of REPACK_PALLETS) {
    if (p.goods_code !== G || p.is_delete || p.bin_name === '') continue;
    const row = rows.find((r) => r.bin_name === p.bin_name && r.batch_number === p.batch_number);
    if (row) row.goods_qty = Number(row.goods_qty) + p.qty;
    else
      rows.push({
        id: 1401 + rows.length,
        warehouse_id: p.warehouse_id,
        bin_name: p.bin_name,
        goods_code: G,
        goods_desc: G_DESC,
        batch_number: p.batch_number,
        goods_qty: p.qty,
        pick_qty: 0,
        update_time: new Date(Date.UTC(2024, 4, 1, 0, 30) + rows.length * 11 * 60_000).toISOString(),
      });
  }
  return rows;
}

export const REPACK_STOCK_ROWS: readonly SeedStockRow[] = repackStockRows();

// ------------------------------------------------------------------ waves

function wave(
  id: number,
  status: number,
  fields: Partial<RepackingWave> & { target_qty: RepackingWave['target_qty'] },
): RepackingWave {
  return {
    id,
    warehouse_id: 1,
    wave_no: `RW2405${String(id).padStart(4, '0')}`,
    goods_code: G,
    version: '2',
    status,
    manual_pick: false,
    replenish_requested: false,
    create_time: `2024-05-${String(id).padStart(2, '0')}T10:00:00.000000+08:00`,
    creater: 'supervisor',
    ...fields,
  };
}

const SAME_TIME = '2024-05-02T08:00:00.000000+08:00';
const SAME_TIME_2 = '2024-05-03T09:00:00.000000+08:00';

/** The seeded waves by what they show. */
export const REPACK_WAVES = {
  /** FIFO, created: four boxes locked in storage, listed out of date order. */
  fifoNew: wave(1, 1, { target_qty: 16, create_time: SAME_TIME }),
  /** FIFO in progress: two boxes at the bench (one with its plan met and leftovers), one in storage. */
  fifoRunning: wave(2, 2, { target_qty: 10, create_time: SAME_TIME }),
  /** Manual, created, no rows: the 48 V pack, version 2. */
  manualPack: wave(3, 1, {
    goods_code: 'BAT-48V-20AH',
    target_qty: 12,
    manual_pick: true,
    create_time: SAME_TIME_2,
  }),
  /** FIFO, its only box emptied short of the target; free boxes of its version wait in storage. */
  needsRaw: wave(4, 2, { target_qty: 4 }),
  /** The same, of a version with no free box left in storage. */
  needsRawNoneLeft: wave(5, 2, { version: '3', target_qty: 3 }),
  /** Manual, its box emptied short of the target, no replenishment asked for yet. */
  manualNeedsRaw: wave(6, 2, { version: '', manual_pick: true, target_qty: 4 }),
  /** Manual, replenishment asked for while a full box waits at the bench. */
  replenishing: wave(7, 2, { version: '', manual_pick: true, target_qty: 4, replenish_requested: true }),
  /** Target reached with two boxes at the bench that still hold batteries. */
  mustReturn: wave(8, 2, { target_qty: 2 }),
  /** Completed. */
  completed: wave(9, 3, { target_qty: 9 }),
  /** Every box emptied, one battery parked for charging: passed + parked = target. */
  parkedLast: wave(10, 2, { target_qty: 2 }),
  /** Cancelled. */
  cancelled: wave(11, 4, { version: '1', target_qty: 4 }),
  /** Of the other warehouse. */
  otherWarehouse: wave(12, 1, {
    warehouse_id: 2,
    goods_code: 'BAT-48V-20AH',
    manual_pick: true,
    target_qty: 5,
  }),
  /** Quantities as decimal text. */
  decimal: wave(13, 1, { version: '1', target_qty: '8.000', create_time: SAME_TIME_2 }),
} as const satisfies Record<string, RepackingWave>;

export const REPACKING_WAVES: readonly RepackingWave[] = Object.values(REPACK_WAVES);

function row(
  id: number,
  waveId: number,
  pallet: number,
  plan: RepackingPickRow['plan_qty'],
  actual: RepackingPickRow['actual_qty'],
  origin: string,
): RepackingPickRow {
  return {
    id,
    wave_id: waveId,
    source_pallet: pallet,
    plan_qty: plan,
    actual_qty: actual,
    origin_bin: origin,
  };
}

export const REPACKING_ROWS: readonly RepackingPickRow[] = [
  // fifoNew, in the order the rows were made (not the order of the dates)
  row(1401, 1, 1412, 4, 0, 'R-01-02'),
  row(1402, 1, 1414, 4, 0, 'R-01-03'),
  row(1403, 1, 1411, 4, 0, 'R-01-01'),
  row(1404, 1, 1413, 4, 0, 'R-01-02'),
  // fifoRunning
  row(1411, 2, 1421, 4, 0, 'R-01-01'),
  row(1412, 2, 1422, 2, 2, 'R-01-02'),
  row(1413, 2, 1423, 4, 0, 'R-01-03'),
  row(1421, 4, 1431, 2, 2, 'R-01-01'),
  row(1431, 5, 1441, 1, 1, 'R-01-02'),
  row(1441, 6, 1451, 1, 1, 'R-01-03'),
  row(1451, 7, 1461, 4, 0, 'R-01-03'),
  row(1461, 8, 1471, 2, 3, 'R-01-01'),
  row(1462, 8, 1472, 1, 0, 'R-01-02'),
  row(1471, 10, 1481, 2, 2, 'R-01-01'),
  row(1481, 13, 1491, '4.000', '0.000', 'R-01-03'),
  row(1482, 13, 1492, '4.000', '0.000', 'R-01-01'),
];

// -------------------------------------------------------------- batteries

/**
 * A serial number of the battery goods that previews: "3" (C) and the ten
 * code digits, the day, the daily sequence at 16 to 20, the version at 24 to
 * 26, and a tail.
 */
export function repackSn(seq: number, version = '002'): string {
  return `3123450000124050${String(seq).padStart(5, '0')}000${version}A${String(seq).padStart(8, '0')}`;
}

/** Serial numbers no battery record has: the server knows none of them. */
export const SN_SAMPLES = {
  /** Previews as goods C1234500001, sequence 901. */
  previewable: repackSn(901),
  /** Begins with 0: no preview. */
  leadingZero: `0${repackSn(902).slice(1)}`,
  /** A letter among the first 27 characters: no preview. */
  withLetter: `${repackSn(903).slice(0, 12)}X${repackSn(903).slice(13)}`,
} as const;

let batteryId = 1400;

function battery(
  sn: string,
  waveId: number | null,
  status: number,
  pallet: number | null,
  source: string,
  fields: Partial<Battery> = {},
): Battery {
  const passed = status === 2;
  return {
    id: ++batteryId,
    warehouse_id: 1,
    sn_raw: sn,
    goods_code: G,
    current_pallet: pallet,
    is_locked: false,
    outbound_status: 0,
    wave_id: waveId,
    source_pallet_code: source,
    inspection_status: status,
    inspect_appearance: status >= 2 ? true : null,
    inspect_performance: status >= 2 ? passed : null,
    remark: '',
    image_keys: [],
    ...fields,
  };
}

/** Batteries of the 48 V pack on the seeded finished and reject pallets, one per piece. */
function packBatteries(): Battery[] {
  return PALLETS.filter((p) => p.pallet_stage === 2 || p.pallet_stage === 3).flatMap((p) =>
    Array.from({ length: p.qty }, (_, i) =>
      battery(
        `S48V20AH-${p.pallet_code}-${String(i + 1).padStart(3, '0')}`.padEnd(36, '0'),
        null,
        p.pallet_stage,
        p.id,
        '',
        { warehouse_id: p.warehouse_id, goods_code: p.goods_code },
      ),
    ),
  );
}

/** The serial number of the battery at `index` (from 0) of a seeded raw box of the battery goods. */
export function snInBox(boxCode: string, index: number): string {
  const box = REPACK_PALLETS.find((p) => p.pallet_code === boxCode && p.pallet_stage === 1);
  if (!box || index < 0 || index >= 10) throw new Error(`no seeded battery ${index} in ${boxCode}`);
  return repackSn(10000 + (box.id - 1400) * 10 + index, box.version.padStart(3, '0'));
}

/** The batteries still in the raw boxes of the battery goods, one per piece, not scanned into any wave. */
function rawBoxBatteries(): Battery[] {
  return REPACK_PALLETS.filter((p) => p.pallet_stage === 1 && p.goods_code === G && !p.is_delete).flatMap(
    (p) => Array.from({ length: p.qty }, (_, i) => battery(snInBox(p.pallet_code, i), null, 0, p.id, '')),
  );
}

const completedOn = (pallet: number, count: number, status: 2 | 3, firstSeq: number) =>
  Array.from({ length: count }, (_, i) => battery(repackSn(firstSeq + i), 9, status, pallet, 'RC-2901'));

export const BATTERIES: readonly Battery[] = [
  // fifoRunning: both batteries taken from RC-2102 bound
  battery(repackSn(101), 2, 2, 1501, 'RC-2102'),
  battery(repackSn(102), 2, 3, 1504, 'RC-2102', { inspect_performance: false }),
  // needsRaw
  battery(repackSn(111), 4, 2, 1501, 'RC-2201'),
  battery(repackSn(112), 4, 3, 1504, 'RC-2201', { inspect_appearance: false, inspect_performance: false }),
  // needsRawNoneLeft, manualNeedsRaw
  battery(repackSn(121, '003'), 5, 2, 1502, 'RC-2301'),
  battery(repackSn(131, '001'), 6, 2, 1502, 'RC-2401'),
  // mustReturn: the target passed, one more failed
  battery(repackSn(141), 8, 2, 1503, 'RC-2601'),
  battery(repackSn(142), 8, 2, 1503, 'RC-2601'),
  battery(repackSn(143), 8, 3, 1504, 'RC-2601'),
  // parkedLast: one passed, one parked for charging
  battery(repackSn(151), 10, 2, 1505, 'RC-2701'),
  battery(repackSn(152), 10, 1, null, 'RC-2701', { inspect_appearance: true }),
  // completed: the pallets from before
  ...completedOn(1506, 2, 2, 161),
  ...completedOn(1507, 3, 2, 163),
  ...completedOn(1508, 2, 3, 166),
  ...completedOn(1509, 1, 2, 168),
  ...completedOn(1510, 1, 2, 169),
  ...completedOn(1511, 1, 2, 170),
  // on a pallet deleted since
  ...completedOn(1512, 1, 2, 171),
  ...rawBoxBatteries(),
  ...packBatteries(),
];

/** Serial numbers of bound batteries, for the rebind. */
export const BOUND_SNS = {
  passed: repackSn(101),
  failed: repackSn(102),
  onDeletedPallet: repackSn(171),
  parked: repackSn(152),
} as const;
