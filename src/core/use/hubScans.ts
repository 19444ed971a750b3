import { getCurrentInstance, onBeforeUnmount } from 'vue';
import { useStore } from 'vuex';
import type { AppStore } from '../store';
import { useTimers } from './timers';

export const HUB_RELEASE_DELAY_MS = 200;

/**
 * A dialog that takes the scan hub's codes for itself. `take` sets the flags
 * and the handler; `withdraw` keeps the dialog flags but stops handing codes
 * over (they are then swallowed); `releaseLater` gives the codes back to the
 * hub 200 ms after the dialog closed. Everything is released again when the
 * screen goes away, and a pending release is dropped when the dialog takes
 * codes again.
 */
export function useHubScans(opts: { blockNavigation?: boolean; store?: AppStore } = {}) {
  const store = opts.store ?? (useStore() as AppStore);
  const block = opts.blockNavigation !== false;
  const timers = useTimers();
  let pending: ReturnType<typeof setTimeout> | undefined;

  const cancelPending = () => {
    timers.cancel(pending);
    pending = undefined;
  };

  function take(handler: (code: string) => void): void {
    cancelPending();
    store.commit('scanchanged/SetDialogOpen', true);
    if (block) store.commit('scanchanged/SetBlockScanNavigation', true);
    store.commit('scanchanged/SetBinInputMode', true);
    store.commit('scanchanged/SetBinInputCallback', handler);
  }

  function withdraw(): void {
    store.commit('scanchanged/SetBinInputMode', false);
    store.commit('scanchanged/SetBinInputCallback', null);
  }

  function release(): void {
    cancelPending();
    store.commit('scanchanged/SetDialogOpen', false);
    if (block) store.commit('scanchanged/SetBlockScanNavigation', false);
    withdraw();
  }

  function releaseLater(ms = HUB_RELEASE_DELAY_MS): void {
    cancelPending();
    pending = timers.later(() => {
      pending = undefined;
      release();
    }, ms);
  }

  if (getCurrentInstance()) onBeforeUnmount(release);
  return { take, withdraw, release, releaseLater };
}
