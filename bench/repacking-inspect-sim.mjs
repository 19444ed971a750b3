// The simulator of the inspection bench benchmark (run with tsx): the seed,
// plus for each size a manual wave of the battery goods in progress whose
// pick list holds that many boxes at the bench. The first box holds the
// batteries the bench scans; a good pallet at the bench takes them all.
// Prints SIM_READY with the addresses and, per wave, its id, box, serial
// numbers and target pallet.
//
//   node --import tsx bench/repacking-inspect-sim.mjs   (started by bench/repacking-inspect.mjs)
// BENCH_BATTERIES (default 100, plus 11 for the photo run) and BENCH_SIZES ("20,1000").
import { createSim } from '../sim/server.ts';
import { nextId } from '../sim/state.ts';
import { addRow, createWave, WAVE_STATUS } from '../sim/repacking/world.ts';
import { REPACK_GOODS_CODE } from '../sim/repacking/seed.ts';

// the road's batteries, the photographed one and the scans during its upload
const BATTERIES = Number(process.env.BENCH_BATTERIES ?? 100) + 11;
const SIZES = (process.env.BENCH_SIZES ?? '20,1000').split(',').map(Number);
const G = REPACK_GOODS_CODE;

function pallet(world, code, stage, qty, capacity) {
  const p = {
    id: nextId(world, 'pallets'),
    warehouse_id: 1,
    pallet_code: code,
    pallet_stage: stage,
    zone: 'repacking',
    goods_code: G,
    goods_desc: 'Cell module 3.2 V 105 Ah',
    version: '2',
    qty,
    capacity,
    prod_date: '2024-03-01',
    bin_name: '',
    is_blocked: false,
    is_delete: false,
    asn_id: null,
    batch_number: '',
    remark: '',
    create_time: '2024-05-01T08:00:00.000000+08:00',
  };
  world.pallets.push(p);
  return p;
}

function batteriesIn(world, box, prefix) {
  const sns = [];
  for (let i = 0; i < box.qty; i++) {
    const sn = `${prefix}${String(box.id).padStart(6, '0')}${String(i).padStart(4, '0')}`.padEnd(36, '0');
    sns.push(sn);
    world.batteries.push({
      id: nextId(world, 'batteries'),
      warehouse_id: 1,
      sn_raw: sn,
      goods_code: G,
      current_pallet: box.id,
      is_locked: false,
      outbound_status: 0,
      wave_id: null,
      source_pallet_code: '',
      inspection_status: 0,
      inspect_appearance: null,
      inspect_performance: null,
      remark: '',
      image_keys: [],
    });
  }
  return sns;
}

function benchWave(state, rows, prefix) {
  const { world } = state;
  const wave = createWave(state, {
    warehouseId: 1,
    goodsCode: G,
    version: '2',
    targetQty: 1_000_000,
    manualPick: true,
    creater: 'bench',
  });
  wave.status = WAVE_STATUS.inProgress;
  let sns = [];
  let first = '';
  for (let i = 0; i < rows; i++) {
    const qty = i === 0 ? BATTERIES : 4;
    const box = pallet(world, `BX${prefix}-${String(i).padStart(5, '0')}`, 1, qty, qty);
    addRow(world, wave, box, qty);
    const inBox = batteriesIn(world, box, `B${prefix}`);
    if (i === 0) {
      first = box.pallet_code;
      sns = inBox;
    }
  }
  const target = pallet(world, `KMTR-BENCH${prefix}`, 2, 0, 1_000_000);
  return { rows, id: wave.id, box: first, sns, target: target.pallet_code };
}

const sim = createSim({ host: '127.0.0.1', apiPort: 0, controlPort: 0, onError: () => {} });
const address = await sim.start();
const waves = SIZES.map((rows, i) => benchWave(sim.state, rows, String(i + 1)));
console.log(`SIM_READY ${JSON.stringify({ api: address.apiUrl, control: address.controlUrl, waves })}`);
const stop = () => sim.stop().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
