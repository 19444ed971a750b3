import { getCurrentInstance, onBeforeUnmount } from 'vue';

/**
 * Timeouts owned by a screen or dialog: all cancelled when it goes away, or
 * when `clear()` is called (the dialog opening again).
 */
export function useTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  const clear = () => {
    for (const id of pending) clearTimeout(id);
    pending.clear();
  };
  if (getCurrentInstance()) onBeforeUnmount(clear);
  return {
    later(fn: () => void, ms: number) {
      const id = setTimeout(() => {
        pending.delete(id);
        fn();
      }, ms);
      pending.add(id);
      return id;
    },
    cancel(id: ReturnType<typeof setTimeout> | undefined) {
      if (id === undefined) return;
      clearTimeout(id);
      pending.delete(id);
    },
    clear,
  };
}
