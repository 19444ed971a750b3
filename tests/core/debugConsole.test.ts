import { describe, expect, it } from 'vitest';
import { passphraseMatches } from 'src/core/debugConsole';

describe('the debug pass phrase', () => {
  it.each([
    ['the exact phrase', 'OpenSesam', 'OpenSesam', true],
    ['another case', 'opensesam', 'OpenSesam', false],
    ['a trailing blank', 'OpenSesam ', 'OpenSesam', false],
    ['an empty entry against an empty setting', '', '', false],
    ['any entry against an empty setting', 'OpenSesam', '', false],
  ])('%s', (_name, input, phrase, expected) => {
    expect(passphraseMatches(input, phrase)).toBe(expected);
  });
});
