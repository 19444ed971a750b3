// The records of repacking as the server gives them, and the pure rules the
// repacking screens apply to them: serial-number cleaning and preview, the
// role of the wave list, the order of waves and pick rows, and the badges.

import { positiveId } from 'src/core/url';
import { toQty, type Qty } from 'src/warehouse/records';

// ---------------------------------------------------------------- records

/** A wave's status: 1 created, 2 in progress, 3 completed, 4 cancelled. */
export type WaveStatus = number;

export const WAVE_CREATED = 1;
export const WAVE_IN_PROGRESS = 2;
export const WAVE_COMPLETED = 3;
export const WAVE_CANCELLED = 4;

/** The waves the list asks for, in the order they are shown before sorting. */
export const ACTIVE_STATUSES = [WAVE_CREATED, WAVE_IN_PROGRESS] as const;

export interface PickProgress {
  picked?: number;
  total?: number;
}

export interface PickListRow {
  id: number;
  source_pallet?: number;
  source_pallet_code?: string;
  source_pallet_zone?: string;
  source_pallet_bin_name?: string;
  source_pallet_prod_date?: string;
  source_pallet_version?: string;
  source_pallet_qty?: Qty;
  plan_qty?: Qty;
  actual_qty?: Qty;
  is_completed?: boolean;
}

export interface RepackingWave {
  id: number;
  wave_no?: string;
  goods_code?: string;
  version?: string;
  status?: WaveStatus;
  target_qty?: Qty;
  passed_qty?: Qty;
  failed_qty?: Qty;
  completed_qty?: Qty;
  create_time?: string;
  manual_pick?: boolean;
  pick_progress?: PickProgress | null;
  has_ready_material?: boolean;
  replenish_requested?: boolean;
  needs_more_raw?: boolean;
  manual_needs_raw?: boolean;
  must_return_raw?: boolean;
  pick_list?: PickListRow[];
}

/** 0 scanned, 1 parked for charging, 2 passed; any other value is not passed. */
export type InspectionStatus = number;

/** A battery within a wave: the reply of a serial-number scan. */
export interface WaveBattery {
  sn_raw: string;
  inspection_status?: InspectionStatus;
  inspect_appearance?: boolean | null;
  inspect_performance?: boolean | null;
  source_pallet_code?: string;
}

export interface InspectResult {
  inspection_status?: InspectionStatus;
  target_pallet_code?: string;
  target_pallet_qty?: Qty;
  target_pallet_capacity?: Qty;
  target_pallet_just_full?: boolean;
  wave_status?: WaveStatus;
  wave_must_return_raw?: boolean;
  wave_passed_qty?: Qty;
  wave_target_qty?: Qty;
}

export interface TopupCandidate {
  pallet_id: number;
  pallet_code: string;
  qty?: Qty;
  capacity?: Qty;
  free?: Qty;
  bin_name?: string;
}

export interface UnfinishedSource {
  pallet_code: string;
  remaining?: Qty;
  source_bin?: string;
}

export interface PickReply {
  already?: boolean;
  added?: boolean;
}

export interface ReturnReply {
  wave_status?: WaveStatus;
}

export interface RebindReply {
  sn_raw?: string;
  old_pallet_code?: string;
  target_pallet_code?: string;
}

/** The reply to assigning another raw box: `detail` "no_more_raw", or the box and its bin. */
export interface ExtraSourceReply {
  detail?: string;
  pallet_code?: string;
  source_bin?: string;
}

export interface ImageKey {
  oss_key: string;
  image_type: string;
}

/** The body of an inspection: parking (performance null, no target) or binding. */
export interface InspectBody {
  sn_raw: string;
  inspect_appearance: boolean;
  inspect_performance: boolean | null;
  target_pallet_code: string;
  remark: string;
  image_keys: ImageKey[];
}

export interface VersionStock {
  version?: string;
  qty_total?: Qty;
}

/** The body of a new wave. */
export interface NewWaveBody {
  goods_code: string;
  version: string;
  target_qty: number;
  manual_pick: boolean;
}

// ---------------------------------------------------------- serial number

export const snLength = 36;
export const snNumericPrefixLength = 27;

// control characters: codes 0 to 31 and 127
const CONTROL = /[\u0000-\u001f\u007f]/g;
const SYMBOLOGY_ID = /^\][A-Za-z0-9]{2}/;

/** A scanned or typed text without control characters, outer white space and a leading symbology identifier. */
export function cleanScannedText(text: string | null | undefined): string {
  const bare = (text ?? '').replace(CONTROL, '').trim();
  return bare.replace(SYMBOLOGY_ID, '').trim();
}

/** A keyboard entry: cleaned, then its last 36 characters when longer; `send` when exactly 36. */
export function keyboardSn(text: string | null | undefined): { text: string; send: boolean } {
  let cleaned = cleanScannedText(text);
  if (cleaned.length > snLength) cleaned = cleaned.slice(-snLength);
  return { text: cleaned, send: cleaned.length === snLength };
}

/** The warning for a keyboard entry of the wrong length. */
export function snLengthWarning(t: (key: string) => string, length: number): string {
  return `${t('repacking.sn_invalid_length')} (len ${length})`;
}

export interface SnPreview {
  goodsCode: string;
  seq: number;
}

/** Goods code and daily sequence of a serial number that can be previewed, else null. */
export function parsedSn(text: string | null | undefined): SnPreview | null {
  const sn = (text ?? '').trim();
  if (sn.length !== snLength) return null;
  if (!/^[0-9]+$/.test(sn.slice(0, snNumericPrefixLength))) return null;
  const d = Number(sn[0]);
  if (d < 1 || d > 9) return null;
  return {
    goodsCode: String.fromCharCode(64 + d) + sn.slice(1, 11),
    seq: Number.parseInt(sn.slice(16, 21), 10),
  };
}

export function snPreviewLine(preview: SnPreview): string {
  return `goods_code: ${preview.goodsCode} · seq: ${preview.seq}`;
}

// ------------------------------------------------------------------ roles

export type Role = 'wave' | 'pick' | 'inspect';

const ROLES: readonly Role[] = ['wave', 'pick', 'inspect'];

/** The role of the wave list: the query's when it names one, else the user's permissions decide. */
export function resolveRole(query: unknown, has: (codes: string[]) => boolean): Role {
  if (typeof query === 'string' && (ROLES as readonly string[]).includes(query)) return query as Role;
  if (has(['repacking:wave', 'repacking:write'])) return 'wave';
  if (has(['repacking:inspect'])) return 'inspect';
  if (has(['repacking:pick'])) return 'pick';
  return 'wave';
}

export const ROLE_TEXTS: Record<Role, { title: string; hint: string }> = {
  pick: { title: 'repacking.role_pick_title', hint: 'repacking.role_pick_hint' },
  inspect: { title: 'repacking.role_inspect_title', hint: 'repacking.role_inspect_hint' },
  wave: { title: 'repacking.list_title', hint: 'repacking.list_hint' },
};

// ------------------------------------------------------------------ waves

/**
 * The active waves: the status-1 page, then the status-2 page, sorted by
 * creation time as text (missing first). The sort is stable, so equal times
 * keep the server's order within each status.
 */
export function mergeWaves(
  created: readonly RepackingWave[] | null | undefined,
  running: readonly RepackingWave[] | null | undefined,
): RepackingWave[] {
  const all = [...(created ?? []), ...(running ?? [])];
  const time = (w: RepackingWave) => (typeof w.create_time === 'string' ? w.create_time : '');
  return all
    .map((wave, i) => ({ wave, i }))
    .sort((a, b) => {
      const ta = time(a.wave);
      const tb = time(b.wave);
      return ta < tb ? -1 : ta > tb ? 1 : a.i - b.i;
    })
    .map(({ wave }) => wave);
}

/** The key of a wave's status label. */
export function statusLabel(status: unknown): string {
  if (status === WAVE_CREATED) return 'repacking.status_created';
  if (status === WAVE_IN_PROGRESS) return 'repacking.status_in_progress';
  if (status === WAVE_COMPLETED) return 'repacking.status_completed';
  return 'repacking.status_cancelled';
}

export function statusColor(status: unknown): string {
  if (status === WAVE_IN_PROGRESS) return 'primary';
  if (status === WAVE_COMPLETED) return 'positive';
  return 'grey';
}

/** Picked boxes of all boxes; an absent record counts as 0 of 0. */
export function pickProgress(wave: Pick<RepackingWave, 'pick_progress'>): { picked: number; total: number } {
  const p = wave.pick_progress;
  return { picked: toQty(p?.picked), total: toQty(p?.total) };
}

export function pickProgressColor(wave: Pick<RepackingWave, 'pick_progress' | 'manual_pick'>): string {
  if (wave.manual_pick === true) return 'primary';
  const { picked, total } = pickProgress(wave);
  return total > 0 && picked >= total ? 'positive' : 'primary';
}

export interface MaterialState {
  label: string;
  color: string;
  icon: string;
}

/** The inspector's badge: what the bench has for this wave. */
export function materialState(
  wave: Pick<RepackingWave, 'pick_progress' | 'replenish_requested' | 'has_ready_material'>,
): MaterialState {
  if (wave.replenish_requested === true)
    return { label: 'repacking.need_replenish', color: 'orange', icon: 'notification_important' };
  if (wave.has_ready_material === true)
    return { label: 'repacking.ready_material', color: 'positive', icon: 'check_circle' };
  const { picked, total } = pickProgress(wave);
  if (total > 0 && picked < total) return { label: 'repacking.picking', color: 'blue', icon: 'forklift' };
  return { label: 'repacking.no_material', color: 'grey', icon: 'hourglass_empty' };
}

/** A wave the pick and inspection screens leave: completed or cancelled. */
export function isWaveOver(status: unknown): boolean {
  return status === WAVE_COMPLETED || status === WAVE_CANCELLED;
}

/** A wave that takes picks and scans. */
export function isWaveOpen(status: unknown): boolean {
  return status === WAVE_CREATED || status === WAVE_IN_PROGRESS;
}

/** The `wave_id` of a route query as a positive integer, or null (nothing is loaded). */
export function waveIdOf(query: unknown): number | null {
  return positiveId(Array.isArray(query) ? query[0] : query);
}

// -------------------------------------------------------------- pick rows

const UNDATED = '9999-99-99';

/** Rows by production date as text, undated last; equal dates keep the server's order. */
export function sortPickList(rows: readonly PickListRow[] | null | undefined): PickListRow[] {
  const date = (r: PickListRow) =>
    typeof r.source_pallet_prod_date === 'string' && r.source_pallet_prod_date !== ''
      ? r.source_pallet_prod_date
      : UNDATED;
  return (rows ?? [])
    .map((row, i) => ({ row, i }))
    .sort((a, b) => {
      const da = date(a.row);
      const db = date(b.row);
      return da < db ? -1 : da > db ? 1 : a.i - b.i;
    })
    .map(({ row }) => row);
}

const REPACKING_ZONE = 'repacking';

export const isPicked = (row: PickListRow) => row.source_pallet_zone === REPACKING_ZONE;

export interface PickSummary {
  picked: number;
  total: number;
  allPicked: boolean;
  next: PickListRow | null;
}

/**
 * Boxes at the bench, all boxes, whether all are there, and the first box
 * still to fetch; `added` boxes the wave has taken that no row shows yet
 * count as rows at the bench.
 */
export function pickSummary(rows: readonly PickListRow[], added = 0): PickSummary {
  let picked = added;
  let next: PickListRow | null = null;
  for (const row of rows) {
    if (isPicked(row)) picked++;
    else next ??= row;
  }
  const total = rows.length + added;
  return { picked, total, allPicked: total > 0 && picked === total, next };
}

/** A pick the server did whose wave has not been read since: its box, and whether the wave took it in. */
export interface DonePick {
  code: string;
  added: boolean;
}

/**
 * The rows as the picks done since the wave was read left them: a picked
 * box's row is at the bench, and a box the wave took in that no row shows
 * yet is counted in `added` (its row comes with the next read of the wave).
 * Without picks the rows are the same list.
 */
export function withDonePicks(
  rows: PickListRow[],
  picks: readonly DonePick[],
): { rows: PickListRow[]; added: number } {
  if (picks.length === 0) return { rows, added: 0 };
  const codes = new Set(picks.map((p) => p.code));
  const listed = new Set<string>();
  let moved: PickListRow[] | null = null;
  rows.forEach((row, i) => {
    const code = row.source_pallet_code;
    if (code === undefined || !codes.has(code)) return;
    listed.add(code);
    if (isPicked(row)) return;
    moved ??= rows.slice();
    moved[i] = { ...row, source_pallet_zone: REPACKING_ZONE };
  });
  const added = new Set(picks.filter((p) => p.added && !listed.has(p.code)).map((p) => p.code));
  // the same list while no row changed, so the list is not drawn again
  return { rows: moved ?? rows, added: added.size };
}

// ----------------------------------------------------------- create form

export interface CreateForm {
  goodsCode: string;
  version: string;
  targetQty: number | string | null;
  manualPick: boolean;
}

export const emptyCreateForm = (): CreateForm => ({
  goodsCode: '',
  version: '',
  targetQty: null,
  manualPick: false,
});

/** A target quantity the create button takes: a whole number of at least 1. */
export function validTarget(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isInteger(n) && n >= 1 ? n : null;
}

export function createBody(form: CreateForm): NewWaveBody | null {
  const goods = form.goodsCode.trim();
  const target = validTarget(form.targetQty);
  if (!goods || target === null) return null;
  return { goods_code: goods, version: form.version, target_qty: target, manual_pick: form.manualPick };
}

export interface VersionOption {
  label: string;
  value: string;
}

/** "Any version", then one entry per version with batteries to repack, in reply order. */
export function versionOptions(
  t: (key: string, params?: Record<string, unknown>) => string,
  results: readonly VersionStock[] | null | undefined,
): VersionOption[] {
  const options: VersionOption[] = [{ label: t('repacking.version_any'), value: '' }];
  for (const r of results ?? []) {
    const version = typeof r.version === 'string' ? r.version : r.version == null ? '' : String(r.version);
    const total = toQty(r.qty_total);
    if (version === '' || total <= 0) continue;
    options.push({
      label: `V${version} · ${t('repacking.version_can_repack', { n: total })}`,
      value: version,
    });
  }
  return options;
}

/** What a scanned box code puts into the create form: its goods code (else the text) and its version. */
export function formFromBoxQr(
  parsed: { goods_code: string; version: string; box_code: string },
  form: Pick<CreateForm, 'goodsCode' | 'version'>,
): Pick<CreateForm, 'goodsCode' | 'version'> {
  return {
    goodsCode: parsed.goods_code || parsed.box_code,
    version: parsed.version ? parsed.version : form.version,
  };
}

// ----------------------------------------------------------------- putaway

/**
 * The catalogue key of what stops the putaway of a looked-up pallet, in the
 * order the checks run, or null when it may be put away. The key
 * `repacking.putaway_already` is a warning, the others refusals.
 */
export function putawayRefusal(
  found: { pallet_stage?: unknown; is_blocked?: unknown; zone?: unknown } | null | undefined,
): string | null {
  if (!found) return 'repacking.putaway_not_found';
  const stage = Number(found.pallet_stage);
  if (stage !== 2 && stage !== 3) return 'repacking.putaway_not_output';
  if (found.is_blocked === true) return 'repacking.putaway_blocked';
  if (found.zone === 'finished' || found.zone === 'locked') return 'repacking.putaway_already';
  return null;
}
