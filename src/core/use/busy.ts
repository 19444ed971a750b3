import { ref, type Ref } from 'vue';

export interface Busy {
  /** True while a guarded action runs or waits: bind it to the button's loading/disable. */
  active: Ref<boolean>;
  /** Runs the action unless one is running already (a double tap sends once). */
  run<T>(action: () => Promise<T>): Promise<T | undefined>;
  /**
   * Runs the action once the running one and those queued before it have
   * ended: a scan that arrives while a request runs is sent after it, in
   * order, instead of being dropped; with nothing running or waiting it starts
   * at once. The action must not call `run` itself.
   */
  queue<T>(action: () => Promise<T>): Promise<T | undefined>;
  /** Drops the queued actions that have not started (the screen is gone); gives how many. */
  dropQueued(): number;
}

export function useBusy(): Busy {
  const active = ref(false);
  let tail: Promise<unknown> = Promise.resolve();
  let waiting = 0;
  let generation = 0;

  async function exec<T>(action: () => Promise<T>): Promise<T> {
    active.value = true;
    try {
      return await action();
    } finally {
      if (waiting === 0) active.value = false;
    }
  }

  /** Starts the action now; the next queued one waits for it. */
  function start<T>(action: () => Promise<T>): Promise<T> {
    const done = exec(action);
    tail = done.catch(() => undefined);
    return done;
  }

  return {
    active,
    async run<T>(action: () => Promise<T>) {
      if (active.value) return undefined;
      return start(action);
    },
    queue<T>(action: () => Promise<T>) {
      // nothing running or waiting: started in this task, so its request leaves
      // before the screen's redraw instead of behind it
      if (!active.value && waiting === 0) return start(action);
      const mine = generation;
      waiting += 1;
      active.value = true;
      const done = tail.then(async () => {
        waiting -= 1;
        if (mine !== generation) {
          if (waiting === 0) active.value = false;
          return undefined;
        }
        return exec(action);
      });
      tail = done.catch(() => undefined);
      return done;
    },
    dropQueued() {
      generation += 1;
      return waiting;
    },
  };
}
