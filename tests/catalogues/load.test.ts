/*
 * Checks that loading a catalogue by its locale code gives the same content as the static map for
 * each listed code, and null for other strings.
 */
import { describe, expect, it } from 'vitest';
import { localeCodes, localeMessages } from 'src/catalogues';
import { loadLocaleMessages } from 'src/catalogues/load';

// `toEqual` compares content, so the loader may hand back a different object from the one in the
// map.
describe('loading catalogues on demand', () => {
  it.each(localeCodes)('%s resolves to the same catalogue as the static map', async (code) => {
    expect(await loadLocaleMessages(code)).toEqual(localeMessages[code]);
  });

  // `__proto__`, `constructor` and `toString` can be read from any plain object, so a bare
  // property lookup would find something for them. `EN-us` shows that case counts, and the last
  // two that a code is not taken as a relative path.
  it.each(['es', 'de-AT', 'EN-us', '', '__proto__', 'constructor', 'toString', './de', '../index'])(
    '%j is not a catalogue',
    async (code) => {
      // `toBeNull` is strict: an undefined result would fail as well.
      expect(await loadLocaleMessages(code)).toBeNull();
    },
  );
});
