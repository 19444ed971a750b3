/*
 * Tests how the screen is kept on: by the shell plugin, by the browser's wake lock, or not at all.
 * Each test first sets up what the window offers and then imports the module afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type W = Window & { plugins?: Record<string, unknown> };

afterEach(() => {
  // Without this clean-up, one test's plugin or lock would be found by the next.
  delete (window as W).plugins;
  delete (navigator as unknown as { wakeLock?: unknown }).wakeLock;
  vi.resetModules();
});

describe('keeping the screen on', () => {
  it('uses the shell plugin when there is one', async () => {
    const keepAwake = vi.fn((ok: () => void) => ok());
    (window as W).plugins = { insomnia: { keepAwake } };
    const awake = await import('src/platform/awake');
    await expect(awake.keepAwake()).resolves.toBe(true);
    expect(keepAwake).toHaveBeenCalledTimes(1);
  });

  it("falls back to the browser's wake lock and takes it again when the page comes back", async () => {
    const lock = { released: false };
    const request = vi.fn(async () => lock);
    // `configurable` is needed for the `delete` after the test to work.
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
    const awake = await import('src/platform/awake');
    await expect(awake.keepAwake()).resolves.toBe(true);
    expect(request).toHaveBeenCalledWith('screen');
    // A browser releases the lock when the page is hidden; this imitates that before the page
    // reports back.
    lock.released = true;
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
  });

  it('reports false when nothing can keep the screen on', async () => {
    const awake = await import('src/platform/awake');
    await expect(awake.keepAwake()).resolves.toBe(false);
  });
});
