import { getCurrentInstance, onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/** Runs `fn` in the task after the next frame has been painted. */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(fn, 0);
  requestAnimationFrame(() => setTimeout(fn, 0));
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
