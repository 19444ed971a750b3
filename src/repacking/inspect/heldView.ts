// The inspection card stays mounted between batteries, hidden while no
// battery is on it. These views keep what it drew for the last battery while
// it is hidden, so emptying the card for the next battery draws nothing
// there; the next battery draws the card once, with all its values.

import { computed, type Ref, type WritableComputedRef } from 'vue';

export function heldWhileHidden(shown: Ref<unknown>) {
  const showing = () => shown.value !== null && shown.value !== undefined;
  return {
    /** A value read while the card shows, and kept while it is hidden. */
    value<T>(read: () => T) {
      let held = read();
      return computed(() => {
        if (showing()) held = read();
        return held;
      });
    },
    /** The same for a field's model; writes go to the model. */
    model<T>(model: Ref<T>): WritableComputedRef<T> {
      let held = model.value;
      return computed({
        get: () => {
          if (showing()) held = model.value;
          return held;
        },
        set: (value: T) => {
          model.value = value;
        },
      });
    },
  };
}
