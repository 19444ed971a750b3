import { getCurrentInstance, onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/** Runs `fn` in the task after the next frame has been painted. */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(fn, 0);
  requestAnimationFrame(() => setTimeout(fn, 0));
}

const FRAME_WAIT_MS = 250;

/**
 * Resolves in the task after the next frame has been painted: a reply that
 * waits for it leaves the result already shown on screen first.
 */
export function framePainted(): Promise<void> {
  // a hidden page paints no frames: it waits no longer than a slow frame would take
  return new Promise((resolve) => {
    afterPaint(resolve);
    setTimeout(resolve, FRAME_WAIT_MS);
  });
}

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void };

/** Runs `fn` in an idle period of the main thread, or after a second at the latest. */
export function whenIdle(fn: () => void): void {
  const w = window as IdleWindow;
  if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout: 1000 });
  else setTimeout(fn, 200);
}

/**
 * After the next painted frame and `delay` ms more: `steps` one by one, each
 * in an idle period of its own, so input that comes meanwhile waits for one
 * of them at most.
 */
export function idleSteps(delay: number, steps: Array<() => void>): void {
  const next = () => {
    steps.shift()?.();
    if (steps.length) whenIdle(next);
  };
  afterPaint(() => setTimeout(() => whenIdle(next), delay));
}

/** Runs `fn` in a task of its own, after what is already queued. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * False until the frame after this component's mount has been painted: parts
 * of a screen that can wait (a decorative banner, say) are drawn then, so the
 * task that opens the screen stays short.
 */
export function usePaintedOnce(): Ref<boolean> {
  const painted = ref(false);
  let gone = false;
  if (getCurrentInstance()) {
    onMounted(() => afterPaint(() => !gone && (painted.value = true)));
    onBeforeUnmount(() => (gone = true));
  } else painted.value = true;
  return painted;
}
