import { nextTick, ref, type Ref } from 'vue';
import { useTimers } from './timers';

interface Focusable {
  focus(): void;
  select?: () => void;
}

/**
 * A field fed by a keyboard-emulating scanner: each Enter hands the trimmed
 * text to the handler once, empties the field at once so the next scan can
 * arrive while the request runs, and puts the focus back afterwards.
 */
export function useScanField(handler: (code: string) => unknown | Promise<unknown>) {
  const value = ref('');
  const input: Ref<Focusable | null> = ref(null);
  const timers = useTimers();

  function focus(delayMs = 0) {
    const run = () => nextTick(() => input.value?.focus());
    if (delayMs > 0) timers.later(run, delayMs);
    else run();
  }

  async function submit() {
    const code = value.value.trim();
    value.value = '';
    if (!code) return;
    try {
      await handler(code);
    } finally {
      focus();
    }
  }

  return { value, input, submit, focus };
}
