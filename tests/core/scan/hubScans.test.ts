/*
 * Checks how a dialog takes over the hub scans and gives them back. The composable's take sets the
 * flags and the handler in the store, withdraw removes the handler but keeps the hub shut, and a
 * release clears the flags it set, at once or 200 ms after closing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { createAppStore, type AppStore } from 'src/core/store';
import { useHubScans } from 'src/core/use/hubScans';

/**
 * useHubScans releases on unmount, so it has to run inside the setup of a mounted component; the
 * api is handed out from there.
 */
function host(store: AppStore, blockNavigation?: boolean) {
  let api!: ReturnType<typeof useHubScans>;
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useHubScans({ store, blockNavigation });
        return () => null;
      },
    }),
  );
  return { api, wrapper };
}

const flags = (store: AppStore) => {
  const s = store.state.scanchanged;
  return [s.dialogOpen, s.blockScanNavigation, s.binInputMode, typeof s.binInputCallback === 'function'];
};

afterEach(() => vi.useRealTimers());

describe('a dialog taking the hub scans', () => {
  it('sets the four flags, withdraws the handler only, and releases 200 ms after closing', () => {
    vi.useFakeTimers();
    const store = createAppStore();
    const { api } = host(store);
    api.take(() => undefined);
    expect(flags(store)).toEqual([true, true, true, true]);
    api.withdraw();
    // With the dialog still open and no handler, routing drops a code instead of looking it up.
    expect(flags(store)).toEqual([true, true, false, false]);
    api.releaseLater();
    vi.advanceTimersByTime(199);
    expect(flags(store)).toEqual([true, true, false, false]);
    vi.advanceTimersByTime(1);
    expect(flags(store)).toEqual([false, false, false, false]);
  });

  it('drops a pending release when the dialog opens again, and releases when the screen goes away', () => {
    vi.useFakeTimers();
    const store = createAppStore();
    const { api, wrapper } = host(store);
    api.take(() => undefined);
    api.releaseLater();
    api.take(() => undefined);
    // 500 ms is well past the 200 ms release, so a timer left from the first closing would have
    // cleared the flags.
    vi.advanceTimersByTime(500);
    expect(flags(store)).toEqual([true, true, true, true]);
    wrapper.unmount();
    expect(flags(store)).toEqual([false, false, false, false]);
  });

  it('leaves blocked navigation alone for a form that does not block it', () => {
    const store = createAppStore();
    store.commit('scanchanged/SetBlockScanNavigation', true);
    const { api } = host(store, false);
    api.take(() => undefined);
    // blockNavigation was false, so the block that was set before the dialog opened has to survive
    // this release.
    api.release();
    expect(flags(store)).toEqual([false, true, false, false]);
  });
});
