// Seed data of the simulated warehouse. Everything here is demo data; the
// check codes and passwords are printed at start-up so people can log in.
// Tests import these constants instead of repeating the values.

import { createHash } from 'node:crypto';
import type {
  LoginKind,
  SeedAsn,
  SeedBin,
  SeedGoods,
  SeedScanAlias,
  SeedUser,
  SeedWarehouse,
} from './records.ts';
/**
 * Passes the record types on, so a module can take the seed values and their types from one place.
 */
export type { LoginKind, SeedAsn, SeedBin, SeedGoods, SeedScanAlias, SeedUser, SeedWarehouse };

/** Every permission code the handheld app tests, grouped as the home menu groups them. */
export const PERMISSION_GROUPS = {
  inbound: [
    'inbound',
    'inbound:asn',
    'inbound:asnfinish',
    'inbound:direct-finish',
    'pallet:write',
    'inbound:asn:arrival',
    'inbound:asn:receive',
    'inbound:asn:putaway',
  ],
  outbound: [
    'outbound',
    'outbound:dnplan',
    'outbound:dn',
    'outbound_wave:read',
    'outbound_wave:write',
    'outbound_wave:scan',
    'outbound:dn:ship',
    'outbound:dnplan:create',
    'outbound:dnplan:edit',
    'outbound:dnplan:delete',
  ],
  stock: [
    'stock',
    'goods',
    'stock:stocklist',
    'stock:stockbinlist',
    'stock:emptybin',
    'stocktake:cyclecount:write',
    'stock:move',
    'batchmanagement',
  ],
  repacking: ['repacking:wave', 'repacking:pick', 'repacking:inspect', 'repacking:write'],
  driver: ['driver'],
} as const satisfies Record<string, readonly string[]>;

/**
 * Follows the groups above, so a code added to a group reaches supervisor and admin by itself.
 * flat() does not remove duplicates: a code listed in two groups would appear twice here. The five
 * groups now give 8 + 10 + 8 + 4 + 1 = 31 different codes.
 */
export const ALL_PERMISSIONS: readonly string[] = Object.values(PERMISSION_GROUPS).flat();

/**
 * Bins and ASNs point here through warehouse_id. Nearly all of them belong to warehouse 1; bin 9
 * and ASN 9 belong to warehouse 2, which gives a filter by warehouse something to leave out.
 */
export const WAREHOUSES: readonly SeedWarehouse[] = [
  {
    id: 1,
    warehouse_name: 'Central DC',
    warehouse_city: 'Riverton',
    warehouse_address: '1 Dockside Road',
    warehouse_contact: '+1 555 0100',
    warehouse_manager: 'Mara Quist',
  },
  {
    id: 2,
    warehouse_name: 'North Depot',
    warehouse_city: 'Hillcrest',
    warehouse_address: '48 Quarry Lane',
    warehouse_contact: '+1 555 0200',
    warehouse_manager: 'Tomas Reyl',
  },
];

/** A stable 32-hex open id per login name, so tests can predict it. */
export function openidFor(name: string): string {
  // SHA-256 gives 64 hex digits and the first 32 are kept. The id depends on the name alone, so
  // renaming a user changes it, while a new secret or staff id does not.
  return createHash('sha256').update(`openid:${name}`).digest('hex').slice(0, 32);
}

/**
 * Builds a user who logs in by staff id: user_id is null, while the admin record below has a
 * user_id and an empty staff_id. The role fields are spread in, so a field that is not given is
 * absent from the record and not present as undefined.
 */
function staff(
  name: string,
  secret: string,
  staffId: number,
  permissions: readonly string[],
  roleFields: { role?: string; staff_type?: string },
  note: string,
): SeedUser {
  return {
    kind: 'staff',
    name,
    secret,
    staff_id: staffId,
    user_id: null,
    openid: openidFor(name),
    ...roleFields,
    permissions,
    note,
  };
}

/**
 * Each key equals the login name of its record. The accounts range from no permission through
 * single codes and whole groups to everything, so a test can pick the user that just has, or just
 * lacks, a code. "as const satisfies" checks each record against SeedUser and still keeps the
 * exact keys for SeedUserKey.
 */
export const USERS = {
  supervisor: staff('supervisor', '1001', 101, ALL_PERMISSIONS, { role: 'Supervisor' }, 'every permission'),
  newcomer: staff('newcomer', '1002', 102, [], { role: 'Trainee' }, 'no permission'),
  receiver: staff('receiver', '2001', 201, PERMISSION_GROUPS.inbound, { role: 'Inbound' }, 'inbound group'),
  picker: staff('picker', '3001', 301, PERMISSION_GROUPS.outbound, { role: 'Outbound' }, 'outbound group'),
  stocker: staff('stocker', '4001', 401, PERMISSION_GROUPS.stock, { role: 'Stock' }, 'stock group'),
  repacker: staff(
    'repacker',
    '5001',
    501,
    PERMISSION_GROUPS.repacking,
    { role: 'Repacking' },
    'repacking group',
  ),
  repackwriter: staff(
    'repackwriter',
    '5002',
    502,
    ['repacking:write'],
    { role: 'Repacking' },
    'repacking:write only',
  ),
  repackpicker: staff(
    'repackpicker',
    '5003',
    503,
    ['repacking:pick'],
    { role: 'Repacking' },
    'repacking:pick only',
  ),
  repackinspector: staff(
    'repackinspector',
    '5004',
    504,
    ['repacking:inspect'],
    { role: 'Repacking' },
    'repacking:inspect only',
  ),
  dnclerk: staff(
    'dnclerk',
    '3002',
    302,
    ['outbound', 'outbound:dn'],
    { role: 'Outbound' },
    'delivery notes without shipping',
  ),
  wavepicker: staff(
    'wavepicker',
    '3004',
    304,
    ['outbound', 'outbound_wave:read', 'outbound_wave:scan'],
    { role: 'Outbound' },
    'wave picking without split or merge',
  ),
  planviewer: staff(
    'planviewer',
    '3003',
    303,
    ['outbound', 'outbound:dnplan'],
    { role: 'Outbound' },
    'outbound plans, read only',
  ),
  // Sends staff_type and no role, as older staff records do.
  driver: staff('driver', '6001', 601, PERMISSION_GROUPS.driver, { staff_type: 'Driver' }, 'driver only'),
  admin: {
    kind: 'admin',
    name: 'admin',
    secret: 'Admin#2024',
    staff_id: '',
    user_id: 1,
    openid: openidFor('admin'),
    role: 'Admin',
    permissions: ALL_PERMISSIONS,
    note: 'administrator (password login), every permission, no staff id',
  },
} as const satisfies Record<string, SeedUser>;

/**
 * Derived from USERS, so adding or removing a user changes the accepted keys at compile time.
 */
export type SeedUserKey = keyof typeof USERS;

/**
 * MD5 gives exactly 32 hex digits, the shape the scan lookup requires before it compares a text
 * with bin codes. A longer digest would never be recognised there.
 */
function binToken(name: string): string {
  return createHash('md5').update(`bin:${name}`).digest('hex');
}

/**
 * The empty flag comes after the property, so a bin that holds stock must spell out 'Normal' as
 * well, as A-01-01 does. The label token comes from the name alone: two bins with the same name,
 * even in different warehouses, would share one token.
 */
function bin(
  id: number,
  warehouseId: number,
  name: string,
  zone: string,
  area: string,
  property = 'Normal',
  empty = true,
): SeedBin {
  return {
    id,
    warehouse_id: warehouseId,
    bin_name: name,
    bin_code: binToken(name),
    bin_property: property,
    zone,
    area_name: area,
    empty_label: empty,
  };
}

/** Generated storage bins of warehouse 1: rows S-01 to S-11, two levels each, holding the stock rows. */
function storageRows(firstId: number): SeedBin[] {
  const bins: SeedBin[] = [];
  for (let row = 1; row <= 11; row++) {
    for (let level = 1; level <= 2; level++) {
      // Both numbers are padded to two digits, so row 3, level 1 becomes S-03-01 and the names
      // sort as text in row order.
      const name = `S-${String(row).padStart(2, '0')}-${String(level).padStart(2, '0')}`;
      // The length is read before the push, so the ids run on without a gap from firstId. With 13,
      // S-01-01 gets 13, S-01-02 gets 14 and S-11-02, the 22nd bin, gets 34.
      bins.push(bin(firstId + bins.length, 1, name, 'storage', 'Area S', 'Normal', false));
    }
  }
  return bins;
}

/**
 * Ids 1 to 12 are written by hand and the generated rows go on from 13. A further bin needs an id
 * after the generated ones, or a higher start for storageRows, which would renumber all S bins.
 * The first entry must stay a bin fit for the scan codes, which read BINS[0].
 */
export const BINS: readonly SeedBin[] = [
  bin(1, 1, 'A-01-01', 'storage', 'Area A', 'Normal', false),
  bin(2, 1, 'A-01-02', 'storage', 'Area A'),
  bin(3, 1, 'IN-01', 'inbound', 'Receiving'),
  bin(4, 1, 'FIN-01', 'finished', 'Finished goods'),
  bin(5, 1, 'RP-01', 'repacking', 'Repacking bench'),
  bin(6, 1, 'SHIP-01', 'shipping', 'Dock'),
  bin(7, 1, 'LOCK-01', 'locked', 'Quarantine', 'Holding'),
  bin(8, 1, 'DMG-01', 'storage', 'Area A', 'Damage'),
  bin(9, 2, 'N-01-01', 'storage', 'North A'),
  bin(10, 1, 'INSP-01', 'storage', 'Area A', 'Inspection'),
  bin(11, 1, 'FIN-02', 'finished', 'Finished goods'),
  bin(12, 1, 'A-01-03', 'storage', 'Area A'),
  ...storageRows(13),
];

/**
 * Order matters: the scan codes below take the first entry as the plain goods and the third as the
 * one with a slash, so new goods belong at the end. The scan lookup accepts the bar code as well
 * as the goods code: 6901234567892 resolves to BAT-48V-20AH.
 */
export const GOODS: readonly SeedGoods[] = [
  {
    id: 1,
    goods_code: 'BAT-48V-20AH',
    goods_desc: 'Battery pack 48 V 20 Ah',
    goods_supplier: 'Voltar Cells Ltd',
    goods_class: 'Battery',
    goods_unit: 'pcs',
    goods_weight: 9800,
    goods_specs: '48V20Ah',
    goods_brand: 'Voltar',
    goods_color: 'black',
    goods_origin: 'Riverton',
    safety_stock: 20,
    item_type: 'FIN',
    bar_code: '6901234567892',
    box_capacity: 12,
    update_time: '2024-04-28T09:15:02.118204+08:00',
  },
  {
    id: 2,
    goods_code: 'CELL-21700',
    goods_desc: 'Cell 21700',
    goods_supplier: 'Northwind Power',
    goods_class: 'Cell',
    goods_unit: 'pcs',
    goods_weight: 70,
    goods_specs: '21700',
    goods_brand: 'Northwind',
    goods_color: 'blue',
    goods_origin: 'Hillcrest',
    safety_stock: 500,
    item_type: 'RAW',
    bar_code: '6901234567908',
    box_capacity: 100,
    update_time: '2024-04-20T14:02:45.000000+08:00',
  },
  // A goods code holding "/", reachable in a path only as %2F.
  {
    id: 3,
    goods_code: 'KIT/CHG-2A',
    goods_desc: 'Charger kit 2 A',
    goods_supplier: 'Kestrel Components',
    goods_class: 'Accessory',
    goods_unit: 'set',
    goods_weight: 450,
    goods_specs: '2A',
    goods_brand: 'Kestrel',
    goods_color: 'grey',
    goods_origin: 'Riverton',
    safety_stock: 10,
    item_type: 'KIT',
    bar_code: '6901234567915',
    box_capacity: 20,
    update_time: '2024-03-11T08:00:00.000000+08:00',
  },
  {
    id: 4,
    goods_code: 'BMS-16S',
    goods_desc: 'Battery management board 16S',
    goods_supplier: 'Kestrel Components',
    goods_class: 'Component',
    goods_unit: 'pcs',
    goods_weight: 120,
    goods_specs: '16S',
    goods_brand: 'Kestrel',
    goods_color: 'green',
    goods_origin: 'Hillcrest',
    safety_stock: 50,
    item_type: 'CMP',
    bar_code: '6901234567922',
    box_capacity: 50,
    update_time: '2024-04-02T10:30:00.000000+08:00',
  },
  {
    id: 5,
    goods_code: 'BAT-36V-10AH',
    goods_desc: 'Battery pack 36 V 10 Ah',
    goods_supplier: 'Voltar Cells Ltd',
    goods_class: 'Battery',
    goods_unit: 'pcs',
    goods_weight: 5200,
    goods_specs: '36V10Ah',
    goods_brand: 'Voltar',
    goods_color: 'black',
    goods_origin: 'Riverton',
    safety_stock: 10,
    item_type: 'FIN',
    bar_code: '6901234567939',
    box_capacity: 16,
    update_time: '2024-04-25T16:45:10.500000+08:00',
  },
];

/**
 * The warehouse comes last, so an ASN of another warehouse must pass its remark too, even an empty
 * one, as the last entry of ASNS does. An unknown supplier or arrival date is an empty string, not
 * null.
 */
function asn(
  id: number,
  code: string,
  status: number,
  supplier: string,
  arrival: string,
  created: string,
  remark = '',
  warehouseId = 1,
): SeedAsn {
  return {
    id,
    warehouse_id: warehouseId,
    asn_code: code,
    asn_status: status,
    supplier,
    arrival_date: arrival,
    create_time: created,
    remark,
    creater: 'supervisor',
  };
}

/**
 * Id order is not creation order: ASN 7 was created at 13:20 on 3 May, ASN 8 at 08:00 the same
 * day, so a sort by either field can be told apart. Entries 1 and 5 have no arrival date and entry
 * 7 has no supplier. The first entry doubles as the ASN scan code.
 */
export const ASNS: readonly SeedAsn[] = [
  asn(1, 'ASN20240001', 1, 'Voltar Cells Ltd', '', '2024-05-01T08:30:12.345678+08:00', 'Two trucks'),
  asn(2, 'ASN20240002', 2, 'Northwind Power', '2024-05-02', '2024-05-01T09:10:00.000000+08:00'),
  asn(3, 'ASN20240003', 3, 'Voltar Cells Ltd', '2024-04-28', '2024-04-27T15:00:00.000000+08:00'),
  asn(4, 'ASN20240004', 6, 'Kestrel Components', '2024-04-20', '2024-04-19T11:00:00.000000+08:00'),
  asn(5, 'ASN20240005', 4, 'Kestrel Components', '', '2024-04-22T11:00:00.000000+08:00', 'Cancelled'),
  asn(6, 'ASN20240006', 3, 'Northwind Power', '2024-04-30', '2024-04-29T07:45:00.000000+08:00'),
  asn(7, 'ASN20240007', 1, '', '2024-05-06', '2024-05-03T13:20:00.000000+08:00'),
  asn(8, 'ASN20240008', 2, 'Voltar Cells Ltd', '2024-05-03', '2024-05-03T08:00:00.000000+08:00'),
  asn(9, 'ASN20249001', 2, 'Northwind Power', '2024-05-03', '2024-05-03T08:00:00.000000+08:00', '', 2),
];

// Delivery notes and the rest of the outbound world live in `./outbound/seed.ts`.
export { DNS, type SeedDn } from './outbound/seed.ts';
import { DNS } from './outbound/seed.ts';

/**
 * The scan lookup tries aliases before anything else and returns their mode as stored. That is how
 * it can answer with a mode outside its own ASN, DN, GOODS and BINSET, here PALLET. An alias whose
 * text equals a real code would hide that code.
 */
export const SCAN_ALIASES: readonly SeedScanAlias[] = [
  { scanned: 'PLT-000123', code: 'PLT-000123', mode: 'PALLET' },
];

/** Codes for the scan lookup, one per case the app distinguishes. */
export const SCAN_CODES = {
  asn: ASNS[0].asn_code,
  dn: DNS[0].dn_code,
  goods: GOODS[0].goods_code,
  goodsWithSlash: GOODS[2].goods_code,
  bin: BINS[0].bin_name,
  binToken: BINS[0].bin_code,
  unknownMode: SCAN_ALIASES[0].scanned,
  unknown: 'NO-SUCH-CODE',
} as const;
