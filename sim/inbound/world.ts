// The inbound world of the simulated warehouse, shared by every route module
// that touches ASNs, pallets, bins or stock.
//
// What it holds (all in `SimState.world`, reset to the seed by the control
// interface):
//   asns          ASN headers (status 1 pending arrival, 2 arrived, 3 pending
//                 putaway, 5 closed with diff, 6 done, others cancelled)
//   asnLines      goods lines: expected/received/sorted pieces, expected and
//                 received boxes, batch, and the line's own status (1 created,
//                 2 arrived, 4 awaiting putaway, 5 put away)
//   asnReservations  ASN codes handed out by POST /asn/list/, not yet used
//   suppliers     supplier names per warehouse (the ASN list's supplier_list)
//   pallets       one received customer box = one raw pallet (stage 1); output
//                 pallets are stages 2 and 3; `asn_id` links a box to its ASN
//   bins          bins with zone, property and the 32-hex `bin_code` label token
//   stockRows     stock of one goods and batch at one bin (GET /stock/bin/)
//   inboundImages images of an ASN, a goods line or a box (asn/goods/pallet codes)
//   storedObjects bytes behind the signed upload addresses (see ../storage.ts)
//
// Rules a strict server keeps are here, so every endpoint applies them alike:
// `findBin` takes a bin name or a label token; `receiveBox` refuses a box
// received twice; `putawayPallet` checks the zone of the bin against the
// pallet's stage; `addStock` / `takeStock` keep the stock rows; the ASN
// status moves only along 1 → 2 → 3 → 5/6.
//
// Route modules: routes/asn.ts (ASN list, lines, arrival, receiving, finish,
// view, images), routes/pallets.ts (GET /pallet/list/, customer box scan,
// putaway by scan and by id), routes/bins.ts (GET /binset/, GET /goods/).

import { refuse } from '../http.ts';
import type { SimState } from '../state.ts';
import { nextId } from '../state.ts';
import type { Asn, Bin, SeedAsnLine, SeedPallet, SeedStockRow, World } from '../records.ts';

export type AsnLine = SeedAsnLine;
export type Pallet = SeedPallet;
export type StockRow = SeedStockRow;

export const BIN_TOKEN = /^[0-9a-fA-F]{32}$/;

export const ASN_STATUS = {
  created: 1,
  arrived: 2,
  pendingPutaway: 3,
  closedWithDiff: 5,
  done: 6,
} as const;

export const LINE_STATUS = { created: 1, arrived: 2, awaitingPutaway: 4, putAway: 5 } as const;

/** A quantity from a record or a request: numbers and numeric text count, anything else is null. */
export function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Decimal text as the server's decimal fields send it ("12.000"). */
export function decimalText(value: number): string {
  return value.toFixed(3);
}

export function now(state: SimState): string {
  return new Date(state.now()).toISOString();
}

// ------------------------------------------------------------------ bins

/** A bin of the warehouse by its name, or by the label token printed on it (either case). */
export function findBin(world: World, warehouseId: number, nameOrToken: string): Bin | undefined {
  const text = nameOrToken.trim();
  const bins = world.bins.filter((b) => b.warehouse_id === warehouseId);
  const named = bins.find((b) => b.bin_name === text);
  if (named) return named;
  if (!BIN_TOKEN.test(text)) return undefined;
  const token = text.toLowerCase();
  return bins.find((b) => b.bin_code.toLowerCase() === token);
}

/** The sender block of the print views: the warehouse's name, city, address and contact. */
export function warehouseDetail(world: World, warehouseId: number) {
  const warehouse = world.warehouses.find((w) => w.id === warehouseId);
  return warehouse
    ? {
        warehouse_name: warehouse.warehouse_name,
        warehouse_city: warehouse.warehouse_city,
        warehouse_address: warehouse.warehouse_address,
        warehouse_contact: warehouse.warehouse_contact,
      }
    : {};
}

export function warehouseName(world: World, warehouseId: number): string {
  return world.warehouses.find((w) => w.id === warehouseId)?.warehouse_name ?? '';
}

/** A bin as GET /binset/ lists it. */
export function binView(world: World, bin: Bin) {
  return {
    id: bin.id,
    bin_name: bin.bin_name,
    bin_code: bin.bin_code,
    bin_property: bin.bin_property,
    zone: bin.zone,
    empty_label: !world.stockRows.some(
      (r) =>
        r.warehouse_id === bin.warehouse_id &&
        r.bin_name === bin.bin_name &&
        (asNumber(r.goods_qty) ?? 0) > 0,
    ),
    warehouse_id: bin.warehouse_id,
    warehouse_name: warehouseName(world, bin.warehouse_id),
    area_name: bin.area_name,
  };
}

// ----------------------------------------------------------------- stock

/** A stock row as GET /stock/bin/ lists it: the bin's property and area, the warehouse's name. */
export function stockRowView(world: World, row: StockRow) {
  const bin = findBin(world, row.warehouse_id, row.bin_name);
  return {
    id: row.id,
    bin_name: row.bin_name,
    bin_property: bin?.bin_property ?? '',
    warehouse_id: row.warehouse_id,
    warehouse_name: warehouseName(world, row.warehouse_id),
    area_name: bin?.area_name ?? '',
    goods_code: row.goods_code,
    goods_desc: row.goods_desc,
    batch_number: row.batch_number,
    goods_qty: row.goods_qty,
    pick_qty: row.pick_qty,
    update_time: row.update_time,
  };
}

export interface StockChange {
  warehouseId: number;
  binName: string;
  goodsCode: string;
  batch: string;
  qty: number;
  /** The simulator's clock in epoch milliseconds (`state.now()`); the wall clock when left out. */
  now?: number;
}

let lastStockStamp = 0;

/**
 * Sets a stock row's quantity and its `update_time`. Every writer of
 * `goods_qty` goes through here, so each change gets a later time than the
 * one before it, even within one millisecond.
 */
export function setStockQty(row: StockRow, qty: number, now: number = Date.now()): void {
  lastStockStamp = Math.max(now, lastStockStamp + 1);
  row.goods_qty = qty;
  row.update_time = new Date(lastStockStamp).toISOString();
}

/** The row of that bin, goods and batch. */
export function findStockRow(world: World, change: Omit<StockChange, 'qty'>): StockRow | undefined {
  return world.stockRows.find(
    (r) =>
      r.warehouse_id === change.warehouseId &&
      r.bin_name === change.binName &&
      r.goods_code === change.goodsCode &&
      r.batch_number === change.batch,
  );
}

/** Adds pieces to the row of that bin, goods and batch, creating it when there is none. */
export function addStock(world: World, change: StockChange): StockRow {
  let row = findStockRow(world, change);
  if (!row) {
    row = {
      id: nextId(world, 'stockRows'),
      warehouse_id: change.warehouseId,
      bin_name: change.binName,
      goods_code: change.goodsCode,
      goods_desc: world.goods.find((g) => g.goods_code === change.goodsCode)?.goods_desc ?? '',
      batch_number: change.batch,
      goods_qty: 0,
      pick_qty: 0,
      update_time: '',
    };
    world.stockRows.push(row);
  }
  setStockQty(row, (asNumber(row.goods_qty) ?? 0) + change.qty, change.now);
  return row;
}

/**
 * Takes up to the pieces from a row, never below 0: a row that is missing
 * gives nothing, one that holds fewer goes to 0. For seed pallets that came
 * with no stock row of their own.
 */
export function takeStockUpTo(world: World, change: StockChange): void {
  const row = findStockRow(world, change);
  if (row) setStockQty(row, Math.max(0, (asNumber(row.goods_qty) ?? 0) - change.qty), change.now);
}

/** Takes pieces from a row; refuses when the row holds fewer. */
export function takeStock(world: World, change: StockChange): void {
  const row = findStockRow(world, change);
  const have = asNumber(row?.goods_qty) ?? 0;
  if (!row || have < change.qty)
    refuse(400, `Bin ${change.binName} holds only ${have} of ${change.goodsCode}.`);
  setStockQty(row, have - change.qty, change.now);
}

// ------------------------------------------------------------------ ASNs

export function asnById(world: World, warehouseId: number, id: number): Asn {
  const asn = world.asns.find((a) => a.id === id && a.warehouse_id === warehouseId);
  if (!asn) refuse(404, 'Not found.');
  return asn;
}

export function asnByCode(world: World, warehouseId: number, code: string): Asn | undefined {
  return world.asns.find((a) => a.asn_code === code && a.warehouse_id === warehouseId);
}

export function linesOfAsn(world: World, asn: Asn): AsnLine[] {
  return world.asnLines.filter((l) => l.asn_id === asn.id);
}

export function palletsOfAsn(world: World, asn: Asn, zone?: string): Pallet[] {
  return world.pallets.filter(
    (p) => p.asn_id === asn.id && !p.is_delete && (zone === undefined || p.zone === zone),
  );
}

/** An ASN header as GET /asn/list/ lists it; the total quantity is decimal text. */
export function asnView(world: World, asn: Asn) {
  const total = linesOfAsn(world, asn).reduce((sum, l) => sum + l.goods_qty, 0);
  return {
    id: asn.id,
    asn_code: asn.asn_code,
    asn_status: asn.asn_status,
    supplier: asn.supplier,
    arrival_date: asn.arrival_date,
    total_qty: decimalText(total),
    remark: asn.remark,
    creater: asn.creater,
    create_time: asn.create_time,
  };
}

export function lineView(line: AsnLine) {
  return {
    id: line.id,
    asn_code: line.asn_code,
    asn_status: line.asn_status,
    goods_code: line.goods_code,
    goods_desc: line.goods_desc,
    goods_qty: line.goods_qty,
    goods_actual_qty: line.goods_actual_qty,
    sorted_qty: line.sorted_qty,
    batch_number: line.batch_number,
    expected_pallet_qty: line.expected_pallet_qty,
    received_pallet_qty: line.received_pallet_qty,
    goods_remark: line.goods_remark,
  };
}

/** A live pallet of the warehouse by its exact code, or 404. */
export function livePalletByCode(world: World, warehouseId: number, code: string): Pallet {
  const pallet = world.pallets.find(
    (p) => p.warehouse_id === warehouseId && !p.is_delete && p.pallet_code === code,
  );
  if (!pallet) refuse(404, `Pallet ${code} does not exist.`);
  return pallet;
}

export function palletView(pallet: Pallet) {
  return {
    id: pallet.id,
    pallet_code: pallet.pallet_code,
    pallet_stage: pallet.pallet_stage,
    zone: pallet.zone,
    goods_code: pallet.goods_code,
    goods_desc: pallet.goods_desc,
    version: pallet.version,
    qty: pallet.qty,
    capacity: pallet.capacity,
    prod_date: pallet.prod_date,
    bin_name: pallet.bin_name,
    is_blocked: pallet.is_blocked,
    is_delete: pallet.is_delete,
    asn_id: pallet.asn_id,
    batch_number: pallet.batch_number,
    create_time: pallet.create_time,
  };
}

/** Hands out the next ASN code of the warehouse and keeps it reserved. */
export function reserveAsnCode(state: SimState, warehouseId: number, creater: string): string {
  const { world } = state;
  const taken = new Set([
    ...world.asns.map((a) => a.asn_code),
    ...world.asnReservations.map((r) => r.asn_code),
  ]);
  let n = world.asns.length + world.asnReservations.length + 1;
  let code = `ASN2024${String(n).padStart(4, '0')}`;
  while (taken.has(code)) code = `ASN2024${String(++n).padStart(4, '0')}`;
  world.asnReservations.push({ asn_code: code, warehouse_id: warehouseId, creater, time: now(state) });
  return code;
}

// ----------------------------------------------------------- customer box

export interface BoxText {
  goods_code: string;
  version: string;
  specs: string;
  prod_date: string;
  box_code: string;
}

/** The five-part customer box text "goods/version/specs/prod date/box"; any other text is a box code alone. */
export function parseBoxText(text: string): BoxText {
  const trimmed = text.trim();
  const parts = trimmed.split('/').map((p) => p.trim());
  if (parts.length === 5) {
    const [goods_code, version, specs, prod_date, box] = parts;
    return { goods_code, version, specs, prod_date, box_code: box === '' ? trimmed : box };
  }
  return { goods_code: '', version: '', specs: '', prod_date: '', box_code: trimmed };
}

export interface ReceivedBox {
  pallet: Pallet;
  line: AsnLine | undefined;
  reachedEstimate: boolean;
}

/**
 * Turns one customer box text into a raw pallet in the inbound zone, against
 * an arrived ASN or alone. The box code is the fifth part; a box code already
 * on a live pallet of the warehouse is refused. The pieces come from the
 * specs part ("12PCS" → 12), else the goods' box capacity.
 */
export function receiveBox(
  state: SimState,
  warehouseId: number,
  text: string,
  remark: string,
  asn: Asn | null,
): ReceivedBox {
  const { world } = state;
  const box = parseBoxText(text);
  if (box.goods_code === '') refuse(400, 'Not a customer box code: expected goods/version/specs/date/box.');
  if (box.box_code === '' || /^\.+$/.test(box.box_code)) refuse(400, 'The box code is empty.');
  const goods = world.goods.find((g) => g.goods_code === box.goods_code);
  if (!goods) refuse(400, `Goods ${box.goods_code} does not exist.`);
  if (asn && asn.asn_status !== ASN_STATUS.arrived) refuse(400, `ASN ${asn.asn_code} is not in receiving.`);
  const twice = world.pallets.find(
    (p) => p.warehouse_id === warehouseId && !p.is_delete && p.pallet_code === box.box_code,
  );
  if (twice) refuse(400, `Box ${box.box_code} has already been received.`);

  const fromSpecs = /^(\d+)/.exec(box.specs);
  const qty = fromSpecs ? Number(fromSpecs[1]) : goods.box_capacity;
  if (qty <= 0) refuse(400, `The box ${box.box_code} holds no pieces.`);
  const line = asn ? linesOfAsn(world, asn).find((l) => l.goods_code === goods.goods_code) : undefined;

  const pallet: Pallet = {
    id: nextId(world, 'pallets'),
    warehouse_id: warehouseId,
    pallet_code: box.box_code,
    pallet_stage: 1,
    zone: 'inbound',
    goods_code: goods.goods_code,
    goods_desc: goods.goods_desc,
    version: box.version,
    qty,
    capacity: Math.max(qty, goods.box_capacity),
    prod_date: box.prod_date,
    bin_name: '',
    is_blocked: false,
    is_delete: false,
    asn_id: asn ? asn.id : null,
    batch_number: line?.batch_number ?? '',
    remark,
    create_time: now(state),
  };
  world.pallets.push(pallet);
  if (line) {
    line.received_pallet_qty += 1;
    line.goods_actual_qty += qty;
  }
  let reachedEstimate = false;
  if (asn) {
    const lines = linesOfAsn(world, asn);
    const expected = lines.reduce((s, l) => s + l.expected_pallet_qty, 0);
    const received = lines.reduce((s, l) => s + l.received_pallet_qty, 0);
    reachedEstimate = expected > 0 && received >= expected;
  }
  return { pallet, line, reachedEstimate };
}

/** Over and short per goods line; the ASN becomes pending putaway and its lines await putaway. */
export function finishReceiving(world: World, asn: Asn) {
  if (asn.asn_status !== ASN_STATUS.arrived) refuse(400, `ASN ${asn.asn_code} is not in receiving.`);
  const summary = linesOfAsn(world, asn).map((line) => {
    line.asn_status = LINE_STATUS.awaitingPutaway;
    return {
      goods_code: line.goods_code,
      goods_qty: line.goods_qty,
      goods_actual_qty: line.goods_actual_qty,
      more_qty: decimalText(Math.max(0, line.goods_actual_qty - line.goods_qty)),
      shortage_qty: decimalText(Math.max(0, line.goods_qty - line.goods_actual_qty)),
    };
  });
  asn.asn_status = ASN_STATUS.pendingPutaway;
  return summary;
}

/** The zones a bin may have for a pallet of this stage: good output to finished, reject output to locked. */
export function putawayZones(pallet: Pallet): string[] {
  if (pallet.pallet_stage === 2) return ['finished'];
  if (pallet.pallet_stage === 3) return ['locked'];
  return ['storage'];
}

/** Puts a raw box from the inbound zone, or an output pallet, into a bin of a zone that fits it. */
export function putawayPallet(world: World, pallet: Pallet, binText: string, now?: number): Bin {
  if (pallet.is_delete) refuse(404, 'Not found.');
  if (pallet.is_blocked) refuse(400, `Pallet ${pallet.pallet_code} is blocked.`);
  if (pallet.pallet_stage === 1 && pallet.zone !== 'inbound')
    refuse(400, `Pallet ${pallet.pallet_code} is not in the inbound zone (already put away).`);
  if (binText.trim() === '') refuse(400, 'bin_name is required.');
  const bin = findBin(world, pallet.warehouse_id, binText);
  if (!bin) refuse(400, `Bin ${binText.trim()} does not exist.`);
  const zones = putawayZones(pallet);
  if (!zones.includes(bin.zone))
    refuse(400, `Bin ${bin.bin_name} is in the ${bin.zone} zone; this pallet goes to ${zones.join(' or ')}.`);
  if (pallet.bin_name)
    takeStock(world, {
      warehouseId: pallet.warehouse_id,
      binName: pallet.bin_name,
      goodsCode: pallet.goods_code,
      batch: pallet.batch_number,
      qty: pallet.qty,
      now,
    });
  pallet.zone = bin.zone;
  pallet.bin_name = bin.bin_name;
  addStock(world, {
    warehouseId: pallet.warehouse_id,
    binName: bin.bin_name,
    goodsCode: pallet.goods_code,
    batch: pallet.batch_number,
    qty: pallet.qty,
    now,
  });
  if (pallet.asn_id !== null) settleAsnPutaway(world, pallet);
  return bin;
}

/** A box of an ASN put away counts as sorted; the ASN closes once no box is left in the inbound zone. */
export function settleAsnPutaway(world: World, pallet: Pallet): void {
  const asn = world.asns.find((a) => a.id === pallet.asn_id);
  if (!asn) return;
  const line = linesOfAsn(world, asn).find((l) => l.goods_code === pallet.goods_code);
  if (line) {
    line.sorted_qty = Math.min(line.goods_actual_qty, line.sorted_qty + pallet.qty);
    if (line.sorted_qty >= line.goods_actual_qty) line.asn_status = LINE_STATUS.putAway;
  }
  if (asn.asn_status === ASN_STATUS.pendingPutaway && palletsOfAsn(world, asn, 'inbound').length === 0) {
    const diff = linesOfAsn(world, asn).some((l) => l.goods_actual_qty !== l.goods_qty);
    asn.asn_status = diff ? ASN_STATUS.closedWithDiff : ASN_STATUS.done;
  }
}
