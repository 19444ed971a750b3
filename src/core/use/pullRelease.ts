import { getCurrentInstance, onBeforeUnmount } from 'vue';
import { useTimers } from './timers';

type Timers = ReturnType<typeof useTimers>;

/**
 * The pull-to-refresh indicator of a screen: held after a pull and released
 * by its timer, or at once when a new search or the screen's leaving
 * supersedes it. A waiting indicator is always released, never dropped.
 */
export function usePullRelease(timers: Timers = useTimers()) {
  let done: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function releaseNow(): void {
    timers.cancel(timer);
    timer = undefined;
    const release = done;
    done = null;
    release?.();
  }

  /** Holds the indicator of a new pull; with `ms`, it is released that long after. */
  function hold(release: () => void, ms?: number): void {
    releaseNow();
    done = release;
    if (ms !== undefined) releaseAfter(ms);
  }

  /** Releases the held indicator `ms` from now (none held: nothing). */
  function releaseAfter(ms: number): void {
    if (!done) return;
    timers.cancel(timer);
    timer = timers.later(releaseNow, ms);
  }

  if (getCurrentInstance()) onBeforeUnmount(releaseNow);
  return { hold, releaseAfter, releaseNow, held: () => done !== null };
}
