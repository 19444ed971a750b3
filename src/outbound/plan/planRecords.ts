// Outbound plans: the record, its status labels and colours, the version
// options of the plan form, and the body a save sends.

import { toQty, type Qty } from 'src/warehouse/records';

export interface DnPlan {
  id: number;
  plan_code: string;
  goods_code: string;
  /** '' or absent for any version. */
  version?: string | null;
  plan_qty: Qty;
  remain_qty?: Qty;
  plan_status: number | string;
  remark?: string | null;
}

/** A plan can be deleted only while nothing has shipped against it. */
export const PLAN_NEW = 1;

const PLAN_STATUS: Record<number, { key: string; color: string }> = {
  1: { key: 'outbound.dnplan.status_new', color: 'grey' },
  2: { key: 'outbound.dnplan.status_partial', color: 'orange' },
  3: { key: 'outbound.dnplan.status_done', color: 'green' },
};

/** The status as a number; numeric text counts as its number. */
export const planStatus = (status: unknown) => toQty(status);

export function planStatusLabel(t: (key: string) => string, status: unknown): string {
  const entry = PLAN_STATUS[planStatus(status)];
  return entry ? t(entry.key) : String(status ?? '');
}

export function planStatusColor(status: unknown): string {
  return PLAN_STATUS[planStatus(status)]?.color ?? 'grey';
}

/** This screen fills any version on the left with "0" up to three characters ("A1" shows "0A1"). */
export function zeroFilled(version: unknown): string {
  const text = version === null || version === undefined ? '' : String(version);
  return text.padStart(3, '0');
}

/** The version as a plan row shows it: filled, or the "any" label when empty. */
export function versionShown(t: (key: string) => string, version: unknown): string {
  return version === null || version === undefined || version === ''
    ? t('outbound.dnplan.version_any')
    : zeroFilled(version);
}

export interface VersionOption {
  label: string;
  value: string;
  /** Pieces the stock holds of the version; absent for a version the stock does not report. */
  avail?: number;
}

export const anyVersion = (t: (key: string) => string): VersionOption => ({
  label: t('outbound.dnplan.version_any'),
  value: '',
});

/**
 * "Any", then one option per reported version; in an edit, the plan's own
 * version is kept at the end when the stock no longer reports it.
 */
export function versionOptions(t: (key: string) => string, reply: unknown, keep = ''): VersionOption[] {
  const versions = (reply as { versions?: unknown } | null)?.versions;
  const options = [anyVersion(t)];
  for (const entry of Array.isArray(versions) ? versions : []) {
    const value = entry?.version === null || entry?.version === undefined ? '' : String(entry.version);
    if (value === '') continue;
    options.push({ label: zeroFilled(value), value, avail: toQty(entry.available) });
  }
  if (keep !== '' && !options.some((o) => o.value === keep))
    options.push({ label: zeroFilled(keep), value: keep });
  return options;
}

export function filterVersionOptions(options: readonly VersionOption[], typed: string): VersionOption[] {
  const needle = typed.toLowerCase();
  return needle ? options.filter((o) => o.label.toLowerCase().includes(needle)) : [...options];
}

export interface PlanForm {
  id?: number;
  plan_code: string;
  goods_code: string | null;
  version: string;
  /** The number typed, or the empty text. */
  plan_qty: number | '';
  remark: string;
}

export const emptyPlanForm = (): PlanForm => ({
  plan_code: '',
  goods_code: null,
  version: '',
  plan_qty: '',
  remark: '',
});

export function planFormOf(plan: DnPlan): PlanForm {
  const qty = toQty(plan.plan_qty);
  return {
    id: plan.id,
    plan_code: plan.plan_code,
    goods_code: plan.goods_code,
    version: plan.version ?? '',
    plan_qty: qty,
    remark: plan.remark ?? '',
  };
}

export interface PlanBody {
  plan_code: string;
  goods_code: string;
  version: string;
  plan_qty: number;
  remark: string;
}

/** The body of a save, or null when the plan code, the goods or a quantity above 0 is missing. */
export function planBody(form: PlanForm): PlanBody | null {
  const qty = form.plan_qty;
  if (!form.plan_code.trim() || !form.goods_code) return null;
  if (typeof qty !== 'number' || !Number.isFinite(qty) || qty <= 0) return null;
  return {
    plan_code: form.plan_code,
    goods_code: form.goods_code,
    version: form.version.trim(),
    plan_qty: qty,
    remark: form.remark,
  };
}
