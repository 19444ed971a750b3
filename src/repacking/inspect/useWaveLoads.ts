// The wave shown at the bench and its top-up pallets, as loaded from the
// server, and the way out once the wave is over. Loads are numbered: only the
// newest changes the screen. Rows the server sent unchanged keep their
// objects, so a reload after a scan draws the changed rows only.

import { useRouter } from 'vue-router';
import { useI18n } from 'vue-i18n';
import { notify, notifyFailure } from 'src/core/notify';
import { readRows, requireFields } from 'src/core/replies';
import { createLatest } from 'src/core/use/latest';
import { keepUnchanged } from 'src/core/use/rowsInPlace';
import { isWaveOver, type RepackingWave, type TopupCandidate } from '../records';
import { useRepackingApi } from '../repackingApi';
import { dropDialogs, live, LOAD_LOG, type InspectionState } from './state';

export function useWaveLoads(state: InspectionState) {
  const { t } = useI18n();
  const router = useRouter();
  const api = useRepackingApi();
  const { waveId, wave, pickList, sourcePallet, topupList } = state;
  const waveLoads = createLatest();
  const topupLoads = createLatest();

  /** Leaves once: later replies never navigate again. */
  function leave() {
    if (state.leaving || !state.alive) return;
    state.leaving = true;
    dropDialogs(state);
    if (window.history.state?.back) router.back();
    else void router.replace({ name: 'repacking_list', query: { role: 'inspect' } });
  }

  /**
   * With `shown` (the frame with a scan's result), the request waits for it:
   * a large wave's reply is then read and drawn after the result is on
   * screen, not in the task before its frame.
   */
  async function loadWave(shown?: Promise<void>): Promise<void> {
    const id = waveId.value;
    if (id === null) return;
    const generation = state.shown;
    const ticket = waveLoads.next();
    try {
      if (shown) await shown;
      if (!waveLoads.isCurrent(ticket) || !live(state, generation)) return;
      const reply = requireFields<RepackingWave>(await api.wave(id), 'id');
      if (!waveLoads.isCurrent(ticket) || !live(state, generation)) return;
      const rows = keepUnchanged(pickList.value, Array.isArray(reply.pick_list) ? reply.pick_list : []);
      wave.value = reply;
      pickList.value = rows;
      const chosen = sourcePallet.value;
      if (chosen) sourcePallet.value = rows.find((r) => r.id === chosen.id) ?? chosen;
      void loadTopupCandidates();
      if (isWaveOver(reply.status)) {
        notify({ type: 'info', message: t('repacking.wave_finished') });
        leave();
      }
    } catch (err) {
      if (waveLoads.isCurrent(ticket) && live(state, generation))
        notifyFailure(err, 'repacking.load_failed', LOAD_LOG);
    }
  }

  async function loadTopupCandidates(): Promise<void> {
    const id = waveId.value;
    if (id === null) return;
    const generation = state.shown;
    const ticket = topupLoads.next();
    try {
      const rows = readRows<TopupCandidate>(await api.topupCandidates(id));
      if (topupLoads.isCurrent(ticket) && live(state, generation))
        topupList.value = keepUnchanged(topupList.value, rows, (row) => row.pallet_id);
    } catch {
      // silently: the card goes with its rows
      if (topupLoads.isCurrent(ticket) && live(state, generation)) topupList.value = [];
    }
  }

  /** Drops whatever load is in flight. */
  function cancel() {
    waveLoads.cancel();
    topupLoads.cancel();
  }

  return { loadWave, loadTopupCandidates, leave, cancel };
}

export type WaveLoads = ReturnType<typeof useWaveLoads>;
