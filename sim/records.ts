// The record types of the simulated warehouse: what the world holds. This
// module imports nothing of the simulator, so the seeds, the rules of each
// subsystem and the state all build on it without importing one another.

// ---------------------------------------------------------------- masters

export interface SeedWarehouse {
  id: number;
  warehouse_name: string;
  warehouse_city: string;
  warehouse_address: string;
  warehouse_contact: string;
  warehouse_manager: string;
}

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

export interface SeedGoods {
  id: number;
  goods_code: string;
  goods_desc: string;
  goods_supplier: string;
  goods_class: string;
  goods_unit: string;
  /** Grams; null where the master has no weight. */
  goods_weight: number | null;
  goods_specs: string;
  goods_brand: string;
  goods_color: string;
  goods_origin: string;
  safety_stock: number;
  item_type: string;
  bar_code: string;
  /** Pieces in one customer box when its box text names none. */
  box_capacity: number;
  update_time: string;
}

/** An ASN header; its goods lines, pallets and images live in `sim/inbound/seed.ts`. */
export interface SeedAsn {
  id: number;
  warehouse_id: number;
  asn_code: string;
  /** 1 pending arrival, 2 arrived (receiving), 3 pending putaway, 5 closed with diff, 6 done; others cancelled. */
  asn_status: number;
  supplier: string;
  /** "YYYY-MM-DD" or the empty text. */
  arrival_date: string;
  create_time: string;
  remark: string;
  creater: string;
}

/** Scan codes that resolve without a record of their own: a mode the app does not route. */
export interface SeedScanAlias {
  scanned: string;
  code: string;
  mode: string;
}

// ---------------------------------------------------------------- inbound

export interface SeedSupplier {
  id: number;
  warehouse_id: number;
  supplier_name: string;
}

/** One goods line of an ASN. */
export interface SeedAsnLine {
  id: number;
  warehouse_id: number;
  asn_id: number;
  asn_code: string;
  /** The line's own status: 1 created, 2 arrived, 4 awaiting putaway, 5 put away. */
  asn_status: number;
  goods_code: string;
  goods_desc: string;
  /** Pieces expected. */
  goods_qty: number;
  /** Pieces received. */
  goods_actual_qty: number;
  /** Pieces moved to bins. */
  sorted_qty: number;
  batch_number: string;
  expected_pallet_qty: number;
  received_pallet_qty: number;
  goods_remark: string;
}

export interface SeedPallet {
  id: number;
  warehouse_id: number;
  pallet_code: string;
  /** 1 raw box, 2 good output, 3 reject output. */
  pallet_stage: number;
  zone: string;
  goods_code: string;
  goods_desc: string;
  version: string;
  qty: number;
  capacity: number;
  prod_date: string;
  bin_name: string;
  is_blocked: boolean;
  is_delete: boolean;
  /** The ASN the box was received against; null for a box received alone or an output pallet. */
  asn_id: number | null;
  batch_number: string;
  remark: string;
  create_time: string;
}

/** The stock of one goods and batch at one bin. Bin property and area come from the bin. */
export interface SeedStockRow {
  id: number;
  warehouse_id: number;
  bin_name: string;
  goods_code: string;
  goods_desc: string;
  batch_number: string;
  /** Numbers, or numeric text as the server's decimal fields send them. */
  goods_qty: number | string;
  pick_qty: number | string;
  /** When the quantity last changed: distinct per row in the seed. */
  update_time: string;
}

export interface SeedInboundImage {
  id: number;
  warehouse_id: number;
  asn_code: string;
  goods_code: string;
  pallet_code: string;
  oss_key: string;
  file_size: number;
}

/** A stored object behind the signed upload addresses. */
export interface SeedStoredObject {
  key: string;
  content_type: string;
  /** Base64 of the bytes. */
  data: string;
  warehouse_id: number;
  /** What the upload was signed for (such as the ASN, goods and pallet codes of an image). */
  purpose: Record<string, string>;
}

// ---------------------------------------------------------------- outbound

/** A delivery note header as the server stores it; `total_qty` and `sufficient_stock` are computed at read. */
export interface SeedDn {
  id: number;
  warehouse_id: number;
  dn_code: string;
  /** 1 pre order, 2 new order, 3 wave picking, 4 pending ship, 5 shipped, 6 received, -1 cancelled. */
  dn_status: number;
  customer: string;
  remark: string;
  create_time: string;
  /** Made by the server for what was short when a wave was generated. */
  back_order_label: boolean;
  /** The outbound wave the note is picked in; DNs of one wave ship together. Null outside any wave. */
  wave_id: number | null;
  plan_code: string;
  /** The customer factory chosen for the note ('' for none). */
  customer_code: string;
  unload_point: string;
  /** Delivery date "YYYY-MM-DD", or ''. */
  out_date: string;
  creater: string;
}

/** One goods line of a delivery note. */
export interface SeedDnLine {
  id: number;
  warehouse_id: number;
  dn_id: number;
  dn_code: string;
  goods_code: string;
  goods_desc: string;
  /** '' stands for any version. */
  version: string;
  batch_number: string;
  /** Pieces ordered. */
  goods_qty: number;
  /** Pieces picked so far. */
  picked_qty: number;
}

export interface SeedCustomer {
  id: number;
  warehouse_id: number;
  customer_name: string;
  customer_city: string;
  customer_address: string;
  customer_contact: string;
}

export interface SeedUnloadPoint {
  id: number;
  /** The customer's id. */
  customer: number;
  point_name: string;
  /** The customer's factory the point belongs to; '' or absent for none. */
  customer_factory?: string;
}

/** An outbound plan. `shipped_qty` is the server's own count of what has shipped against it. */
export interface SeedDnPlan {
  id: number;
  warehouse_id: number;
  plan_code: string;
  goods_code: string;
  /** '' stands for any version. */
  version: string;
  plan_qty: number;
  remain_qty: number;
  shipped_qty: number;
  /** 1 new, 2 partially shipped, 3 done; other values are the server's own. */
  plan_status: number;
  remark: string;
}

export interface SeedDriver {
  id: number;
  warehouse_id: number;
  driver_name: string;
  /** As drivers were entered: a number, a text in any form, or nothing. */
  contact?: number | string;
}

/** A pickup appointment as booked; the signature is kept as sent. */
export interface SeedAppointment {
  id: number;
  warehouse_id: number;
  /** The login that booked it, from the token. */
  booked_by: string;
  driver_name: string;
  contact: number | string;
  appointment_time: string;
  appointment_purpose: string;
  remarks: string;
  creater: string;
  signature: string;
}

/** A DN code handed out by POST /dn/list/ and not yet used by a new DN. */
export interface DnReservation {
  dn_code: string;
  warehouse_id: number;
  creater: string;
  time: string;
}

// ---------------------------------------------------------------- outbound waves

export interface OutboundWave {
  id: number;
  warehouse_id: number;
  wave_no: string;
  customer: string;
  status: number;
  /** Pieces planned over all rows. */
  target_qty: number;
  /** Pieces picked over all rows. */
  picked_qty: number;
  /** The DNs the wave was made for; they ship together. */
  dn_ids: number[];
  create_time: string;
  creater: string;
}

export interface OutboundRow {
  id: number;
  wave_id: number;
  /** The DN line the row serves. */
  dn_line_id: number;
  /** The planned pallet; a substitute picked in its place takes its place here. */
  source_pallet: number;
  goods_code: string;
  /** The line's version: '' takes any. */
  version: string;
  plan_qty: number;
  picked_qty: number;
  picked: boolean;
  shipped: boolean;
}

// ---------------------------------------------------------------- batteries

/** A photo key sent with a verdict. */
export interface BatteryImage {
  oss_key: string;
  image_type: string;
}

export interface Battery {
  id: number;
  warehouse_id: number;
  sn_raw: string;
  goods_code: string;
  current_pallet: number | null;
  is_locked: boolean;
  outbound_status: number;
  wave_id: number | null;
  source_pallet_code: string;
  inspection_status: number | null;
  inspect_appearance: boolean | null;
  inspect_performance: boolean | null;
  remark: string;
  image_keys: BatteryImage[];
}

// ---------------------------------------------------------------- repacking

/** Quantities of a wave or row: numbers, or decimal text as the server's decimal fields send them. */
export type Qty = number | string;

export interface RepackingWave {
  id: number;
  warehouse_id: number;
  wave_no: string;
  goods_code: string;
  /** The empty text: any version. */
  version: string;
  status: number;
  target_qty: Qty;
  manual_pick: boolean;
  replenish_requested: boolean;
  create_time: string;
  creater: string;
}

export interface RepackingPickRow {
  id: number;
  wave_id: number;
  /** The raw box's pallet id. */
  source_pallet: number;
  plan_qty: Qty;
  actual_qty: Qty;
  /** The bin the box came from; the empty text for a box that was already on the bench. */
  origin_bin: string;
}

// ---------------------------------------------------------------- hand counts

/** What a count line remembers besides its stock row; lines without an entry use the defaults. */
export interface CountLineState {
  /** The stock row. */
  id: number;
  /**
   * What the list serves as the line's count: 0 when nothing is pending
   * (a booking through the api leaves 0); a seeded line booked before
   * serves its booked count; null or "absent" as seeded.
   */
  physical_inventory: number | null | 'absent';
  /** The last booked count less the quantity it replaced. */
  difference: number;
  /** The counts (task codes) the line was booked in: a line is booked once per count. */
  booked: string[];
}

// ---------------------------------------------------------------- batches

export interface SeedBatch {
  id: number;
  warehouse_id: number;
  batch_number: string;
  goods_code: string;
  goods_desc: string;
  supplier: string;
  /** "YYYY-MM-DD" or the empty text. */
  production_date: string;
  expiry_date: string;
  /** 1 active, 2 near expiry, 3 expired, 4 depleted; the seed also holds a status the app does not know. */
  status: number;
  /** 1 good, 2 second-grade, 3 bad; the seed also holds an unknown grade. */
  quality_status: number;
  /** Numbers, or numeric text as the server's decimal fields send them. */
  total_qty: number | string;
  available_qty: number | string;
  shipped_qty: number | string;
  creater: string;
  create_time: string;
}

/** One entry of a batch's history: 1 inbound, 2 outbound, 3 move, 4 adjust, 5 quality change, 6 expiry. */
export interface SeedBatchTracking {
  id: number;
  warehouse_id: number;
  batch_number: string;
  transaction_type: number;
  create_time: string;
  source_location: string;
  target_location: string;
  transaction_qty: number | string;
  operator: string;
}

// ---------------------------------------------------------------- the world

export type User = SeedUser;
export type Warehouse = SeedWarehouse;
export type Bin = SeedBin;
export type Goods = SeedGoods;
export type Asn = SeedAsn;
export type Dn = SeedDn;
export type ScanAlias = SeedScanAlias;
export type Supplier = SeedSupplier;
export type InboundImage = SeedInboundImage;
export type StoredObject = SeedStoredObject;

/** An ASN code handed out and not yet used by a new ASN. */
export interface AsnReservation {
  asn_code: string;
  warehouse_id: number;
  creater: string;
  time: string;
}

/** A signed upload address handed out and not yet used. */
export interface UploadTicket {
  key: string;
  content_type: string;
  signature: string;
  expiresAt: number;
  warehouse_id: number;
  /** What the upload is for, checked when the object is registered. */
  purpose: Record<string, string>;
}

/** A photo registered with a pallet (routes/media.ts). */
export interface PalletImage {
  id: number;
  warehouse_id: number;
  pallet_id: number;
  oss_key: string;
  image_type: string;
  file_size: number;
  /** Bytes the storage received for the key. */
  stored_bytes: number;
}

/** Records of the warehouse. Later endpoints add their own collections here and in `seedWorld` (state.ts). */
export interface World {
  users: User[];
  warehouses: Warehouse[];
  bins: Bin[];
  goods: Goods[];
  asns: Asn[];
  dns: Dn[];
  scanAliases: ScanAlias[];
  // The inbound world; its rules live in sim/inbound/world.ts.
  suppliers: Supplier[];
  asnLines: SeedAsnLine[];
  asnReservations: AsnReservation[];
  pallets: SeedPallet[];
  stockRows: SeedStockRow[];
  inboundImages: InboundImage[];
  storedObjects: StoredObject[];
  uploadTickets: UploadTicket[];
  /** Photos registered with pallets (routes/media.ts). */
  palletImages: PalletImage[];
  // The outbound world; its rules live in sim/outbound/world.ts.
  dnLines: SeedDnLine[];
  dnReservations: DnReservation[];
  customers: SeedCustomer[];
  unloadPoints: SeedUnloadPoint[];
  dnPlans: SeedDnPlan[];
  drivers: SeedDriver[];
  appointments: SeedAppointment[];
  // Outbound waves and their pick rows; their rules live in sim/outbound/waves.ts.
  outboundWaves: OutboundWave[];
  outboundRows: OutboundRow[];
  /** Every battery by serial number, for repacking and outbound alike (batteries.ts). */
  batteries: Battery[];
  // The repacking world; its rules live in sim/repacking/world.ts.
  repackingWaves: RepackingWave[];
  repackingRows: RepackingPickRow[];
  // Hand counts and batches; their rules live in sim/inventory/.
  countLines: CountLineState[];
  batches: SeedBatch[];
  batchTracking: SeedBatchTracking[];
  /** Next free id per collection name. */
  nextIds: Record<string, number>;
}
