// Seed records of the outbound world: delivery notes with their goods lines,
// customers and their unload points, outbound plans, drivers, and the goods,
// finished pallets and stock rows that the delivery notes and plans refer to.
// Warehouse, bin and user records are in `../seed.ts`; the rules that read
// these records are in `./world.ts`.

import type {
  Battery,
  DnReservation,
  SeedAppointment,
  SeedCustomer,
  SeedDn,
  SeedDnLine,
  SeedDnPlan,
  SeedDriver,
  SeedGoods,
  SeedPallet,
  SeedStockRow,
  SeedUnloadPoint,
} from '../records.ts';
export type {
  DnReservation,
  SeedAppointment,
  SeedCustomer,
  SeedDn,
  SeedDnLine,
  SeedDnPlan,
  SeedDriver,
  SeedUnloadPoint,
};

/**
 * Fills in the fields that the battery goods have in common. The caller's fields are spread last
 * and win, as with the charger's class, unit and weight. There is no default for box_capacity, so
 * the parameter type makes each call supply it.
 */
function goods(
  id: number,
  code: string,
  desc: string,
  fields: Partial<SeedGoods> & { box_capacity: number },
): SeedGoods {
  return {
    id,
    goods_code: code,
    goods_desc: desc,
    goods_supplier: 'Voltar Cells Ltd',
    goods_class: 'Battery',
    goods_unit: 'pcs',
    goods_weight: 6000,
    goods_specs: '',
    goods_brand: 'Voltar',
    goods_color: 'black',
    goods_origin: 'Riverton',
    safety_stock: 10,
    item_type: 'FIN',
    bar_code: '',
    update_time: '2024-05-02T09:00:00.000000+08:00',
    ...fields,
  };
}

/** Goods of the outbound seed; their stock does not touch the inbound goods' counts. */
export const OUTBOUND_GOODS: readonly SeedGoods[] = [
  goods(101, 'BAT-60V-30AH', 'Battery pack 60 V 30 Ah', {
    goods_specs: '60V30Ah',
    bar_code: '6901234568011',
    box_capacity: 20,
  }),
  goods(102, 'BAT-24V-05AH', 'Battery pack 24 V 5 Ah', {
    goods_specs: '24V5Ah',
    goods_weight: 1900,
    bar_code: '6901234568028',
    box_capacity: 40,
  }),
  goods(103, 'CHG-FAST-5A', 'Fast charger 5 A', {
    goods_class: 'Accessory',
    goods_unit: 'set',
    goods_weight: 600,
    item_type: 'KIT',
    bar_code: '6901234568035',
    box_capacity: 10,
  }),
];

/**
 * Builds a live, unblocked pallet of 20 pieces unless fields say otherwise. The quantity also
 * decides how many batteries OUTBOUND_BATTERIES makes for a pallet. Their ids start 100 apart from
 * one live pallet to the next, so a pallet with more than 100 pieces would produce duplicate ids.
 */
const finished = (
  id: number,
  code: string,
  version: string,
  fields: Partial<SeedPallet> = {},
): SeedPallet => ({
  id,
  warehouse_id: 1,
  pallet_code: code,
  pallet_stage: 2,
  zone: 'finished',
  goods_code: 'BAT-60V-30AH',
  goods_desc: 'Battery pack 60 V 30 Ah',
  version,
  qty: 20,
  capacity: 20,
  prod_date: '2024-04-20',
  bin_name: 'FIN-01',
  is_blocked: false,
  is_delete: false,
  asn_id: null,
  batch_number: '',
  remark: '',
  create_time: '2024-04-21T10:00:00.000000+08:00',
  ...fields,
});

/** Finished pallets of one plan goods in two versions: 40 pieces of "7", 20 of "8" (and a blocked 20 of "8"). */
export const OUTBOUND_PALLETS: readonly SeedPallet[] = [
  finished(201, 'FP-6001', '7'),
  finished(202, 'FP-6002', '7', { prod_date: '2024-04-22' }),
  finished(203, 'FP-6003', '8', { zone: 'finished' }),
  finished(204, 'FP-6004', '8', { is_blocked: true }),
  finished(205, 'FP-6005', '7', { is_delete: true }),
];

/** One battery per piece on each live finished pallet above, as inspection bound them. */
export const OUTBOUND_BATTERIES: readonly Battery[] = OUTBOUND_PALLETS.filter((p) => !p.is_delete).flatMap(
  (p, n) =>
    Array.from({ length: p.qty }, (_, i) => ({
      id: 20001 + n * 100 + i,
      warehouse_id: p.warehouse_id,
      sn_raw: `S60V30AH-${p.pallet_code}-${String(i + 1).padStart(3, '0')}`.padEnd(36, '0'),
      goods_code: p.goods_code,
      current_pallet: p.id,
      is_locked: false,
      outbound_status: 0,
      wave_id: null,
      source_pallet_code: '',
      inspection_status: 2,
      inspect_appearance: true,
      inspect_performance: true,
      remark: '',
      image_keys: [],
    })),
);

/**
 * The id also sets the time: rows lie 13 minutes apart, counted from 07:00 UTC on 2 May 2024
 * (months count from 0), so row 1001 gets 07:13 and row 1004 gets 07:52. Goods that are not in
 * OUTBOUND_GOODS would get an empty description. The quantity may be a number or text such as
 * "12.000" and is stored as given.
 */
const stockRow = (
  id: number,
  bin: string,
  code: string,
  batch: string,
  qty: number | string,
): SeedStockRow => ({
  id,
  warehouse_id: 1,
  bin_name: bin,
  goods_code: code,
  goods_desc: OUTBOUND_GOODS.find((g) => g.goods_code === code)?.goods_desc ?? '',
  batch_number: batch,
  goods_qty: qty,
  pick_qty: 0,
  update_time: new Date(Date.UTC(2024, 4, 2, 7, 0) + (id - 1000) * 13 * 60_000).toISOString(),
});

/** Stock rows of the outbound goods, on bins that already hold stock. */
export const OUTBOUND_STOCK_ROWS: readonly SeedStockRow[] = [
  stockRow(1001, 'FIN-01', 'BAT-60V-30AH', '', 80),
  // One batch at exactly one bin, with 40 pieces
  stockRow(1002, 'S-03-01', 'BAT-24V-05AH', 'B2405-40', 40),
  stockRow(1003, 'S-04-02', 'BAT-24V-05AH', 'B2405-12', '12.000'),
  stockRow(1004, 'S-05-01', 'BAT-24V-05AH', '', 8),
];

/**
 * The position decides the id: the first name is customer 1, Brightway Logistics is 2. Inserting
 * or moving a name therefore renumbers the customers behind it, which tests address by number, and
 * changes which customers the generated delivery notes get.
 */
const CUSTOMER_NAMES = [
  'Aldergrove Bikes',
  'Brightway Logistics',
  'Cobalt Scooters',
  'Dunmore Retail',
  'Eastgate Mobility',
  'Fairhaven Cycles',
  'Granite E-Bikes',
  'Harbor Freight Co',
  'Ironbridge Motors',
  'Juniper Wheels',
  'Kestrel Fleet',
  'Lakeside Rentals',
  'Meridian Power',
  'Northfield Depot',
  'Orchard Cargo',
  'Pinecrest Mobility',
  'Quayside Traders',
  'Redwood Riders',
  'Silverline Transit',
  'Thornbury Electric',
  'Upland Couriers',
  'Valemont Bikes',
  'Westbrook Supply',
  'Yardley Scooters',
  'Ashford Couriers',
  'Bellmont Cycles',
  'Carrow Logistics',
  'Delmar Fleet',
  'Elmstead Wheels',
  'Foxhall Mobility',
  // By name these two come after the first 30: page 2 of the customer list
  'Zephyr Cycles',
  'Zenith Carriers',
];

const CITIES = ['Riverton', 'Hillcrest', 'Ashby', 'Lowmoor'];

/**
 * City, address and contact come from the index, with the four cities taken in turn: customers 1
 * and 5 are both in Riverton. The customer of warehouse 2 takes the next id after the names, now
 * 33, so it moves along when a name is added.
 */
export const CUSTOMERS: readonly SeedCustomer[] = [
  ...CUSTOMER_NAMES.map((name, i) => ({
    id: i + 1,
    warehouse_id: 1,
    customer_name: name,
    customer_city: CITIES[i % CITIES.length],
    customer_address: `${10 + i} Market Street`,
    customer_contact: `+1 555 ${String(1000 + i)}`,
  })),
  {
    id: CUSTOMER_NAMES.length + 1,
    warehouse_id: 2,
    customer_name: 'Hillcrest Outfitters',
    customer_city: 'Hillcrest',
    customer_address: '3 Quarry Lane',
    customer_contact: '+1 555 2999',
  },
];

/**
 * Looks the id up by name so that the points below need no numbers. A name without a record has no
 * id to read and throws while the module loads, so a typing error shows at once. CUSTOMERS must be
 * defined above this.
 */
const customerId = (name: string) => CUSTOMERS.find((c) => c.customer_name === name)!.id;

/**
 * Factories are a property of the points; a customer has no list of its own. Brightway Logistics
 * has two points in F-East and one in F-West, which lets a DN name a valid factory together with a
 * point that does not belong to it.
 */
export const UNLOAD_POINTS: readonly SeedUnloadPoint[] = [
  {
    id: 1,
    customer: customerId('Brightway Logistics'),
    point_name: 'North Dock',
    customer_factory: 'F-East',
  },
  {
    id: 2,
    customer: customerId('Brightway Logistics'),
    point_name: 'South Dock',
    customer_factory: 'F-West',
  },
  { id: 3, customer: customerId('Brightway Logistics'), point_name: 'Gate 7', customer_factory: 'F-East' },
  // without a factory: the field absent, or empty
  { id: 4, customer: customerId('Brightway Logistics'), point_name: 'Yard Office' },
  { id: 5, customer: customerId('Cobalt Scooters'), point_name: 'Main Gate', customer_factory: '' },
  { id: 6, customer: customerId('Zephyr Cycles'), point_name: 'Zephyr Dock', customer_factory: 'Z-Plant' },
];

/**
 * Takes the planned and shipped quantities and derives the rest. Without a status, nothing shipped
 * gives 1, a part gives 2 and all of it gives 3: 60 planned and 24 shipped leave 36 and status 2,
 * while 200 of 200 leave 0 and status 3. A given status wins over this. Callers pass undefined for
 * it when they want to set the remark behind it.
 */
function plan(
  id: number,
  code: string,
  goodsCode: string,
  version: string,
  planQty: number,
  shipped: number,
  status?: number,
  remark = '',
  warehouseId = 1,
): SeedDnPlan {
  // Held at 0, so that shipping more than was planned could not leave a negative remainder.
  const remain = Math.max(0, planQty - shipped);
  return {
    id,
    warehouse_id: warehouseId,
    plan_code: code,
    goods_code: goodsCode,
    version,
    plan_qty: planQty,
    remain_qty: remain,
    shipped_qty: shipped,
    plan_status: status ?? (shipped === 0 ? 1 : remain > 0 ? 2 : 3),
    remark,
  };
}

const PLAN_GOODS = ['BAT-24V-05AH', 'CHG-FAST-5A', 'BAT-60V-30AH', 'BMS-16S'];

/**
 * The first six are named by tests and by delivery notes, so their codes, goods and quantities
 * have to stay in step with those. The 26 generated ones take ids 7 to 32 and raise warehouse 1 to
 * 32 plans. Every third has no version and every fifth has 5 pieces shipped: the entry with index
 * 4 becomes PLAN-2406-011 with 50 planned, 45 remaining and status 2.
 */
export const DN_PLANS: readonly SeedDnPlan[] = [
  plan(1, 'PLAN-2405-001', 'BAT-60V-30AH', '7', 100, 0, undefined, 'May batch'),
  plan(2, 'PLAN-2405-002', 'BAT-48V-20AH', '', 60, 24),
  plan(3, 'PLAN-2405-003', 'CELL-21700', '', 200, 200),
  // a status the server keeps for itself
  plan(4, 'PLAN-2405-004', 'BMS-16S', '3', 50, 0, 4),
  // its version has no stock left
  plan(5, 'PLAN-2405-005', 'BAT-60V-30AH', '5', 30, 0),
  plan(6, 'PLAN-2405-006', 'BAT-24V-05AH', '', 40, 0),
  ...Array.from({ length: 26 }, (_, i) =>
    plan(
      7 + i,
      `PLAN-2406-${String(7 + i).padStart(3, '0')}`,
      PLAN_GOODS[i % PLAN_GOODS.length],
      i % 3 === 0 ? '' : String((i % 9) + 1),
      10 * (i + 1),
      i % 5 === 4 ? 5 : 0,
    ),
  ),
  plan(33, 'PLAN-N-001', 'BAT-48V-20AH', '', 12, 0, undefined, '', 2),
];

/**
 * The short form of a delivery note that buildDns expands. Id, code, creation time and picked
 * quantities are derived there. Of the fields left out, the wave becomes null, the back-order mark
 * false and the texts empty.
 */
interface DnSpec {
  status: number;
  customer: string;
  /**
   * Goods code, quantity and, if the line has one, the version; a missing version is stored as an
   * empty text.
   */
  lines: Array<[goods: string, qty: number, version?: string]>;
  remark?: string;
  wave?: number;
  backOrder?: boolean;
  plan?: string;
  factory?: string;
  point?: string;
  outDate?: string;
}

/** Ids 1 to 36 in warehouse 1 (the list shows them newest first, so 1 to 6 are on page 2), then warehouse 2. */
const DN_SPECS: DnSpec[] = [
  { status: 1, customer: 'Brightway Logistics', lines: [['BAT-48V-20AH', 24]] },
  { status: 2, customer: 'Cobalt Scooters', lines: [['CELL-21700', 100]], remark: 'Call before delivery' },
  { status: 3, customer: 'Dunmore Retail', lines: [['BAT-48V-20AH', 12]], wave: 1 },
  { status: 5, customer: 'Eastgate Mobility', lines: [['BMS-16S', 10]], wave: 2 },
  { status: 6, customer: 'Fairhaven Cycles', lines: [['CELL-21700', 50]], wave: 3 },
  { status: -1, customer: 'Granite E-Bikes', lines: [['BAT-36V-10AH', 16]], remark: 'Cancelled by customer' },
  ...Array.from({ length: 23 }, (_, i): DnSpec => {
    // The 23 generated notes take ids 7 to 29 and go through these statuses in turn. Status 4 is
    // left out, so the notes pending ship are the handwritten ones further down, and tests can
    // predict which ones ship together. Each generated wave number, 20 + i, is used once.
    const statuses = [1, 2, 1, 3, 2, 1, 5, 6, -1];
    const status = statuses[i % statuses.length];
    return {
      status,
      customer: CUSTOMER_NAMES[(i + 7) % 24],
      lines: [
        ['BAT-24V-05AH', 4 * (i + 1)],
        ...(i % 2 === 0 ? [['CHG-FAST-5A', 2] as [string, number]] : []),
      ],
      remark: i % 4 === 1 ? `Route ${i + 1}` : '',
      wave: status >= 3 ? 20 + i : undefined,
    };
  }),
  // pending ship, alone in its wave
  {
    status: 4,
    customer: 'Brightway Logistics',
    lines: [['BAT-60V-30AH', 20, '7']],
    wave: 10,
    plan: 'PLAN-2405-001',
    factory: 'F-East',
    point: 'North Dock',
    outDate: '2024-05-20',
    remark: 'Dock 2, morning',
  },
  // pending ship, three in one wave
  {
    status: 4,
    customer: 'Harbor Freight Co',
    lines: [['BAT-48V-20AH', 12]],
    wave: 11,
    plan: 'PLAN-2405-002',
  },
  {
    status: 4,
    customer: 'Ironbridge Motors',
    lines: [
      ['BAT-48V-20AH', 12],
      ['CHG-FAST-5A', 3],
    ],
    wave: 11,
    plan: 'PLAN-2405-002',
  },
  { status: 4, customer: 'Juniper Wheels', lines: [['BAT-24V-05AH', 40]], wave: 11, plan: 'PLAN-2405-006' },
  // back-orders: the finished pallets do not cover 100 of version 7, they cover 10 of version 8
  { status: 1, customer: 'Kestrel Fleet', lines: [['BAT-60V-30AH', 100, '7']], backOrder: true },
  {
    status: 1,
    customer: 'Lakeside Rentals',
    lines: [['BAT-60V-30AH', 10, '8']],
    backOrder: true,
    remark: 'Back-order of DN20240030',
  },
  // the customer has no record
  { status: 1, customer: 'Walk-in Buyer', lines: [['CHG-FAST-5A', 1]] },
];

/** Descriptions of the goods the lines name; the inbound goods' own records are in `../seed.ts`. */
const INBOUND_DESC: Record<string, string> = {
  'BAT-48V-20AH': 'Battery pack 48 V 20 Ah',
  'CELL-21700': 'Cell 21700',
  'BMS-16S': 'Battery management board 16S',
  // left empty on purpose: the view shows no description for it
  'BAT-36V-10AH': '',
};

/**
 * Outbound goods are looked up first, then the inbound texts. The operator ?? falls through on a
 * missing entry but keeps an empty text, and a code that neither list knows gets an empty
 * description as well.
 */
const describe = (code: string) =>
  OUTBOUND_GOODS.find((g) => g.goods_code === code)?.goods_desc ?? INBOUND_DESC[code] ?? '';

/**
 * Three hours per id after 00:30 UTC on 1 May 2024: id 1 is created at 03:30 and id 8 at 00:30 the
 * next day. Higher ids are thus later, and sorting by id or by time gives the same order.
 */
const created = (id: number) => new Date(Date.UTC(2024, 4, 1, 0, 30) + id * 3 * 3600_000).toISOString();

/**
 * Expands the specs into two flat lists, the notes and their goods lines, which belong together
 * through dn_id. Both are built in one pass, so that each line repeats the id, code and warehouse
 * of the note just added.
 */
function buildDns(): { dns: SeedDn[]; lines: SeedDnLine[] } {
  const dns: SeedDn[] = [];
  const lines: SeedDnLine[] = [];
  const add = (spec: DnSpec, id: number, code: string, warehouseId: number) => {
    dns.push({
      id,
      warehouse_id: warehouseId,
      dn_code: code,
      dn_status: spec.status,
      customer: spec.customer,
      remark: spec.remark ?? '',
      create_time: created(id),
      back_order_label: spec.backOrder ?? false,
      wave_id: spec.wave ?? null,
      plan_code: spec.plan ?? '',
      customer_code: spec.factory ?? '',
      unload_point: spec.point ?? '',
      out_date: spec.outDate ?? '',
      creater: 'supervisor',
    });
    for (const [goodsCode, qty, version = ''] of spec.lines) {
      // Status 3 and the statuses from 4 up start from the full quantity; 1, 2 and -1 have nothing
      // picked. Status 3 is then halved and rounded down when stored, so a line of 12 at status 3
      // has 6 picked and at status 4 all 12.
      const picked = spec.status >= 4 || spec.status === 3 ? qty : 0;
      // The id is the length of the shared list plus one, so line ids run on across all notes
      // without gaps.
      lines.push({
        id: lines.length + 1,
        warehouse_id: warehouseId,
        dn_id: id,
        dn_code: code,
        goods_code: goodsCode,
        goods_desc: describe(goodsCode),
        version,
        batch_number: goodsCode === 'BAT-24V-05AH' ? 'B2405-40' : '',
        goods_qty: qty,
        picked_qty: spec.status === 3 ? Math.floor(picked / 2) : picked,
      });
    }
  };
  // The position in DN_SPECS gives both the id and the code: the first is DN20240001, the
  // thirtieth DN20240030. Tests and a remark name these codes, so a new spec belongs at the end
  // and not in between.
  DN_SPECS.forEach((spec, i) => add(spec, i + 1, `DN2024${String(i + 1).padStart(4, '0')}`, 1));
  // The next id, but a code far outside the running numbers, so that a note of warehouse 2 is easy
  // to spot when it turns up in a list of warehouse 1.
  add(
    { status: 1, customer: 'Hillcrest Outfitters', lines: [['BAT-48V-20AH', 12]] },
    DN_SPECS.length + 1,
    'DN20249001',
    2,
  );
  return { dns, lines };
}

/**
 * Runs once while the module loads, so the specs, describe and created must be defined above this
 * line. Both exports below come from this one result, which keeps each line's dn_id in step with
 * its note.
 */
const built = buildDns();

export const DNS: readonly SeedDn[] = built.dns;
export const DN_LINES: readonly SeedDnLine[] = built.lines;

/**
 * Contacts cover text in several spellings, a plain number and none at all. Two drivers share a
 * name and differ in their contact, so a name alone does not identify a record; the last one
 * belongs to warehouse 2 and must stay out of the list of warehouse 1.
 */
export const DRIVERS: readonly SeedDriver[] = [
  { id: 1, warehouse_id: 1, driver_name: 'Abel', contact: '017 555 1234' },
  { id: 2, warehouse_id: 1, driver_name: 'Tabby', contact: '+49 170 5550' },
  { id: 3, warehouse_id: 1, driver_name: 'Sam Ortiz', contact: 4917055501 },
  { id: 4, warehouse_id: 1, driver_name: 'Sam Ortiz', contact: '0176 222 333' },
  { id: 5, warehouse_id: 1, driver_name: 'Nadia Kern' },
  { id: 6, warehouse_id: 1, driver_name: 'Otto Brandt', contact: '(030) 1234' },
  { id: 7, warehouse_id: 2, driver_name: 'Hal North', contact: '0800 111' },
];
