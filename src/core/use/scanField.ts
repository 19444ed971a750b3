import { nextTick, ref, type Ref } from 'vue';
import type { Busy } from './busy';
import { useTimers } from './timers';

/** What the screen holds of its scan field (the ScanInput component). */
export interface ScanFieldHandle {
  focus(): void;
  /** The typed text; the field is empty afterwards. */
  take?: () => string;
  clear?: () => void;
  /** The text in the field, left in place. */
  text?: () => string;
  /** Puts a text into the field (a camera scan, or one that could not be taken now). */
  setText?: (text: string) => void;
}

/**
 * A field fed by a keyboard-emulating scanner: each Enter (the field's `scan`
 * event) hands the trimmed text to the handler once; the field has emptied
 * itself so the next scan can arrive while the request runs, and the focus
 * goes back afterwards.
 *
 *   const box = useScanField(lookup, { busy });
 *   <ScanInput :ref="box.bind" v-model:ready="box.ready.value" @scan="box.submit" ... />
 *   <q-btn :disable="!box.ready.value" @click="box.submit()" />
 *
 * With `busy` (the screen's guard of its requests), a scan that ends while a
 * request runs waits for it and is sent after it, in order; the handler then
 * runs inside the guard and must not take it itself.
 */
export function useScanField(
  handler: (code: string) => unknown | Promise<unknown>,
  opts: { busy?: Busy } = {},
) {
  const input: Ref<ScanFieldHandle | null> = ref(null);
  /** The field's `ready` flag, for a submit button beside it. */
  const ready = ref(false);
  const timers = useTimers();

  function focus(delayMs = 0) {
    const run = () => nextTick(() => input.value?.focus());
    if (delayMs > 0) timers.later(run, delayMs);
    else run();
  }

  /**
   * The Enter key passes the field's text; a button or a camera scan calls it
   * with no text (the field's own text is taken) or with the scanned text.
   */
  async function submit(text?: string) {
    const typed = input.value?.take?.() ?? '';
    const code = (text ?? typed).trim();
    if (!code) return;
    try {
      if (opts.busy) await opts.busy.queue(async () => handler(code));
      else await handler(code);
    } finally {
      focus();
    }
  }

  function clear() {
    input.value?.clear?.();
  }

  /** Function ref for the template (`:ref="field.bind"`). */
  const bind = (el: unknown) => {
    input.value = el as ScanFieldHandle | null;
  };

  return { input, ready, submit, focus, clear, bind };
}
