// Records the scan-road modules lay straight into the simulator's world (see
// ./world-sim.mjs): each seed takes the state and a JSON object and gives a
// JSON answer. What a road scans is made here; what it sends goes through the
// api as the app sends it.
import { nextId } from '../sim/state.ts';
import { addRow, createWave, WAVE_STATUS as REPACK_STATUS } from '../sim/repacking/world.ts';
import { REPACK_GOODS_CODE } from '../sim/repacking/seed.ts';
import { rowsOfWave, WAVE_STATUS } from '../sim/outbound/waves.ts';

const WAREHOUSE = 1;
const CREATED = '2024-01-01T00:00:00.000Z';
const pad = (i, n = 5) => String(i).padStart(n, '0');

function ensureGoods(world, code) {
  if (world.goods.some((g) => g.goods_code === code)) return;
  world.goods.push({
    ...world.goods[0],
    id: nextId(world, 'goods'),
    goods_code: code,
    goods_desc: `Bench ${code}`,
  });
}

function pallet(world, fields) {
  const p = {
    id: nextId(world, 'pallets'),
    warehouse_id: WAREHOUSE,
    pallet_code: '',
    pallet_stage: 2,
    zone: 'finished',
    goods_code: '',
    goods_desc: '',
    version: '',
    qty: 1,
    capacity: 1,
    prod_date: '2024-01-01',
    bin_name: '',
    is_blocked: false,
    is_delete: false,
    asn_id: null,
    batch_number: '',
    remark: '',
    create_time: CREATED,
    ...fields,
  };
  world.pallets.push(p);
  return p;
}

function battery(world, fields) {
  const b = {
    id: nextId(world, 'batteries'),
    warehouse_id: WAREHOUSE,
    sn_raw: '',
    goods_code: '',
    current_pallet: null,
    is_locked: false,
    outbound_status: 0,
    wave_id: null,
    source_pallet_code: '',
    inspection_status: null,
    inspect_appearance: null,
    inspect_performance: null,
    remark: '',
    image_keys: [],
    ...fields,
  };
  world.batteries.push(b);
  return b;
}

function stockRow(world, bin, goods, qty) {
  world.stockRows.push({
    id: nextId(world, 'stockRows'),
    warehouse_id: WAREHOUSE,
    bin_name: bin,
    goods_code: goods,
    goods_desc: `Bench ${goods}`,
    batch_number: '',
    goods_qty: qty,
    pick_qty: 0,
    update_time: CREATED,
  });
}

/** The repacking bench's raw box of `qty` batteries, in a wave's pick list; gives the box and its serial numbers. */
function benchBox(world, wave, code, qty, prefix) {
  const G = REPACK_GOODS_CODE;
  const box = pallet(world, {
    pallet_code: code,
    pallet_stage: 1,
    zone: 'repacking',
    goods_code: G,
    goods_desc: 'Cell module 3.2 V 105 Ah',
    version: '2',
    qty,
    capacity: qty,
    prod_date: '2024-03-01',
  });
  addRow(world, wave, box, qty);
  const sns = [];
  for (let i = 0; i < qty; i++) {
    const sn = `${prefix}${pad(box.id, 6)}${pad(i, 4)}`.padEnd(36, '0');
    sns.push(sn);
    battery(world, { sn_raw: sn, goods_code: G, current_pallet: box.id, inspection_status: 0 });
  }
  return { box, sns };
}

export const SEEDS = {
  /**
   * Finished pallets of a goods of the bench's own in one finished bin, `qty`
   * pieces each (room for `capacity`), with the bin's stock row: what a FIFO
   * wave of that goods picks, or a merge takes in.
   */
  finishedPallets(state, { goods, prefix, count, qty = 1, capacity = qty, bin = 'FIN-11' }) {
    const { world } = state;
    ensureGoods(world, goods);
    const codes = [];
    for (let i = 0; i < count; i++) {
      const code = `${prefix}-${pad(i)}`;
      pallet(world, {
        pallet_code: code,
        goods_code: goods,
        qty,
        capacity,
        prod_date: `2024-01-${String(1 + (i % 28)).padStart(2, '0')}`,
        bin_name: bin,
      });
      codes.push(code);
    }
    stockRow(world, bin, goods, count * qty);
    return { codes };
  },

  /** One finished pallet of `total` batteries, the first `locked` of them locked; gives its code, id and serial numbers. */
  splitPallet(state, { goods, code, total, locked, bin = 'FIN-11' }) {
    const { world } = state;
    ensureGoods(world, goods);
    const p = pallet(world, {
      pallet_code: code,
      goods_code: goods,
      qty: total,
      capacity: total,
      bin_name: bin,
    });
    stockRow(world, bin, goods, total);
    const sns = [];
    for (let i = 0; i < total; i++) {
      const sn = `${code}-SN-${pad(i)}`.padEnd(36, '0');
      battery(world, { sn_raw: sn, goods_code: goods, current_pallet: p.id, is_locked: i < locked });
      sns.push(sn);
    }
    return { code, id: p.id, locked: sns.slice(0, locked), free: sns.slice(locked) };
  },

  /** A wave's row of the pallet plans `plan` pieces (a split takes the rest off). */
  planRow(state, { waveId, palletId, plan }) {
    const row = state.world.outboundRows.find((r) => r.wave_id === waveId && r.source_pallet === palletId);
    if (!row) throw new Error(`no row of pallet ${palletId} in wave ${waveId}`);
    row.plan_qty = plan;
    return { plan };
  },

  /** Every pick of an outbound wave undone: the same rows can be picked again. */
  unpick(state, { waveId }) {
    const { world } = state;
    const wave = world.outboundWaves.find((w) => w.id === waveId);
    if (!wave) throw new Error(`no wave ${waveId}`);
    for (const row of rowsOfWave(world, wave)) {
      if (!row.picked) continue;
      const line = world.dnLines.find((l) => l.id === row.dn_line_id);
      if (line) line.picked_qty -= row.picked_qty;
      row.picked = false;
      row.picked_qty = 0;
    }
    wave.picked_qty = 0;
    wave.status = WAVE_STATUS.picking;
    return { waveId };
  },

  /**
   * A manual repacking wave in progress whose pick list holds `rows` boxes at
   * the bench: the first with `batteries` batteries (the ones a road scans),
   * the others with 4. A good pallet at the bench takes them all.
   */
  benchWave(state, { rows, batteries = 4, prefix }) {
    const { world } = state;
    const wave = createWave(state, {
      warehouseId: WAREHOUSE,
      goodsCode: REPACK_GOODS_CODE,
      version: '2',
      targetQty: 1_000_000,
      manualPick: true,
      creater: 'bench',
    });
    wave.status = REPACK_STATUS.inProgress;
    let first = null;
    for (let i = 0; i < rows; i++) {
      const made = benchBox(world, wave, `BX${prefix}-${pad(i)}`, i === 0 ? batteries : 4, `B${prefix}`);
      first ??= made;
    }
    const target = pallet(world, {
      pallet_code: `KMTR-BENCH${prefix}`,
      zone: 'repacking',
      goods_code: REPACK_GOODS_CODE,
      goods_desc: 'Cell module 3.2 V 105 Ah',
      version: '2',
      qty: 0,
      capacity: 1_000_000,
    });
    return { rows, id: wave.id, box: first.box.pallet_code, sns: first.sns, target: target.pallet_code };
  },

  /** `count` count lines of a goods of its own, three to a bin (the bins need not exist). */
  countLines(state, { goods, count }) {
    const { world } = state;
    ensureGoods(world, goods);
    for (let i = 0; i < count; i++) stockRow(world, `BC-${pad(Math.floor(i / 3), 4)}`, goods, 10 + (i % 7));
    return { goods, count };
  },

  /** The lines of the goods' count bookable again: each Submit of a road books the same lines anew. */
  countReopen(state, { goods }) {
    const { world } = state;
    const rows = new Set(world.stockRows.filter((r) => r.goods_code === goods).map((r) => r.id));
    for (const line of world.countLines) if (rows.has(line.id)) line.booked = [];
    return { goods };
  },
};
