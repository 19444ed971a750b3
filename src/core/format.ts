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

export function format({ app }: { app: App }): void {
  app.config.globalProperties.$qty = qty;
  app.config.globalProperties.$version = version;
}
