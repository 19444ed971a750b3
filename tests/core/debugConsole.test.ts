/*
 * Checks the exact comparison of the pass phrase, the single creation of the debug console and its
 * restoring at start. The `vconsole` module is replaced by a class that counts its constructions,
 * and both console suites read that counter. The console outlives a single test, so each restore
 * row closes it before and after.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  closeDebugConsole,
  currentConsole,
  DEBUG_FLAG,
  debugConsoleInit,
  openDebugConsole,
  passphraseMatches,
  pendingDebugConsole,
} from 'src/core/debugConsole';

/**
 * `vi.mock` is moved above the imports, so its counter has to be hoisted with it.
 */
const created = vi.hoisted(() => ({ count: 0 }));
vi.mock('vconsole', () => ({
  default: class {
    constructor() {
      created.count += 1;
    }
    show() {}
    destroy() {}
  },
}));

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

describe('the debug console', () => {
  it('is created once when the start-up step and the page ask at the same time', async () => {
    // The second call is made before the first is awaited, so both must share one creation.
    const [a, b] = await Promise.all([openDebugConsole(), openDebugConsole()]);
    expect(a).toBe(b);
    expect(created.count).toBe(1);
    expect(currentConsole()).toBe(a);
    expect(pendingDebugConsole()).toBeNull();
    await openDebugConsole();
    expect(created.count).toBe(1);
    closeDebugConsole();
    expect(currentConsole()).toBeNull();
  });
});

describe('the console restored at start', () => {
  it.each([
    ['a build with a pass phrase and the flag set', 'OpenSesam', 'true', true],
    ['a build without a pass phrase, although the flag is set', '', 'true', false],
    ['the flag not set', 'OpenSesam', null, false],
  ])('%s: restored %s', async (_name, phrase, flag, restored) => {
    closeDebugConsole();
    if (flag !== null) localStorage.setItem(DEBUG_FLAG, flag);
    // The counter is never reset, so each row measures the difference from here.
    const before = created.count;
    expect(debugConsoleInit(phrase)).toBe(restored);
    await vi.waitFor(() => expect(created.count - before).toBe(restored ? 1 : 0));
    closeDebugConsole();
  });
});
