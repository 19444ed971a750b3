// Seed records of the outbound waves: goods of their own with finished
// pallets in finished and shipping bins of their own (stock rows summing the
// pallets), one battery per piece on every such pallet, pre-order DNs for each
// way a wave can come out, and waves in every state the wave screens show.
// The delivery notes of ./seed.ts that already stand in waves (DN20240003 in
// wave 1, DN20240030 in wave 10, DN20240031…33 in wave 11) get their waves and
// picked pallets here.
//
// Ids start at 1601 (pallets, bins, rows, stock rows), 111 (goods) and 38
// (DNs), clear of the records of other areas.

import { createHash } from 'node:crypto';
import { DN_LINES, DNS } from './seed.ts';
import type {
  Battery,
  OutboundRow,
  OutboundWave,
  SeedBin,
  SeedDn,
  SeedDnLine,
  SeedGoods,
  SeedPallet,
  SeedStockRow,
} from '../records.ts';

const WAREHOUSE = 1;

function binToken(name: string): string {
  return createHash('md5').update(`bin:${name}`).digest('hex');
}

const bin = (id: number, name: string, zone: string, area: string): SeedBin => ({
  id,
  warehouse_id: WAREHOUSE,
  bin_name: name,
  bin_code: binToken(name),
  bin_property: 'Normal',
  zone,
  area_name: area,
  empty_label: false,
});

export const WAVE_BINS: readonly SeedBin[] = [
  bin(1601, 'FIN-11', 'finished', 'Finished goods'),
  bin(1602, 'FIN-12', 'finished', 'Finished goods'),
  bin(1603, 'FIN-13', 'finished', 'Finished goods'),
  bin(1604, 'SHIP-11', 'shipping', 'Dock'),
  bin(1605, 'A-02-01', 'storage', 'Area A'),
];

const pack = (id: number, code: string, desc: string, capacity: number): SeedGoods => ({
  id,
  goods_code: code,
  goods_desc: desc,
  goods_supplier: 'Voltar Cells Ltd',
  goods_class: 'Battery',
  goods_unit: 'pcs',
  goods_weight: 8000,
  goods_specs: '',
  goods_brand: 'Voltar',
  goods_color: 'black',
  goods_origin: 'Riverton',
  safety_stock: 5,
  item_type: 'FIN',
  bar_code: '',
  box_capacity: capacity,
  update_time: '2024-05-03T09:00:00.000000+08:00',
});

/** The goods of the wave seed, by what they are for. */
export const WAVE_GOODS_CODES = {
  picking: 'PACK-52V-25AH',
  fifo: 'PACK-72V-40AH',
  partial: 'PACK-36V-15AH',
  none: 'PACK-12V-07AH',
  versions: 'PACK-48V-30AH',
  sameVersion: 'PACK-60V-20AH',
  locked: 'PACK-24V-10AH',
  merge: 'PACK-64V-35AH',
  waves: 'PACK-40V-12AH',
} as const;
const G = WAVE_GOODS_CODES;

export const WAVE_GOODS: readonly SeedGoods[] = [
  pack(111, G.picking, 'Battery pack 52 V 25 Ah', 15),
  pack(112, G.fifo, 'Battery pack 72 V 40 Ah', 10),
  pack(113, G.partial, 'Battery pack 36 V 15 Ah', 12),
  pack(114, G.none, 'Battery pack 12 V 7 Ah', 20),
  pack(115, G.versions, 'Battery pack 48 V 30 Ah', 10),
  pack(116, G.sameVersion, 'Battery pack 60 V 20 Ah', 6),
  pack(117, G.locked, 'Battery pack 24 V 10 Ah', 10),
  pack(118, G.merge, 'Battery pack 64 V 35 Ah', 20),
  pack(119, G.waves, 'Battery pack 40 V 12 Ah', 8),
];

const DESC = new Map<string, string>([
  ...WAVE_GOODS.map((g) => [g.goods_code, g.goods_desc] as [string, string]),
  ['BAT-48V-20AH', 'Battery pack 48 V 20 Ah'],
  ['BAT-60V-30AH', 'Battery pack 60 V 30 Ah'],
  ['BAT-24V-05AH', 'Battery pack 24 V 5 Ah'],
  ['CHG-FAST-5A', 'Fast charger 5 A'],
]);

function pallet(
  id: number,
  code: string,
  goods: string,
  version: string,
  qty: number,
  binName: string,
  fields: Partial<SeedPallet> = {},
): SeedPallet {
  const zone = WAVE_BINS.find((b) => b.bin_name === binName)?.zone ?? 'finished';
  return {
    id,
    warehouse_id: WAREHOUSE,
    pallet_code: code,
    pallet_stage: 2,
    zone,
    goods_code: goods,
    goods_desc: DESC.get(goods) ?? '',
    version,
    qty,
    capacity: Math.max(qty, WAVE_GOODS.find((g) => g.goods_code === goods)?.box_capacity ?? qty),
    prod_date: '2024-03-01',
    bin_name: binName,
    is_blocked: false,
    is_delete: false,
    asn_id: null,
    batch_number: '',
    remark: '',
    create_time: '2024-03-02T10:00:00.000000+08:00',
    ...fields,
  };
}

const dated = (prod_date: string) => ({ prod_date });

export const WAVE_PALLETS: readonly SeedPallet[] = [
  // The picking wave (wave 5), version 5 of the 52 V pack.
  pallet(1601, 'PW-1001', G.picking, '5', 10, 'FIN-11', dated('2024-03-01')),
  pallet(1602, 'PW-1002', G.picking, '5', 15, 'FIN-12', dated('2024-03-02')),
  pallet(1603, 'PW-1003', G.picking, '5', 8, 'FIN-11', dated('2024-03-03')),
  // free pallets of the same goods: exactly what the whole-pallet row needs, more, and less
  pallet(1604, 'PW-1004', G.picking, '5', 10, 'FIN-11', dated('2024-03-10')),
  pallet(1605, 'PW-1005', G.picking, '5', 14, 'FIN-11', dated('2024-03-11')),
  pallet(1606, 'PW-1006', G.picking, '5', 6, 'FIN-11', dated('2024-03-12')),
  // FIFO: the oldest stands in another bin; two of one date go by id
  pallet(1611, 'PA-2001', G.fifo, '1', 10, 'FIN-11', dated('2024-03-05')),
  pallet(1612, 'PA-2002', G.fifo, '1', 10, 'FIN-13', dated('2024-03-01')),
  pallet(1613, 'PA-2003', G.fifo, '1', 10, 'FIN-11', dated('2024-03-05')),
  // 20 pieces for a line of 30
  pallet(1621, 'PB-3001', G.partial, '', 12, 'FIN-12', dated('2024-02-01')),
  pallet(1622, 'PB-3002', G.partial, '', 8, 'FIN-12', dated('2024-02-15')),
  // versions 7 and 8 of one goods; two pallets of one version of another
  pallet(1631, 'PD-4001', G.versions, '7', 10, 'FIN-11', dated('2024-01-10')),
  pallet(1632, 'PD-4002', G.versions, '8', 10, 'FIN-12', dated('2024-01-05')),
  pallet(1633, 'PE-4101', G.sameVersion, '3', 6, 'FIN-11', dated('2024-01-20')),
  pallet(1634, 'PE-4102', G.sameVersion, '3', 6, 'FIN-13', dated('2024-01-22')),
  // locked batteries: two on the first, one already shipped on the third
  pallet(1641, 'PL-5001', G.locked, '', 10, 'FIN-11', dated('2024-02-01')),
  pallet(1642, 'PL-5002', G.locked, '', 10, 'FIN-11', dated('2024-02-10')),
  pallet(1643, 'PL-5003', G.locked, '', 10, 'FIN-12', dated('2024-02-20')),
  // partial pallets to merge and split: three of version 1, one of version 2, one nearly full
  pallet(1651, 'PM-6001', G.merge, '1', 6, 'FIN-12'),
  pallet(1652, 'PM-6002', G.merge, '1', 4, 'FIN-13'),
  pallet(1653, 'PM-6003', G.merge, '2', 5, 'FIN-12'),
  pallet(1654, 'PM-6004', G.merge, '1', 3, 'FIN-12'),
  pallet(1655, 'PS-6005', G.merge, '1', 5, 'A-02-01'),
  pallet(1656, 'PM-6006', G.merge, '1', 18, 'FIN-12'),
  // the rows of waves 4 and 6, and of the cancelled wave 7 (free again)
  pallet(1661, 'PX-7001', G.waves, '4', 8, 'FIN-13'),
  pallet(1662, 'PX-7002', G.waves, '4', 8, 'FIN-13'),
  pallet(1663, 'PX-7003', G.waves, '4', 8, 'FIN-13'),
  // wave 1 of DN20240003: one pallet picked, one open
  pallet(1671, 'FP-8101', 'BAT-48V-20AH', '2', 6, 'SHIP-11', { capacity: 12 }),
  pallet(1672, 'FP-8102', 'BAT-48V-20AH', '2', 6, 'FIN-13', { capacity: 12 }),
  // the picked pallets of the completed waves 10 and 11, waiting in the shipping bin
  pallet(1681, 'FP-6101', 'BAT-60V-30AH', '7', 20, 'SHIP-11', { capacity: 20 }),
  pallet(1682, 'FP-8111', 'BAT-48V-20AH', '2', 12, 'SHIP-11', { capacity: 12 }),
  pallet(1683, 'FP-8112', 'BAT-48V-20AH', '2', 12, 'SHIP-11', { capacity: 12 }),
  pallet(1684, 'FC-0111', 'CHG-FAST-5A', '', 3, 'SHIP-11', { capacity: 10 }),
  pallet(1685, 'FB-0111', 'BAT-24V-05AH', '', 40, 'SHIP-11', { capacity: 40 }),
  // shipped by an earlier wave: deleted, its batteries shipped
  pallet(1691, 'PX-0901', G.waves, '4', 4, '', { is_delete: true, zone: 'shipping' }),
];

/** Goods whose stock rows this seed keeps; the other goods' picked pallets stand in bins without a row of theirs. */
const OWN_GOODS = new Set<string>(WAVE_GOODS.map((g) => g.goods_code));

/** One stock row per bin and goods of the seed's own goods, summing the live pallets there. */
function stockRows(): SeedStockRow[] {
  const rows: SeedStockRow[] = [];
  for (const p of WAVE_PALLETS) {
    if (p.is_delete || !p.bin_name || !OWN_GOODS.has(p.goods_code)) continue;
    const row = rows.find((r) => r.bin_name === p.bin_name && r.goods_code === p.goods_code);
    if (row) row.goods_qty = Number(row.goods_qty) + p.qty;
    else
      rows.push({
        id: 1601 + rows.length,
        warehouse_id: WAREHOUSE,
        bin_name: p.bin_name,
        goods_code: p.goods_code,
        goods_desc: p.goods_desc,
        batch_number: '',
        goods_qty: p.qty,
        pick_qty: 0,
        update_time: new Date(Date.UTC(2024, 4, 3, 6, 0) + rows.length * 7 * 60_000).toISOString(),
      });
  }
  return rows;
}

export const WAVE_STOCK_ROWS: readonly SeedStockRow[] = stockRows();

/** The serial number of the n-th battery of a pallet: 36 characters. */
export function waveSn(palletCode: string, n: number): string {
  return `SN-${palletCode}-${String(n).padStart(3, '0')}`.padEnd(36, '0').slice(0, 36);
}

/** Batteries locked (and shipped) by pallet code and position, from 1. */
const LOCKED: Record<string, number[]> = {
  'PW-1002': [1, 2],
  'PL-5001': [1, 2],
  'PL-5003': [1],
  'PX-0901': [2],
};
const SHIPPED: Record<string, number[]> = { 'PL-5003': [1], 'PX-0901': [1, 2, 3, 4] };

export const WAVE_BATTERIES: readonly Battery[] = WAVE_PALLETS.flatMap((p, i) =>
  Array.from({ length: p.qty }, (_, k) => ({
    id: 16001 + i * 100 + k,
    warehouse_id: p.warehouse_id,
    sn_raw: waveSn(p.pallet_code, k + 1),
    goods_code: p.goods_code,
    current_pallet: p.id,
    is_locked: LOCKED[p.pallet_code]?.includes(k + 1) ?? false,
    outbound_status: SHIPPED[p.pallet_code]?.includes(k + 1) ? 1 : 0,
    wave_id: null,
    source_pallet_code: '',
    inspection_status: null,
    inspect_appearance: null,
    inspect_performance: null,
    remark: '',
    image_keys: [],
  })),
);

// ------------------------------------------------------------ delivery notes

type LineSpec = [goods: string, qty: number, version?: string, picked?: number];

interface WaveDnSpec {
  code: string;
  status: number;
  customer: string;
  lines: LineSpec[];
  wave?: number;
  remark?: string;
}

/** The seed's DNs by what they are for; DN20240001 stays out of every wave. */
const DN_SPECS: Record<string, WaveDnSpec> = {
  covered: { code: 'DN20240038', status: 1, customer: 'Aldergrove Bikes', lines: [[G.fifo, 20]] },
  partial: {
    code: 'DN20240039',
    status: 1,
    customer: 'Cobalt Scooters',
    lines: [
      [G.partial, 30],
      [G.none, 10],
    ],
  },
  noStock: { code: 'DN20240040', status: 1, customer: 'Eastgate Mobility', lines: [[G.none, 5]] },
  picked: { code: 'DN20240041', status: 1, customer: 'Fairhaven Cycles', lines: [[G.fifo, 5, '', 5]] },
  groups: {
    code: 'DN20240042',
    status: 1,
    customer: 'Granite E-Bikes',
    lines: [
      [G.versions, 10, '7'],
      [G.versions, 10],
      [G.sameVersion, 5, '3'],
      [G.sameVersion, 5, '3'],
    ],
  },
  locked: { code: 'DN20240043', status: 1, customer: 'Juniper Wheels', lines: [[G.locked, 15]] },
  wave4: { code: 'DN20240044', status: 3, customer: 'Kestrel Fleet', lines: [[G.waves, 8]], wave: 4 },
  wave5: {
    code: 'DN20240045',
    status: 3,
    customer: 'Lakeside Rentals',
    lines: [[G.picking, 30, '5', 8]],
    wave: 5,
  },
  wave6: { code: 'DN20240046', status: 3, customer: 'Meridian Power', lines: [[G.waves, 8]], wave: 6 },
  cancelled: {
    code: 'DN20240047',
    status: -1,
    customer: 'Northfield Depot',
    lines: [[G.waves, 8]],
    wave: 7,
    remark: 'Wave cancelled',
  },
};

export const WAVE_DN_CODES = Object.fromEntries(Object.entries(DN_SPECS).map(([k, v]) => [k, v.code])) as {
  [K in keyof typeof DN_SPECS]: string;
};

const FIRST_DN = 38;
const firstLine = Math.max(...DN_LINES.map((l) => l.id)) + 1;

function buildDns(): { dns: SeedDn[]; lines: SeedDnLine[] } {
  const dns: SeedDn[] = [];
  const lines: SeedDnLine[] = [];
  Object.values(DN_SPECS).forEach((spec, i) => {
    const id = FIRST_DN + i;
    dns.push({
      id,
      warehouse_id: WAREHOUSE,
      dn_code: spec.code,
      dn_status: spec.status,
      customer: spec.customer,
      remark: spec.remark ?? '',
      create_time: new Date(Date.UTC(2024, 4, 1, 0, 30) + id * 3 * 3600_000).toISOString(),
      back_order_label: false,
      wave_id: spec.wave ?? null,
      plan_code: '',
      customer_code: '',
      unload_point: '',
      out_date: '',
      creater: 'supervisor',
    });
    for (const [goods, qty, version = '', picked = 0] of spec.lines)
      lines.push({
        id: firstLine + lines.length,
        warehouse_id: WAREHOUSE,
        dn_id: id,
        dn_code: spec.code,
        goods_code: goods,
        goods_desc: DESC.get(goods) ?? '',
        version,
        batch_number: '',
        goods_qty: qty,
        picked_qty: picked,
      });
  });
  return { dns, lines };
}

const built = buildDns();
export const WAVE_DNS: readonly SeedDn[] = built.dns;
export const WAVE_DN_LINES: readonly SeedDnLine[] = built.lines;

// --------------------------------------------------------------------- waves

const allDns = [...DNS, ...WAVE_DNS];
const allLines = [...DN_LINES, ...WAVE_DN_LINES];

function lineOf(dnCode: string, goods: string): SeedDnLine {
  const line = allLines.find((l) => l.dn_code === dnCode && l.goods_code === goods);
  if (!line) throw new Error(`seed: no line of ${goods} on ${dnCode}`);
  return line;
}

const dnId = (code: string) => allDns.find((d) => d.dn_code === code)!.id;
const palletId = (code: string) => WAVE_PALLETS.find((p) => p.pallet_code === code)!.id;

type RowSpec = [dnCode: string, goods: string, pallet: string, plan: number, picked: boolean];

function wave(
  id: number,
  status: number,
  customer: string,
  dnCodes: string[],
  day: string,
): Omit<OutboundWave, 'target_qty' | 'picked_qty'> {
  return {
    id,
    warehouse_id: WAREHOUSE,
    wave_no: `OW${day.replace(/-/g, '')}${String(id).padStart(4, '0')}`,
    customer,
    status,
    dn_ids: dnCodes.map(dnId),
    create_time: `${day}T08:${String(10 + id).padStart(2, '0')}:00.000000+08:00`,
    creater: 'supervisor',
  };
}

const WAVE_SPECS: Array<[Omit<OutboundWave, 'target_qty' | 'picked_qty'>, RowSpec[]]> = [
  // in progress, one open row left
  [
    wave(1, 2, 'Dunmore Retail', ['DN20240003'], '2024-05-02'),
    [
      ['DN20240003', 'BAT-48V-20AH', 'FP-8101', 6, true],
      ['DN20240003', 'BAT-48V-20AH', 'FP-8102', 6, false],
    ],
  ],
  [wave(4, 1, 'Kestrel Fleet', ['DN20240044'], '2024-05-03'), [['DN20240044', G.waves, 'PX-7001', 8, false]]],
  // in progress: a whole-pallet row, a row to split (15 on the pallet, 12 needed, 2 locked), a picked row
  [
    wave(5, 2, 'Lakeside Rentals', ['DN20240045'], '2024-05-04'),
    [
      ['DN20240045', G.picking, 'PW-1001', 10, false],
      ['DN20240045', G.picking, 'PW-1002', 12, false],
      ['DN20240045', G.picking, 'PW-1003', 8, true],
    ],
  ],
  [
    wave(6, 1, 'Meridian Power', ['DN20240046'], '2024-05-05'),
    [['DN20240046', G.waves, 'PX-7002', 8, false]],
  ],
  [
    wave(7, 4, 'Northfield Depot', ['DN20240047'], '2024-05-05'),
    [['DN20240047', G.waves, 'PX-7003', 8, false]],
  ],
  // completed, waiting for their DNs to ship
  [
    wave(10, 3, 'Brightway Logistics', ['DN20240030'], '2024-05-06'),
    [['DN20240030', 'BAT-60V-30AH', 'FP-6101', 20, true]],
  ],
  [
    wave(11, 3, 'Harbor Freight Co', ['DN20240031', 'DN20240032', 'DN20240033'], '2024-05-06'),
    [
      ['DN20240031', 'BAT-48V-20AH', 'FP-8111', 12, true],
      ['DN20240032', 'BAT-48V-20AH', 'FP-8112', 12, true],
      ['DN20240032', 'CHG-FAST-5A', 'FC-0111', 3, true],
      ['DN20240033', 'BAT-24V-05AH', 'FB-0111', 40, true],
    ],
  ],
];

function buildWaves(): { waves: OutboundWave[]; rows: OutboundRow[] } {
  const waves: OutboundWave[] = [];
  const rows: OutboundRow[] = [];
  for (const [head, specs] of WAVE_SPECS) {
    let target = 0;
    let picked = 0;
    for (const [dnCode, goods, code, plan, done] of specs) {
      const line = lineOf(dnCode, goods);
      target += plan;
      if (done) picked += plan;
      rows.push({
        id: 1601 + rows.length,
        wave_id: head.id,
        dn_line_id: line.id,
        source_pallet: palletId(code),
        goods_code: goods,
        version: line.version,
        plan_qty: plan,
        picked_qty: done ? plan : 0,
        picked: done,
        shipped: false,
      });
    }
    waves.push({ ...head, target_qty: target, picked_qty: picked });
  }
  return { waves, rows };
}

const builtWaves = buildWaves();
export const OUTBOUND_WAVES: readonly OutboundWave[] = builtWaves.waves;
export const OUTBOUND_ROWS: readonly OutboundRow[] = builtWaves.rows;

/** The seeded waves by what they show. */
export const SEED_WAVES = {
  oneRowLeft: 1,
  created: 4,
  picking: 5,
  createdLater: 6,
  cancelled: 7,
  completedAlone: 10,
  completedShared: 11,
} as const;
