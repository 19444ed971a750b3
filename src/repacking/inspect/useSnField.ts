// The serial-number field: its text, the preview of the number parsed from
// it, and its focus.

import { computed, nextTick, ref } from 'vue';
import { parsedSn, snPreviewLine } from '../records';
import type { InspectionState } from './state';

export function useSnField(state: InspectionState) {
  const { sn, sourcePallet } = state;
  /** The serial-number field's text as last set or sent (typing is not mirrored key by key). */
  const snInput = ref('');
  const snPreview = ref<string | null>(null);

  /**
   * The focus goes to the serial-number field at once when it is on screen:
   * before the card's changes are drawn, so focusing forces no layout of them.
   */
  function focusSn() {
    const field = sn.handle.value;
    if (field && sourcePallet.value !== null) field.focus();
    else void nextTick(() => sn.handle.value?.focus());
  }

  function showPreview(text: string) {
    const preview = parsedSn(text);
    const line = preview ? snPreviewLine(preview) : null;
    if (snPreview.value !== line) snPreview.value = line;
  }

  /** The text stays in the field selected: the next scan replaces it instead of being typed after it. */
  function setSn(text: string) {
    snInput.value = text;
    const field = sn.handle.value;
    field?.setText?.(text);
    if (text !== '') field?.select?.();
    showPreview(text);
  }

  /** The field's own input events: only the preview follows them, and only when it changes. */
  function onSnTyped(event: Event) {
    showPreview((event.target as HTMLInputElement | null)?.value ?? '');
  }

  /** The field emptied (by its clear button, by Enter taking its text). */
  function onSnReady(ready: boolean) {
    if (ready) return;
    snInput.value = '';
    showPreview('');
  }

  const parsedPreview = computed(() => snPreview.value);

  return { snInput, parsedSn: parsedPreview, focusSn, setSn, onSnTyped, onSnReady };
}

export type SnField = ReturnType<typeof useSnField>;
