import { ref, type Ref } from 'vue';

export interface Busy {
  /** True while the guarded action runs: bind it to the button's loading/disable. */
  active: Ref<boolean>;
  /** Runs the action unless one is running already (a double tap sends once). */
  run<T>(action: () => Promise<T>): Promise<T | undefined>;
}

export function useBusy(): Busy {
  const active = ref(false);
  return {
    active,
    async run<T>(action: () => Promise<T>) {
      if (active.value) return undefined;
      active.value = true;
      try {
        return await action();
      } finally {
        active.value = false;
      }
    },
  };
}
