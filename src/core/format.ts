import type { App } from 'vue';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

export function qty(value: unknown): unknown {
  if (value === null || value === undefined || value === '') return value;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return 0;
    if (DECIMAL.test(trimmed)) return Number(trimmed);
  }
  return value;
}

export function version(value: unknown): unknown {
  if (value === null || value === undefined || value === '') return value;
  const text = String(value).trim();
  return /^[0-9]+$/.test(text) ? text.padStart(3, '0') : text;
}

/** Server clock text: the first "T" made a blank, cut to date and seconds, zone untouched. */
export function serverClock(value: string | null | undefined): string {
  if (!value) return '';
  return String(value).replace('T', ' ').slice(0, 19);
}

const pad = (n: number) => String(n).padStart(2, '0');

function localParts(value: string | null | undefined) {
  if (!value) return null;
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return null;
  return {
    y: d.getFullYear(),
    mo: pad(d.getMonth() + 1),
    d: pad(d.getDate()),
    h: pad(d.getHours()),
    mi: pad(d.getMinutes()),
    s: pad(d.getSeconds()),
  };
}

/** The instant in local time as YYYY-MM-DD HH:mm; empty when missing. */
export function localMinutes(value: string | null | undefined): string {
  const p = localParts(value);
  return p ? `${p.y}-${p.mo}-${p.d} ${p.h}:${p.mi}` : '';
}

/** The instant in local time as YYYY-MM-DD HH:mm:ss; empty when missing. */
export function localSeconds(value: string | null | undefined): string {
  const p = localParts(value);
  return p ? `${p.y}-${p.mo}-${p.d} ${p.h}:${p.mi}:${p.s}` : '';
}

/** The instant in local time as YYYY/MM/DD HH:mm; "-" when missing. */
export function localSlashed(value: string | null | undefined): string {
  const p = localParts(value);
  return p ? `${p.y}/${p.mo}/${p.d} ${p.h}:${p.mi}` : '-';
}

export function format({ app }: { app: App }): void {
  app.config.globalProperties.$qty = qty;
  app.config.globalProperties.$version = version;
}
