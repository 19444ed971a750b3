/*
 * Scans the app's source text for literal translation keys and checks that each one can be
 * answered. Files are gathered recursively, a regular expression pulls the keys out of the `t`
 * calls, and every key must be a text in the en-US catalogue or, when it is completed at run time,
 * one of the known prefixes. English is the yardstick because it is the fallback for all the other
 * locales. The finder itself is tested first on small snippets, since the scan can only report
 * what it recognises.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { messagesEnUS } from 'src/catalogues';
import { RUNTIME_FAMILIES } from './expected-keys';
import { texts } from './helpers';

/**
 * Resolved from this module's own location, so the result does not depend on the directory the
 * tests are started from.
 */
const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../../src');

interface Lookup {
  /** The literal key, or for a composed key the literal part before the run-time value. */
  key: string;
  /**
   * Decides how `key` is checked: a complete key against the en-US texts, a prefix against
   * `RUNTIME_FAMILIES`.
   */
  composed: boolean;
}

/**
 * Finds the literal keys of `t('…')`, `$t('…')` and `i18n.global.t('…')` calls. A literal
 * followed by `+`, or a template literal with `${…}`, is a composed key: only its literal
 * prefix is known.
 */
export function findLookups(source: string): Lookup[] {
  const found: Lookup[] = [];
  // The lookbehind rejects a `t` that ends a longer name, so `split(`, `emit(` and `format(` do
  // not match, while a dot before it is allowed for `i18n.global.t(`. `\1` demands the same quote
  // at the end as at the start, so the other quote characters may occur inside the key, and `\\.`
  // steps over escaped characters. The last group catches a following `+`. A call with a variable,
  // such as `t(key)`, does not match at all.
  const call = /(?<![\w$])\$?t\(\s*(['"`])((?:\\.|(?!\1)[^\\])*)\1(\s*\+)?/g;
  for (const [, quote, body, plus] of source.matchAll(call)) {
    // `${` is a hole only between backticks; in ordinary quotes it is plain text.
    const hole = quote === '`' ? body.indexOf('${') : -1;
    // In `stock_move.zone_${z}` the hole starts at index 16, so the key is the 16 characters
    // `stock_move.zone_`. The test is `>= 0` because a template may begin with its hole; that
    // gives an empty prefix, which is no known family and so gets reported.
    if (hole >= 0) found.push({ key: body.slice(0, hole), composed: true });
    else found.push({ key: body, composed: Boolean(plus) });
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Only the `catalogues` folder directly under `SRC` is left out; a folder of that name deeper
    // down is searched. The comparison with `dir` works because the walk starts from `SRC` itself.
    if (entry.isDirectory()) return entry.name === 'catalogues' && dir === SRC ? [] : sourceFiles(path);
    // Declaration files also end in `.ts`, hence the second condition.
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

describe('the key finder', () => {
  it.each([
    [`{{ $t('asn_inbound.scan_receive') }}`, [{ key: 'asn_inbound.scan_receive', composed: false }]],
    [`t("merge.merge_ok", { code, n })`, [{ key: 'merge.merge_ok', composed: false }]],
    [
      `i18n.global.t('notice.tip'); this.$t('cancel')`,
      [
        { key: 'notice.tip', composed: false },
        { key: 'cancel', composed: false },
      ],
    ],
    [`x = t( 'a.b' )`, [{ key: 'a.b', composed: false }]],
    [`t('asn_inbound.zones.' + zone)`, [{ key: 'asn_inbound.zones.', composed: true }]],
    ['t(`stock_move.zone_${z}`)', [{ key: 'stock_move.zone_', composed: true }]],
    ['t(`index.login`)', [{ key: 'index.login', composed: false }]],
    [`split('a.b'); emit('x'); format('y'); set('z')`, []],
    [`t(key); t(props.label)`, []],
  ])('%s', (source, expected) => {
    // The order counts too: lookups are expected in the order in which they stand in the source.
    expect(findLookups(source)).toEqual(expected);
  });
});

describe('keys looked up in the source', () => {
  const english = texts(messagesEnUS);
  const files = sourceFiles(SRC);

  it('are all held by en-US, or belong to a run-time family', () => {
    const missing: string[] = [];
    for (const file of files) {
      for (const { key, composed } of findLookups(readFileSync(file, 'utf8'))) {
        // A prefix must equal a family exactly. `'asn_inbound.zones.' + zone` passes, but a
        // shorter prefix such as `'asn_inbound.' + name` fails until it is added to
        // `RUNTIME_FAMILIES`. For complete keys the map holds only leaf paths, so looking up a
        // section like `asn_inbound.zones` counts as missing.
        const ok = composed ? RUNTIME_FAMILIES.includes(key) : english.has(key);
        if (!ok) missing.push(`${relative(SRC, file)}: ${key}${composed ? ' + …' : ''}`);
      }
    }
    // Misses are collected and compared as one list, so a failing run names every file and key at
    // once and does not stop at the first.
    expect(missing).toEqual([]);
  });
});
