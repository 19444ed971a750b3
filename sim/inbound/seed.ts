// Seed records of the inbound world: suppliers, ASN goods lines, pallets,
// stock rows by bin and the images attached to ASNs. The ASN headers, bins
// and goods themselves are in `../seed.ts`.

import type {
  SeedAsnLine,
  SeedInboundImage,
  SeedPallet,
  SeedStockRow,
  SeedStoredObject,
  SeedSupplier,
} from '../records.ts';
/**
 * The record types pass through here, so a module that reads these tables can import their row
 * types from the same place.
 */
export type { SeedAsnLine, SeedInboundImage, SeedPallet, SeedStockRow, SeedStoredObject, SeedSupplier };

/**
 * Names are listed per warehouse; the one row of warehouse 2 makes a lookup that ignores
 * warehouse_id show up as a fourth name among the three of warehouse 1.
 */
export const SUPPLIERS: readonly SeedSupplier[] = [
  { id: 1, warehouse_id: 1, supplier_name: 'Voltar Cells Ltd' },
  { id: 2, warehouse_id: 1, supplier_name: 'Northwind Power' },
  { id: 3, warehouse_id: 1, supplier_name: 'Kestrel Components' },
  { id: 4, warehouse_id: 2, supplier_name: 'Hillcrest Traders' },
];

/** The seed goods' descriptions by code. */
export const DESC: Record<string, string> = {
  'BAT-48V-20AH': 'Battery pack 48 V 20 Ah',
  'CELL-21700': 'Cell 21700',
  'KIT/CHG-2A': 'Charger kit 2 A',
  'BMS-16S': 'Battery management board 16S',
  'BAT-36V-10AH': 'Battery pack 36 V 10 Ah',
};

function line(
  id: number,
  asnId: number,
  asnCode: string,
  status: number,
  goods: string,
  qty: number,
  pallets: { expected: number; received?: number },
  actual = 0,
  sorted = 0,
  batch = '',
  warehouseId = 1,
): SeedAsnLine {
  // A goods code absent from DESC gets an empty description instead of an error, so a mistyped
  // code passes silently here.
  return {
    id,
    warehouse_id: warehouseId,
    asn_id: asnId,
    asn_code: asnCode,
    asn_status: status,
    goods_code: goods,
    goods_desc: DESC[goods] ?? '',
    goods_qty: qty,
    goods_actual_qty: actual,
    sorted_qty: sorted,
    batch_number: batch,
    expected_pallet_qty: pallets.expected,
    received_pallet_qty: pallets.received ?? 0,
    goods_remark: '',
  };
}

export const ASN_LINES: readonly SeedAsnLine[] = [
  // ASN20240001, pending arrival
  line(1, 1, 'ASN20240001', 1, 'BAT-48V-20AH', 48, { expected: 4 }),
  line(2, 1, 'ASN20240001', 1, 'CELL-21700', 200, { expected: 2 }),
  // ASN20240002, arrived, one box received; the charger line expects no box
  line(3, 2, 'ASN20240002', 2, 'BAT-48V-20AH', 36, { expected: 3, received: 1 }, 12),
  line(4, 2, 'ASN20240002', 2, 'CELL-21700', 100, { expected: 1 }),
  line(5, 2, 'ASN20240002', 2, 'KIT/CHG-2A', 20, { expected: 0 }),
  // ASN20240003, pending putaway: three boxes still in the inbound zone
  line(6, 3, 'ASN20240003', 4, 'BAT-48V-20AH', 36, { expected: 3, received: 3 }, 36, 12, 'B2404-01'),
  line(7, 3, 'ASN20240003', 4, 'CELL-21700', 100, { expected: 1, received: 1 }, 100, 0),
  // ASN20240004, done
  line(8, 4, 'ASN20240004', 5, 'BAT-48V-20AH', 24, { expected: 2, received: 2 }, 24, 24),
  // ASN20240005, cancelled
  line(9, 5, 'ASN20240005', 1, 'BMS-16S', 50, { expected: 1 }),
  // ASN20240006, pending putaway, short on the 36 V packs
  line(10, 6, 'ASN20240006', 4, 'BMS-16S', 100, { expected: 2, received: 2 }, 100, 50, 'BMS-0424'),
  line(11, 6, 'ASN20240006', 4, 'BAT-36V-10AH', 32, { expected: 2, received: 1 }, 16, 0, 'B3604-02'),
  // ASN20240007, pending arrival
  line(12, 7, 'ASN20240007', 1, 'BAT-36V-10AH', 16, { expected: 1 }),
  // ASN20240008, arrived, nothing received yet
  line(13, 8, 'ASN20240008', 2, 'BAT-48V-20AH', 24, { expected: 2 }),
  line(14, 8, 'ASN20240008', 2, 'BMS-16S', 50, { expected: 1 }),
  // ASN20249001 of the other warehouse
  line(15, 9, 'ASN20249001', 2, 'BAT-48V-20AH', 12, { expected: 1 }, 0, 0, '', 2),
];

/**
 * Fills in a raw 12-piece battery box of warehouse 1 that belongs to no ASN; a caller names only
 * what differs, plus the goods code and zone, which have no default.
 */
function pallet(
  id: number,
  code: string,
  fields: Partial<SeedPallet> & { goods_code: string; zone: string },
): SeedPallet {
  // The spread must stay last so that the given fields win over the defaults. Capacity does not
  // follow qty: a pallet given only qty 6 still has capacity 12, which makes it a partly filled
  // one.
  return {
    id,
    warehouse_id: 1,
    pallet_code: code,
    pallet_stage: 1,
    goods_desc: DESC[fields.goods_code] ?? '',
    version: '2',
    qty: 12,
    capacity: 12,
    prod_date: '2024-04-15',
    bin_name: '',
    is_blocked: false,
    is_delete: false,
    asn_id: null,
    batch_number: '',
    remark: '',
    create_time: '2024-04-28T10:00:00.000000+08:00',
    ...fields,
  };
}

/**
 * A pallet's batch should equal that of its ASN line, since stock is looked up by bin, goods and
 * batch together. Moving an output pallet takes its pieces from its current bin first, so FP-8001
 * relies on the 12 unbatched pieces in FIN-01 and RJ-9001 on the 3 in LOCK-01.
 */
export const PALLETS: readonly SeedPallet[] = [
  pallet(1, 'CB-2002-0001', { goods_code: 'BAT-48V-20AH', zone: 'inbound', asn_id: 2 }),
  pallet(2, 'CB-3003-0001', {
    goods_code: 'BAT-48V-20AH',
    zone: 'inbound',
    asn_id: 3,
    batch_number: 'B2404-01',
  }),
  pallet(3, 'CB-3003-0002', {
    goods_code: 'BAT-48V-20AH',
    zone: 'inbound',
    asn_id: 3,
    batch_number: 'B2404-01',
  }),
  pallet(4, 'CB-3003-0003', {
    goods_code: 'BAT-48V-20AH',
    zone: 'storage',
    bin_name: 'A-01-01',
    asn_id: 3,
    batch_number: 'B2404-01',
  }),
  pallet(5, 'CB-3003-0004', {
    goods_code: 'CELL-21700',
    zone: 'inbound',
    asn_id: 3,
    version: '1',
    qty: 100,
    capacity: 100,
  }),
  pallet(6, 'CB-4004-0001', { goods_code: 'BAT-48V-20AH', zone: 'storage', bin_name: 'A-01-01', asn_id: 4 }),
  pallet(7, 'CB-4004-0002', { goods_code: 'BAT-48V-20AH', zone: 'storage', bin_name: 'A-01-01', asn_id: 4 }),
  pallet(8, 'CB-6006-0001', {
    goods_code: 'BMS-16S',
    zone: 'inbound',
    asn_id: 6,
    version: '3',
    qty: 50,
    capacity: 50,
    batch_number: 'BMS-0424',
  }),
  pallet(9, 'CB-6006-0002', {
    goods_code: 'BMS-16S',
    zone: 'storage',
    bin_name: 'A-01-01',
    asn_id: 6,
    version: '3',
    qty: 50,
    capacity: 50,
    batch_number: 'BMS-0424',
  }),
  pallet(10, 'CB-6006-0003', {
    goods_code: 'BAT-36V-10AH',
    zone: 'inbound',
    asn_id: 6,
    qty: 16,
    capacity: 16,
    batch_number: 'B3604-02',
  }),
  // Boxes received alone and output pallets, for the pallet screens
  pallet(11, 'RB-7001', { goods_code: 'BAT-48V-20AH', zone: 'storage', bin_name: 'A-01-01' }),
  pallet(12, 'RB-7002', { goods_code: 'BAT-48V-20AH', zone: 'inbound' }),
  // Holds "RB-7002" inside its code: a search for RB-7002 lists both
  pallet(13, 'RB-70021', { goods_code: 'BAT-48V-20AH', zone: 'storage', bin_name: 'A-01-01', qty: 6 }),
  pallet(14, 'RB-7003', { goods_code: 'BAT-48V-20AH', zone: 'repacking', bin_name: 'RP-01' }),
  pallet(15, 'RB-7004', {
    goods_code: 'BAT-48V-20AH',
    zone: 'storage',
    bin_name: 'A-01-01',
    is_blocked: true,
  }),
  pallet(16, 'FP-8001', {
    goods_code: 'BAT-48V-20AH',
    zone: 'finished',
    bin_name: 'FIN-01',
    pallet_stage: 2,
  }),
  pallet(17, 'FP-8002', {
    goods_code: 'BAT-48V-20AH',
    zone: 'shipping',
    bin_name: 'SHIP-01',
    pallet_stage: 2,
  }),
  pallet(18, 'RJ-9001', {
    goods_code: 'BAT-48V-20AH',
    zone: 'locked',
    bin_name: 'LOCK-01',
    pallet_stage: 3,
    qty: 3,
  }),
  pallet(19, 'RB-7005', {
    goods_code: 'BAT-48V-20AH',
    zone: 'storage',
    bin_name: 'A-01-01',
    is_delete: true,
  }),
  pallet(20, 'N-RB-0001', { goods_code: 'BAT-48V-20AH', zone: 'inbound', warehouse_id: 2 }),
];

/**
 * The empty entry stands for stock without a batch, which is a row of its own and never merges
 * with a batched one.
 */
const BATCHES = ['B2404-01', 'B2405-01', ''] as const;

/** 66 rows of the 48 V pack over the 22 generated storage bins and three batches, then a few others. */
function stockRows(): SeedStockRow[] {
  // Both the id and the time come from the array length before the push: the first row gets id 1
  // and 06:00 UTC, the second id 2 and 06:17. Inserting a row in the middle therefore shifts the
  // ids and times of all later ones.
  const rows: SeedStockRow[] = [];
  const add = (bin: string, goods: string, batch: string, qty: number | string, pick: number | string) =>
    rows.push({
      id: rows.length + 1,
      warehouse_id: 1,
      bin_name: bin,
      goods_code: goods,
      goods_desc: DESC[goods] ?? '',
      batch_number: batch,
      goods_qty: qty,
      pick_qty: pick,
      // one row every 17 minutes from the first of May on, oldest first
      update_time: new Date(Date.UTC(2024, 4, 1, 6, 0) + rows.length * 17 * 60_000).toISOString(),
    });
  // n counts rows across all bins and drives every variation. Row 7 is S-02-01 with the first
  // batch: 7 % 5 is 2, so it holds 36, sent as "36.000". Quantities run from 12 to 60, so a pick
  // of 12 never exceeds the stock; row 20 has 12 of 12 picked.
  let n = 0;
  for (let row = 1; row <= 11; row++) {
    for (let level = 1; level <= 2; level++) {
      const bin = `S-${String(row).padStart(2, '0')}-${String(level).padStart(2, '0')}`;
      for (const batch of BATCHES) {
        n++;
        const qty = 12 * ((n % 5) + 1);
        // Every seventh row sends its quantities as decimal text.
        add(bin, 'BAT-48V-20AH', batch, n % 7 === 0 ? `${qty}.000` : qty, n % 4 === 0 ? 12 : 0);
      }
    }
  }
  // Putting box CB-3003-0001 into A-01-01 raises this row from 60 to 72, because bin, goods and
  // batch all match.
  add('A-01-01', 'BAT-48V-20AH', 'B2404-01', 60, 0);
  add('DMG-01', 'BAT-48V-20AH', 'B2404-01', 12, 0);
  add('INSP-01', 'BAT-48V-20AH', 'B2405-01', '6.5', 0);
  add('LOCK-01', 'BAT-48V-20AH', '', 3, 0);
  add('A-01-01', 'BMS-16S', 'BMS-0424', 100, 10);
  add('A-01-01', 'CELL-21700', '', 400, 0);
  add('FIN-01', 'BAT-48V-20AH', '', 12, 0);
  // Picked to the last piece: no stock left
  add('S-01-01', 'CELL-21700', '', 0, 0);
  return rows;
}

/**
 * Built once on load. The readonly type protects the array, not the row objects, and setStockQty
 * writes to a row in place, so a world that must return to this seed needs its own copies.
 */
export const STOCK_ROWS: readonly SeedStockRow[] = stockRows();

/** A 1×1 grey PNG. */
const TINY_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg==';

/**
 * Each key must match an oss_key in INBOUND_IMAGES, which is the only link between an image record
 * and its bytes.
 */
export const STORED_OBJECTS: readonly SeedStoredObject[] = [
  { key: 'inbound-seed-1.png', content_type: 'image/png', data: TINY_PNG, warehouse_id: 1, purpose: {} },
  { key: 'inbound-seed-2.png', content_type: 'image/png', data: TINY_PNG, warehouse_id: 1, purpose: {} },
];

/**
 * Empty codes widen the scope: the first image belongs to the ASN as a whole, the second to its 48
 * V battery line, and neither to a single box.
 */
export const INBOUND_IMAGES: readonly SeedInboundImage[] = [
  {
    id: 1,
    warehouse_id: 1,
    asn_code: 'ASN20240003',
    goods_code: '',
    pallet_code: '',
    oss_key: 'inbound-seed-1.png',
    file_size: 68,
  },
  {
    id: 2,
    warehouse_id: 1,
    asn_code: 'ASN20240003',
    goods_code: 'BAT-48V-20AH',
    pallet_code: '',
    oss_key: 'inbound-seed-2.png',
    file_size: 68,
  },
];
