// The records of outbound waves and of the pallet screens that serve them
// (wave, pick row, scan result, offered pallet, battery), and the rules the
// screens compute with: wave status labels, picking progress, the goods groups
// of a manual wave, and the counting of a split in wave context.

import { roundQty, toQty, type Pallet, type Qty } from 'src/warehouse/records';

/** The status of an outbound wave: 1 created, 2 picking, 3 completed, 4 cancelled. */
export const WAVE_STATUS = { created: 1, picking: 2, completed: 3, cancelled: 4 } as const;

export interface OutboundWave {
  id: number;
  wave_no?: string;
  customer?: string;
  create_time?: string;
  picked_qty?: Qty | null;
  target_qty?: Qty | null;
  status?: number | string | null;
  pick_list?: OutboundPickRow[] | null;
}

export interface OutboundPickRow {
  id: number;
  source_pallet: number;
  source_pallet_code: string;
  source_pallet_qty?: Qty | null;
  bin_name?: string;
  goods_code?: string;
  version?: string;
  plan_qty?: Qty | null;
  picked_qty?: Qty | null;
  needs_split?: boolean;
  split_out_qty?: Qty | null;
  is_completed?: boolean;
}

export interface WaveScanResult {
  pallet_code: string;
  pick_completed?: boolean;
  pick_picked_qty?: Qty | null;
  pick_plan_qty?: Qty | null;
  pallet_remaining_qty?: Qty | null;
  wave_picked_qty?: Qty | null;
  wave_target_qty?: Qty | null;
}

/** A goods line of a DN as GET /dn/detail/ gives it. */
export interface DnDetailLine {
  goods_code: string;
  version?: string | null;
  goods_qty?: Qty | null;
  picked_qty?: Qty | null;
}

/** A finished pallet offered for a manual wave. */
export interface AvailablePallet {
  pallet_code: string;
  bin_name?: string;
  prod_date?: string;
  sellable?: Qty | null;
  locked_qty?: Qty | null;
}

export interface Battery {
  sn_raw?: string | null;
  current_pallet?: number;
  is_locked?: boolean;
  outbound_status?: number;
}

export interface WaveReply {
  wave_no?: string;
  back_order_codes?: unknown;
}

// ----------------------------------------------------------------- status

const OUTBOUND_STATUS: Record<number, { key: string; color: string }> = {
  1: { key: 'outbound_wave.status_created', color: 'grey' },
  2: { key: 'outbound_wave.status_in_progress', color: 'primary' },
  3: { key: 'outbound_wave.status_completed', color: 'positive' },
  4: { key: 'outbound_wave.status_cancelled', color: 'negative' },
};

/** The status as a number: numeric text counts, anything else is no status. */
export function waveStatus(status: unknown): number {
  return toQty(status);
}

/** The label key of a status; any other value shows as cancelled. */
export function statusLabelKey(status: unknown): string {
  return (OUTBOUND_STATUS[waveStatus(status)] ?? OUTBOUND_STATUS[4]).key;
}

export function statusColor(status: unknown): string {
  return (OUTBOUND_STATUS[waveStatus(status)] ?? OUTBOUND_STATUS[4]).color;
}

/** Picking takes scans only while the wave is created or in progress. */
export function takesScans(status: unknown): boolean {
  const s = waveStatus(status);
  return s === WAVE_STATUS.created || s === WAVE_STATUS.picking;
}

/** Picked over target, from 0 to 1; 0 without a target. */
export function progress(picked: unknown, target: unknown): number {
  const t = toQty(target);
  if (t <= 0) return 0;
  return Math.min(1, Math.max(0, toQty(picked) / t));
}

// ------------------------------------------------------------ manual groups

export interface SkuGroup {
  /** The (goods, version) pair as one key. */
  key: string;
  goods_code: string;
  /** '' takes any version. */
  version: string;
  required: number;
  pallets: AvailablePallet[];
  failed: boolean;
}

/** One key per (goods, version) pair, whatever characters either holds. */
export const groupKey = (goods: string, version: string) => JSON.stringify([goods, version]);

/**
 * The goods groups of a DN's open lines, in the order their first line came:
 * one per goods and version, needing the sum of the open pieces of its lines.
 * Lines fully picked give none.
 */
export function skuGroups(lines: readonly DnDetailLine[] | null | undefined): SkuGroup[] {
  const groups = new Map<string, SkuGroup>();
  for (const line of lines ?? []) {
    if (!line) continue;
    const open = roundQty(toQty(line.goods_qty) - toQty(line.picked_qty));
    if (open <= 0) continue;
    const goods = String(line.goods_code ?? '');
    const version = line.version == null ? '' : String(line.version);
    const key = groupKey(goods, version);
    let group = groups.get(key);
    if (!group) {
      group = { key, goods_code: goods, version, required: 0, pallets: [], failed: false };
      groups.set(key, group);
    }
    group.required = roundQty(group.required + open);
  }
  return [...groups.values()];
}

/** A pallet that holds locked batteries cannot be chosen. */
export function isLockedPallet(pallet: AvailablePallet): boolean {
  return toQty(pallet.locked_qty) !== 0;
}

/** The sellable pieces of the pallets chosen in a group. */
export function groupSelectedQty(group: SkuGroup, chosenIn: (code: string) => string | undefined): number {
  let sum = 0;
  for (const p of group.pallets) if (chosenIn(p.pallet_code) === group.key) sum += toQty(p.sellable);
  return roundQty(sum);
}

export interface ManualPallet {
  pallet_code: string;
  goods_code: string;
  version: string;
}

/** The chosen pallets in the order of the groups and of each group's pallets, each code once. */
export function manualPallets(
  groups: readonly SkuGroup[],
  chosenIn: (code: string) => string | undefined,
): ManualPallet[] {
  const out: ManualPallet[] = [];
  const seen = new Set<string>();
  for (const g of groups)
    for (const p of g.pallets) {
      if (chosenIn(p.pallet_code) !== g.key || seen.has(p.pallet_code)) continue;
      seen.add(p.pallet_code);
      out.push({ pallet_code: p.pallet_code, goods_code: g.goods_code, version: g.version });
    }
  return out;
}

/** The codes of the back-orders a wave reply names. */
export function backOrderCodes(reply: WaveReply | null | undefined): string[] {
  const codes = reply?.back_order_codes;
  return Array.isArray(codes) ? codes.map((c) => String(c)).filter((c) => c !== '') : [];
}

// ------------------------------------------------------------------- split

export interface SplitCount {
  /** Batteries to move off the source. */
  need: number;
  /** Locked batteries on the source when it was accepted. */
  locked: number;
  /** Distinct batteries moved. */
  moved: number;
  /** Of them, locked ones. */
  lockedMoved: number;
}

/** Moves that may take batteries that are not locked. */
export function freePlaces(c: Pick<SplitCount, 'need' | 'locked'>): number {
  return Math.max(0, c.need - c.locked);
}

/**
 * In wave context a battery that is not locked may move only while free places
 * remain; locked batteries always may.
 */
export function mayMove(c: SplitCount, isLocked: boolean): boolean {
  if (isLocked) return true;
  return c.moved - c.lockedMoved < freePlaces(c);
}

/** Every battery to split out has moved, the locked ones among them. */
export function splitDone(c: SplitCount): boolean {
  return c.moved >= c.need && c.lockedMoved >= c.locked;
}

/** What stays on the source and ships: its quantity less what moves off. */
export function shipQty(qty: unknown, need: number): number {
  return Math.max(0, roundQty(toQty(qty) - need));
}

// ------------------------------------------------------- split and merge

const FINISHED_ZONES = ['finished', 'shipping'];

/** Why a looked-up pallet cannot be split or merged: none found, or not in finished goods; null when it can. */
export function finishedPalletRefusal(
  found: Pick<Pallet, 'zone'> | null,
): 'not_found' | 'not_finished' | null {
  if (!found) return 'not_found';
  return FINISHED_ZONES.includes(String(found.zone ?? '')) ? null : 'not_finished';
}
