import { describe, expect, it, vi } from 'vitest';
import {
  closeDebugConsole,
  currentConsole,
  openDebugConsole,
  passphraseMatches,
  pendingDebugConsole,
} from 'src/core/debugConsole';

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
