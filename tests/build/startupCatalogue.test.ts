/*
 * Checks that the reduced set of texts for the start-up screens is complete and that the plugin
 * serves that set for the catalogues tried. The first group collects the keys from the screens'
 * sources and compares the subset with the full English catalogue. The second calls the plugin's
 * resolveId and load hooks directly, in the order a bundler does, and decodes the module they
 * produce.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import { pickKeys, startupCatalogue, STARTUP_KEYS } from '../../build/startupCatalogue';

const english = JSON.parse(fs.readFileSync('src/catalogues/en-US.json', 'utf8'));
const get = (tree: unknown, path: string) =>
  path
    .split('.')
    .reduce<unknown>((node, name) => (node as Record<string, unknown> | undefined)?.[name], tree);

describe('English texts of the start-up screens', () => {
  const subset = pickKeys(english, STARTUP_KEYS);

  it('hold every key the login and not-found screens look up', () => {
    const keys = new Set<string>();
    for (const file of [
      'src/shell/UserLogin.vue',
      'src/shell/LoginSettingsSheet.vue',
      'src/shell/ErrorNotFound.vue',
    ]) {
      // Finds only dotted keys written as single-quoted literals right after t(; keys put together
      // at run time are not seen.
      for (const m of fs.readFileSync(file, 'utf8').matchAll(/\bt\('([A-Za-z_]+(?:\.[A-Za-z0-9_]+)+)'/g))
        keys.add(m[1]);
    }
    // Without this count, a pattern that matched nothing would let the loop below pass with no key
    // compared.
    expect(keys.size).toBeGreaterThan(15);
    for (const key of keys) expect(get(subset, key), key).toBe(get(english, key));
  });

  it('take whole sections or single texts, and nothing else', () => {
    expect(get(subset, 'notice.mobile_userlogin.notice9')).toBe(
      get(english, 'notice.mobile_userlogin.notice9'),
    );
    expect(get(subset, 'notice.mobile_asn')).toBeUndefined();
    expect(pickKeys({ a: { b: 'x', c: 'y' }, d: 'z' }, ['a.b', 'd', 'missing.*'])).toEqual({
      a: { b: 'x' },
      d: 'z',
    });
  });
});

describe('the start-up texts module of each catalogue', () => {
  const plugin = startupCatalogue('src/catalogues');
  const load = (id: string) => {
    const resolved = (plugin.resolveId as (id: string) => string | undefined)(id);
    if (!resolved) return undefined;
    const code = (plugin.load as (this: unknown, id: string) => string | undefined).call(
      { addWatchFile: () => undefined },
      resolved,
    );
    // The module holds the JSON as a string literal inside a call, so it is parsed twice: first to
    // the text, then to the tree. The last bracket is searched for because the texts may contain
    // brackets themselves.
    return code === undefined
      ? undefined
      : JSON.parse(JSON.parse(code.slice(code.indexOf('('), code.lastIndexOf(')')).slice(1)));
  };

  it.each([
    ['virtual:startup-catalogue', 'en-US'],
    ['virtual:startup-catalogue/de', 'de'],
    ['virtual:startup-catalogue/zh-hans', 'zh-hans'],
  ])('%s holds the start-up texts of %s', (id, code) => {
    const tree = JSON.parse(fs.readFileSync(`src/catalogues/${code}.json`, 'utf8'));
    expect(load(id)).toEqual(pickKeys(tree, STARTUP_KEYS));
  });

  it('leaves other modules alone and refuses a catalogue that is not there', () => {
    expect(load('virtual:other')).toBeUndefined();
    expect(() => load('virtual:startup-catalogue/xx')).toThrow(/no catalogue/);
    // a code is a catalogue's name, never a path
    expect(load('virtual:startup-catalogue/../catalogues/de')).toBeUndefined();
  });
});
