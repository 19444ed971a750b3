import { describe, expect, it } from 'vitest';
import { ref, watch, nextTick } from 'vue';
import { heldWhileHidden } from 'src/repacking/inspect/heldView';

describe('what the hidden inspection card keeps', () => {
  it('keeps the last battery’s values while hidden, without telling its readers, and takes the next battery’s at once', async () => {
    const battery = ref<{ sn: string } | null>({ sn: 'A' });
    const verdict = ref<boolean | null>(true);
    const held = heldWhileHidden(battery);
    const shown = held.value(() => verdict.value);
    const model = held.model(verdict);
    let redraws = 0;
    watch([shown, model], () => redraws++);

    // emptied for the next battery: nothing to redraw
    battery.value = null;
    verdict.value = null;
    await nextTick();
    expect([shown.value, model.value]).toEqual([true, true]);
    expect(redraws).toBe(0);

    // the next battery with its verdict comes in the same tick
    battery.value = { sn: 'B' };
    verdict.value = false;
    await nextTick();
    expect([shown.value, model.value]).toEqual([false, false]);
    expect(redraws).toBe(1);

    // a write through the model reaches the state
    model.value = true;
    expect(verdict.value).toBe(true);
  });
});
