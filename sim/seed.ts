// Seed data of the simulated warehouse. Everything here is demo data; the
// check codes and passwords are printed at start-up so people can log in.
// Tests import these constants instead of repeating the values.

import { createHash } from 'node:crypto';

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

export const ALL_PERMISSIONS: readonly string[] = Object.values(PERMISSION_GROUPS).flat();

export interface SeedWarehouse {
  id: number;
  warehouse_name: string;
  warehouse_city: string;
  warehouse_address: string;
  warehouse_contact: string;
  warehouse_manager: string;
}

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

export type LoginKind = 'staff' | 'admin';

export interface SeedUser {
  kind: LoginKind;
  /** Login name: `staff_name` for staff, `name` for the administrator. */
  name: string;
  /** Staff: the check code; administrator: the clear-text password. */
  secret: string;
  /** Staff id; the empty text for an administrator without a staff record. */
  staff_id: number | '';
  /** Administrator account id; null for staff. */
  user_id: number | null;
  openid: string;
  role?: string;
  staff_type?: string;
  permissions: readonly string[];
  /** One line for the start-up banner. */
  note: string;
}

/** A stable 32-hex open id per login name, so tests can predict it. */
export function openidFor(name: string): string {
  return createHash('sha256').update(`openid:${name}`).digest('hex').slice(0, 32);
}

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

export type SeedUserKey = keyof typeof USERS;

export interface SeedBin {
  id: number;
  warehouse_id: number;
  bin_name: string;
  /** The 32-hex token printed on the bin label. */
  bin_code: string;
  bin_property: string;
  zone: string;
  area_name: string;
  empty_label: boolean;
}

function binToken(name: string): string {
  return createHash('md5').update(`bin:${name}`).digest('hex');
}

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
];

export interface SeedGoods {
  id: number;
  goods_code: string;
  goods_desc: string;
  goods_unit: string;
  item_type: string;
  bar_code: string;
}

export const GOODS: readonly SeedGoods[] = [
  {
    id: 1,
    goods_code: 'BAT-48V-20AH',
    goods_desc: 'Battery pack 48 V 20 Ah',
    goods_unit: 'pcs',
    item_type: 'FIN',
    bar_code: '6901234567892',
  },
  {
    id: 2,
    goods_code: 'CELL-21700',
    goods_desc: 'Cell 21700',
    goods_unit: 'pcs',
    item_type: 'RAW',
    bar_code: '6901234567908',
  },
  // A goods code holding "/", reachable in a path only as %2F.
  {
    id: 3,
    goods_code: 'KIT/CHG-2A',
    goods_desc: 'Charger kit 2 A',
    goods_unit: 'set',
    item_type: 'KIT',
    bar_code: '6901234567915',
  },
];

export interface SeedAsn {
  id: number;
  warehouse_id: number;
  asn_code: string;
  asn_status: number;
}

export const ASNS: readonly SeedAsn[] = [{ id: 1, warehouse_id: 1, asn_code: 'ASN20240001', asn_status: 1 }];

export interface SeedDn {
  id: number;
  warehouse_id: number;
  dn_code: string;
  dn_status: number;
}

export const DNS: readonly SeedDn[] = [{ id: 1, warehouse_id: 1, dn_code: 'DN20240001', dn_status: 1 }];

/** Scan codes that resolve without a record of their own: a mode the app does not route. */
export interface SeedScanAlias {
  scanned: string;
  code: string;
  mode: string;
}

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
