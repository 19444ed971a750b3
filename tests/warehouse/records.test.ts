/*
 * Pins down the small helpers that turn server values into what the warehouse screens use: pallet
 * choice, bin codes, quantities, times and labels. Each case calls a helper directly, with no
 * store or server.
 */
import { describe, expect, it } from 'vitest';
import { familyLabel, pickExactPallet, toQty } from 'src/warehouse/records';
import { localMinutes, localSeconds, localSlashed, serverClock } from 'src/core/format';
import { isBinCode } from 'src/inbound/records';

describe('warehouse records', () => {
  it('takes the pallet whose code matches exactly, not simply the first', () => {
    const rows = [{ pallet_code: 'BOX-10' }, { pallet_code: 'BOX-1' }, { pallet_code: 'box-1' }];
    expect(pickExactPallet(rows, 'BOX-1')).toBe(rows[1]);
    expect(pickExactPallet(rows, 'BOX-9')).toBeNull();
    // With the third argument true, the first row is the fallback when no code matches; an empty
    // list still gives null.
    expect(pickExactPallet(rows, 'BOX-9', true)).toBe(rows[0]);
    expect(pickExactPallet([], 'BOX-1', true)).toBeNull();
  });

  // A bin code is exactly 32 hex digits in either case: 31, 33 or a single 'g' fails.
  it.each([
    ['0123456789abcdefABCDEF0123456789', true],
    ['0123456789abcdef0123456789abcde', false],
    ['0123456789abcdef0123456789abcdef0', false],
    ['0123456789abcdef0123456789abcdeg', false],
    ['A-01-01', false],
  ])('bin token %s → %s', (text, expected) => {
    expect(isBinCode(text)).toBe(expected);
  });

  // Whatever can't be read as a number counts as 0, never NaN.
  it.each([
    [12, 12],
    ['12.5', 12.5],
    [' 3 ', 3],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('quantity %j counts as %j', (v, expected) => {
    expect(toQty(v)).toBe(expected);
  });

  it('shows server times in the four forms', () => {
    // the browser tests and this run pin the time zone; compute the local forms from the same instant
    const iso = '2026-03-04T05:06:07.123456+02:00';
    // Keeps the clock digits as sent, dropping the offset and the fraction.
    expect(serverClock(iso)).toBe('2026-03-04 05:06:07');
    expect(serverClock(undefined)).toBe('');
    // The local forms do apply the offset: 05:06 at +02:00 is 03:06 in UTC.
    const d = new Date(iso);
    const p = (n: number) => String(n).padStart(2, '0');
    const date = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    const hm = `${p(d.getHours())}:${p(d.getMinutes())}`;
    expect(localMinutes(iso)).toBe(`${date} ${hm}`);
    expect(localSeconds(iso)).toBe(`${date} ${hm}:${p(d.getSeconds())}`);
    expect(localSlashed(iso)).toBe(`${date.replace(/-/g, '/')} ${hm}`);
    expect(localSlashed(null)).toBe('-');
    expect(localMinutes('not a date')).toBe('');
  });

  it('labels a run-time family member, or shows the code as sent', () => {
    // Returns the key itself when there's no text, which is how a missing label shows.
    const t = (k: string) => ({ 'asn_inbound.zones.locked': 'Locked' })[k] ?? k;
    expect(familyLabel(t, 'asn_inbound.zones.', 'locked')).toBe('Locked');
    expect(familyLabel(t, 'asn_inbound.zones.', 'attic')).toBe('attic');
    expect(familyLabel(t, 'asn_inbound.zones.', '')).toBe('-');
  });
});
