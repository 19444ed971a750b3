/*
 * Checks the shape of the message catalogues rather than their wording. The pinned key lists are
 * tested first for size, repeats and overlap, because the later suites take them as the truth. The
 * map from locale code to catalogue is then compared with the code list and the named exports.
 * Last, one suite per locale flattens its tree and compares paths, depth, blanks and placeholders,
 * with the en-US texts as the reference.
 */
import { describe, expect, it } from 'vitest';
import * as catalogues from 'src/catalogues';
import { localeCodes, localeMessages, messagesEnUS, type LocaleCode } from 'src/catalogues';
import { EN_ONLY_KEYS, LEGACY_KEYS, PLACEHOLDERS, USED_KEYS, ZH_HANT_KEYS } from './expected-keys';
import { flatten, placeholderNames, texts } from './helpers';

/**
 * Typed over `LocaleCode`, so a locale without a list here is a type error. en-US holds 869 + 5 =
 * 874 paths.
 */
const expectedKeys: Record<LocaleCode, readonly string[]> = {
  'en-US': [...USED_KEYS, ...EN_ONLY_KEYS],
  de: USED_KEYS,
  'zh-hans': USED_KEYS,
  'zh-hant': ZH_HANT_KEYS,
  fr: LEGACY_KEYS,
  pt: LEGACY_KEYS,
  sp: LEGACY_KEYS,
  ru: LEGACY_KEYS,
  ar: LEGACY_KEYS,
  it: LEGACY_KEYS,
  ja: LEGACY_KEYS,
};

const english = texts(messagesEnUS);

describe('expected key lists', () => {
  it.each([
    ['used keys', USED_KEYS, 869],
    ['legacy keys', LEGACY_KEYS, 106],
    ['Traditional Chinese keys', ZH_HANT_KEYS, 130],
    ['en-US only keys', EN_ONLY_KEYS, 5],
  ])('%s: %i distinct paths', (_name, list, size) => {
    // A set drops repeats. The pinned size alone would still pass if one path were replaced by a
    // second copy of another.
    expect(new Set(list).size).toBe(list.length);
    expect(list.length).toBe(size);
  });

  it('the smaller sets lie inside the used keys, the en-US only keys outside them', () => {
    const used = new Set(USED_KEYS);
    // Comparing the strays with an empty list makes a failure print the offending paths.
    expect(ZH_HANT_KEYS.filter((k) => !used.has(k))).toEqual([]);
    expect(EN_ONLY_KEYS.filter((k) => used.has(k))).toEqual([]);
    expect(Object.keys(PLACEHOLDERS).filter((k) => !used.has(k))).toEqual([]);
  });
});

describe('catalogue map', () => {
  it('maps exactly the eleven locale codes, in menu order', () => {
    // Both arrays are compared in order, so the order in which the map is written matters too.
    expect(Object.keys(localeMessages)).toEqual([...localeCodes]);
    expect([...localeCodes]).toEqual([
      'en-US',
      'zh-hans',
      'zh-hant',
      'fr',
      'pt',
      'sp',
      'de',
      'ru',
      'ar',
      'it',
      'ja',
    ]);
  });

  it.each([
    ['en-US', 'messagesEnUS'],
    ['zh-hans', 'messagesZhHans'],
    ['zh-hant', 'messagesZhHant'],
    ['fr', 'messagesFr'],
    ['pt', 'messagesPt'],
    ['sp', 'messagesSp'],
    ['de', 'messagesDe'],
    ['ru', 'messagesRu'],
    ['ar', 'messagesAr'],
    ['it', 'messagesIt'],
    ['ja', 'messagesJa'],
  ] as const)('%s is served by the export %s', (code, name) => {
    // Compares identity, so an equal copy of a catalogue fails as well.
    expect(localeMessages[code]).toBe(catalogues[name]);
  });
});

describe.each(localeCodes)('catalogue %s', (code) => {
  const tree = localeMessages[code];
  const all = flatten(tree);

  it('holds exactly its expected key paths', () => {
    const held = [...all.keys()].sort();
    // Both sides are sorted: order is free, while a missing and a surplus path both fail.
    expect(held).toEqual([...expectedKeys[code]].sort());
  });

  it('is a tree of plain strings at most three levels deep, every path inside the en-US tree', () => {
    for (const [path, value] of all) {
      expect(typeof value, path).toBe('string');
      // `goods.view_goodslist.goods_weight` splits into three parts and is just within the limit.
      expect(path.split('.').length, path).toBeLessThanOrEqual(3);
      expect(english.has(path), path).toBe(true);
    }
  });

  it('has no empty or blank text', () => {
    // The type test comes first, so that a value that is no string is listed here instead of
    // making `trim` throw.
    const blank = [...all].filter(([, v]) => typeof v !== 'string' || v.trim() === '').map(([p]) => p);
    expect(blank).toEqual([]);
  });

  it('uses the placeholder names of the en-US text, and those the callers pass', () => {
    for (const [path, value] of texts(tree)) {
      const names = placeholderNames(value);
      expect(names, path).toEqual(placeholderNames(english.get(path) ?? ''));
      // The spread copies the list, since `sort` would otherwise reorder the shared one in place.
      expect(names, path).toEqual([...(PLACEHOLDERS[path] ?? [])].sort());
    }
  });

  it('holds no character the message compiler would read as syntax', () => {
    const offending: string[] = [];
    for (const [path, value] of texts(tree)) {
      // Well-formed placeholders go first, so any brace left is a stray one. `{a b}` stays whole,
      // as `\w+` does not match the blank, and is reported.
      const rest = value.replace(/\{\w+\}/g, '');
      if (/[{}@|]|%\{/.test(rest)) offending.push(`${path}: ${value}`);
    }
    expect(offending).toEqual([]);
  });
});
