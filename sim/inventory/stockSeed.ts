// Seed of the stock lookup screens (warehouse 1): more bins, goods and stock
// rows than the inbound seed holds, shaped for the goods query, the goods
// stock list, the bin stock screen and the empty bins list. Only new goods get
// stock here, so the rows of BAT-48V-20AH and CELL-21700 stay as they were.
//
// What the screens rely on:
//   bins   empty ones over Normal, Damage, Inspection, Holding, one "Blocked"
//          and one without property; one name with a blank and a non-ASCII
//          letter; an empty bin whose name holds "<b>"
//   stock  C-01-01: CTRL-36V in batches B2 and B1, CBL-2M without batch and
//          FUSE-30A with one empty row; C-01-02: two goods sharing batch B1;
//          C-02-01: PAD-BRK in four batches; CHG-5A in two batches in R-06
//          and one in R-07; a row picked to the last piece;
//          "12.500" as text; SPOKE-13G with 15 rows in R-01…R-15, then 25
//          batches in R-16, then one row in R-17; rows in Holding, Damage and
//          Inspection bins
//   goods  a goods of 1500 g, one without weight, safety stock 0 with an item
//          type, item type "SVC", one without brand, colour and origin, "&",
//          "#" and a blank in a code, the word "Sidecar" in one description

import { createHash } from 'node:crypto';
import type { SeedBin, SeedGoods, SeedStockRow } from '../records.ts';

const WAREHOUSE = 1;
const FIRST_ID = 1201;

function binToken(name: string): string {
  return createHash('md5').update(`bin:${name}`).digest('hex');
}

function bins(): SeedBin[] {
  const out: SeedBin[] = [];
  const add = (name: string, property: string, zone = 'storage', area = 'Area C') =>
    out.push({
      id: FIRST_ID + out.length,
      warehouse_id: WAREHOUSE,
      bin_name: name,
      bin_code: binToken(name),
      bin_property: property,
      zone,
      area_name: area,
      empty_label: true,
    });
  // bins that hold stock below
  add('C-01-01', 'Normal');
  add('C-01-02', 'Normal');
  add('C-02-01', 'Normal');
  for (let i = 1; i <= 17; i++) add(`R-${String(i).padStart(2, '0')}`, 'Normal', 'storage', 'Area R');
  add('HOLD-02', 'Holding', 'storage', 'Quarantine');
  add('DMG-02', 'Damage', 'storage', 'Area C');
  add('QC-02', 'Inspection', 'storage', 'Quality');
  // empty bins
  for (let row = 1; row <= 5; row++)
    for (let level = 1; level <= 5; level++) add(`E-0${row}-0${level}`, 'Normal', 'storage', 'Area E');
  add('E-06-01', 'Normal', 'storage', 'Area E');
  add('Kühl 01', 'Normal', 'storage', 'Cold room');
  add('<b>BOLD-01</b>', 'Normal', 'storage', 'Area E');
  for (const n of [3, 4, 5]) add(`DMG-0${n}`, 'Damage');
  for (const n of [3, 4, 5]) add(`QC-0${n}`, 'Inspection', 'storage', 'Quality');
  for (const n of [3, 4, 5, 6]) add(`HOLD-0${n}`, 'Holding', 'storage', 'Quarantine');
  add('BLK-01', 'Blocked');
  add('TMP-01', '', 'storage', '');
  return out;
}

export const INVENTORY_BINS: readonly SeedBin[] = bins();

interface GoodsSpec extends Partial<SeedGoods> {
  goods_code: string;
  goods_desc: string;
}

const GOODS_SPECS: GoodsSpec[] = [
  { goods_code: 'CTRL-36V', goods_desc: 'Motor controller 36 V', item_type: 'CMP', goods_weight: 640 },
  { goods_code: 'CBL-2M', goods_desc: 'Power cable 2 m', goods_class: 'Accessory', goods_weight: 210 },
  { goods_code: 'FUSE-30A', goods_desc: 'Blade fuse 30 A', item_type: 'CMP', goods_weight: 4 },
  { goods_code: 'GRIP-L', goods_desc: 'Handlebar grip left', goods_weight: 85 },
  { goods_code: 'GRIP-R', goods_desc: 'Handlebar grip right', goods_weight: 85 },
  { goods_code: 'PAD-BRK', goods_desc: 'Brake pad set', item_type: 'CMP', goods_weight: 120 },
  { goods_code: 'LAMP-F', goods_desc: 'Front lamp', goods_weight: 230 },
  { goods_code: 'WIRE-HV', goods_desc: 'High-voltage wire per metre', goods_unit: 'm', goods_weight: 95 },
  { goods_code: 'SPOKE-13G', goods_desc: 'Wheel spoke 13G', item_type: 'RAW', goods_weight: 12 },
  { goods_code: 'HELM-M', goods_desc: 'Helmet size M', goods_weight: 420 },
  { goods_code: 'HELM-L', goods_desc: 'Helmet size L', goods_weight: 450 },
  { goods_code: 'MIRR-01', goods_desc: 'Rear mirror', goods_weight: 160 },
  { goods_code: 'CHG-5A', goods_desc: 'Charger 5 A', item_type: 'FIN', goods_weight: 1500 },
  { goods_code: 'LABEL-ROLL', goods_desc: 'Label roll 100 mm', goods_weight: null, item_type: 'RAW' },
  { goods_code: 'BOLT-M6', goods_desc: 'Hex bolt M6', safety_stock: 0, item_type: 'CMP', goods_weight: 6 },
  {
    goods_code: 'BOX-S',
    goods_desc: 'Shipping carton small',
    goods_brand: '',
    goods_color: '',
    goods_origin: '',
    item_type: 'RAW',
    goods_weight: 300,
  },
  {
    goods_code: 'R&D #7 KIT',
    goods_desc: 'Prototype kit, lab build 7',
    item_type: 'KIT',
    goods_weight: 2100,
  },
  { goods_code: 'FRAME-SC', goods_desc: 'Sidecar frame', item_type: 'FIN', goods_weight: 18500 },
  { goods_code: 'TIRE-16', goods_desc: 'Tyre 16 inch', goods_weight: 1900 },
  { goods_code: 'TUBE-16', goods_desc: 'Inner tube 16 inch', goods_weight: 180 },
  { goods_code: 'CHAIN-410', goods_desc: 'Drive chain 410', goods_weight: 700 },
  { goods_code: 'SADDLE-01', goods_desc: 'Comfort saddle', goods_weight: 650 },
  { goods_code: 'PEDAL-AL', goods_desc: 'Aluminium pedal pair', goods_weight: 350 },
  { goods_code: 'KICK-STD', goods_desc: 'Kickstand', goods_weight: 400 },
  { goods_code: 'BELL-01', goods_desc: 'Handlebar bell', goods_weight: 60 },
  { goods_code: 'LOCK-U', goods_desc: 'U-lock', goods_weight: 1200 },
  { goods_code: 'RACK-R', goods_desc: 'Rear carrier rack', goods_weight: 900 },
  { goods_code: 'FENDER-F', goods_desc: 'Mudguard front', goods_weight: 250 },
  { goods_code: 'FENDER-R', goods_desc: 'Mudguard rear', goods_weight: 270 },
  { goods_code: 'THROT-01', goods_desc: 'Twist throttle', item_type: 'CMP', goods_weight: 110 },
  { goods_code: 'DISP-LCD', goods_desc: 'LCD display unit', item_type: 'CMP', goods_weight: 140 },
  { goods_code: 'KEY-01', goods_desc: 'Ignition key blank', goods_weight: 8 },
  { goods_code: 'PORT-DC', goods_desc: 'DC charging port', item_type: 'CMP', goods_weight: 30 },
  { goods_code: 'SRV-INSTALL', goods_desc: 'Installation service', item_type: 'SVC', goods_weight: 0 },
  { goods_code: 'MANUAL-EN', goods_desc: 'User manual English', goods_weight: 90 },
];

function goods(): SeedGoods[] {
  return GOODS_SPECS.map((spec, i) => ({
    id: FIRST_ID + i,
    goods_supplier: 'Kestrel Components',
    goods_class: 'Parts',
    goods_unit: 'pcs',
    goods_weight: 100,
    goods_specs: '-',
    goods_brand: 'Kestrel',
    goods_color: 'black',
    goods_origin: 'Hillcrest',
    safety_stock: 5,
    item_type: 'FIN',
    bar_code: `69088${String(1000 + i).padStart(7, '0')}`,
    box_capacity: 10,
    // one minute apart, newest last
    update_time: new Date(Date.UTC(2024, 4, 2, 8, i)).toISOString().replace('.000Z', '.000000+00:00'),
    ...spec,
  }));
}

export const INVENTORY_GOODS: readonly SeedGoods[] = goods();

/** Picked and back-ordered pieces per goods, as the outbound side would report them. */
export const OUTBOUND_COUNTS: Readonly<Record<string, { picked_stock: number; back_order_stock: number }>> = {
  'BAT-48V-20AH': { picked_stock: 24, back_order_stock: 12 },
  'CTRL-36V': { picked_stock: 4, back_order_stock: 0 },
  'LAMP-F': { picked_stock: 2, back_order_stock: 3 },
  'HELM-M': { picked_stock: 0, back_order_stock: 5 },
  'TIRE-16': { picked_stock: 6, back_order_stock: 0 },
};

function stockRows(): SeedStockRow[] {
  const rows: SeedStockRow[] = [];
  const desc = new Map(GOODS_SPECS.map((g) => [g.goods_code, g.goods_desc]));
  const add = (
    bin: string,
    goodsCode: string,
    batch: string,
    qty: number | string,
    pick: number | string = 0,
  ) =>
    rows.push({
      id: FIRST_ID + rows.length,
      warehouse_id: WAREHOUSE,
      bin_name: bin,
      goods_code: goodsCode,
      goods_desc: desc.get(goodsCode) ?? '',
      batch_number: batch,
      goods_qty: qty,
      pick_qty: pick,
      // distinct times, not in id order, so the newest-first list differs from the row order
      update_time: new Date(Date.UTC(2024, 4, 3, 6, 0) + ((rows.length * 37) % 997) * 60_000).toISOString(),
    });

  // one bin: A in two batches (listed B2 first), C without batch, D with an empty row
  add('C-01-01', 'CTRL-36V', 'B2', 10, 2);
  add('C-01-01', 'CTRL-36V', 'B1', 6, 0);
  add('C-01-01', 'CBL-2M', '', 25, 0);
  add('C-01-01', 'FUSE-30A', '', 0, 0);
  // two goods sharing batch B1
  add('C-01-02', 'GRIP-L', 'B1', 40, 5);
  add('C-01-02', 'GRIP-R', 'B1', 38, 0);
  // four batches of one goods in one bin, one quantity as text
  add('C-02-01', 'PAD-BRK', 'P-2401', 5, 0);
  add('C-02-01', 'PAD-BRK', 'P-2403', '3.000', 0);
  add('C-02-01', 'PAD-BRK', 'P-2402', 8, 1);
  add('C-02-01', 'PAD-BRK', 'P-2404', 12, 0);

  // 15 rows in other bins, then 25 batches in one bin, then one more row
  for (let i = 1; i <= 15; i++) add(`R-${String(i).padStart(2, '0')}`, 'SPOKE-13G', '', 50 + i, i % 3);
  for (let b = 1; b <= 25; b++) add('R-16', 'SPOKE-13G', `SP-${String(b).padStart(2, '0')}`, 20, 0);
  add('R-17', 'SPOKE-13G', 'SP-26', 40, 0);

  // picked to the last piece, and a decimal quantity sent as text
  add('R-02', 'LAMP-F', '', 6, 6);
  add('R-03', 'WIRE-HV', '', '12.500', '2.500');
  // stock in Holding, Damage and Inspection bins
  add('HOLD-02', 'HELM-M', '', 9, 0);
  add('DMG-02', 'HELM-L', '', 4, 0);
  add('R-04', 'HELM-L', 'HL-01', 20, 0);
  add('QC-02', 'MIRR-01', '', 7, 0);
  add('R-05', 'MIRR-01', '', 3, 0);
  add('DMG-02', 'TUBE-16', 'T16-05', 2, 0);

  add('R-06', 'CHG-5A', 'C5-2404', 30, 4);
  add('R-06', 'CHG-5A', 'C5-2405', 10, 0);
  add('R-07', 'CHG-5A', 'C5-2405', 5, 0);
  add('R-07', 'LABEL-ROLL', '', 500, 0);
  add('R-08', 'BOLT-M6', 'BM6-01', 1000, 100);
  add('R-09', 'BOX-S', '', 200, 0);
  add('R-10', 'R&D #7 KIT', '', 2, 0);
  add('R-11', 'FRAME-SC', 'FSC-01', 3, 1);
  add('R-12', 'TIRE-16', 'T16-04', 48, 6);
  add('R-12', 'TUBE-16', 'T16-05', 60, 0);
  add('R-13', 'CHAIN-410', '', 35, 0);
  add('R-13', 'SADDLE-01', '', 14, 2);
  add('R-14', 'PEDAL-AL', '', 22, 0);
  add('R-14', 'KICK-STD', '', 8, 0);
  add('R-15', 'BELL-01', '', 120, 10);
  add('R-15', 'LOCK-U', 'LU-01', 16, 0);
  add('R-01', 'RACK-R', '', 11, 0);
  add('R-01', 'FENDER-F', '', 30, 0);
  add('R-02', 'FENDER-R', '', 28, 0);
  add('R-03', 'THROT-01', 'TH-01', 45, 5);
  add('R-04', 'DISP-LCD', 'LCD-01', 7, 0);
  add('R-05', 'KEY-01', '', 300, 0);
  add('R-06', 'PORT-DC', '', 90, 0);
  return rows;
}

export const INVENTORY_STOCK_ROWS: readonly SeedStockRow[] = stockRows();
