// The wave's supply of raw batteries and of pallets to fill: another raw box
// when the wave runs short, the replenishment asked for when there is none,
// picking more by hand, the boxes to return, and the part-full finished
// pallets retrieved to the bench for topping up.

import { computed, reactive } from 'vue';
import { useRouter } from 'vue-router';
import { useI18n } from 'vue-i18n';
import type { DialogChainObject } from 'quasar';
import { openDialog } from 'src/core/dialog';
import { notify } from 'src/core/notify';
import { hasPermission } from 'src/core/permissions';
import { notifyNotDone, sendWrite } from 'src/core/writes';
import { useBusy } from 'src/core/use/busy';
import { vibrate } from 'src/platform';
import type { ExtraSourceReply, TopupCandidate } from '../records';
import { unreturnedBoxes as unreturnedRows } from '../inspection';
import { NO_MORE_RAW, useRepackingApi } from '../repackingApi';
import { live, LOG, type InspectionState } from './state';
import type { SourceBox } from './useSourceBox';
import type { WaveLoads } from './useWaveLoads';

/**
 * Each write notes `state.shown` before it is sent. Once the reply is in, its message is shown
 * whatever the screen has become, but reloads, questions and changes to the chosen box go ahead
 * only while `live` still accepts the noted number.
 */
export function useSupply(
  state: InspectionState,
  deps: {
    loads: Pick<WaveLoads, 'loadWave' | 'loadTopupCandidates'>;
    source: Pick<SourceBox, 'box'>;
  },
) {
  const { t } = useI18n();
  const router = useRouter();
  const api = useRepackingApi();
  const { waveId, wave, pickList, sourcePallet, notices } = state;
  const { loadWave, loadTopupCandidates } = deps.loads;
  const { box } = deps.source;

  const unreturnedBoxes = computed(() => unreturnedRows(pickList.value));
  const canGoPick = computed(() => hasPermission(['repacking:pick', 'repacking:write']));
  /** The top-up pallets whose retrieval runs, by `pallet_id`. */
  const retrieving = reactive(new Set<number>());
  // Two separate busy flags, so asking for a box and asking for replenishment show their progress
  // independently.
  const extra = useBusy();
  const replenish = useBusy();

  // The replenishment question on screen, or null; kept so that dropping the state's dialogs can
  // hide it.
  let replenishDialog: DialogChainObject | null = null;
  state.dialogDrops.push(() => {
    replenishDialog?.hide();
    replenishDialog = null;
  });

  // `generation` comes from the caller, noted before its write was sent, so the question belongs
  // to the screen that asked for the box.
  async function askReplenish(generation: number) {
    try {
      const dialog = await openDialog({
        title: t('repacking.replenish_request'),
        message: t('repacking.replenish_confirm'),
        ok: { color: 'primary', unelevated: true },
        cancel: true,
        persistent: true,
      });
      // Opening the dialog is awaited, and the screen may have moved on meanwhile; the dialog is
      // then hidden before any handler is attached.
      if (!live(state, generation)) {
        dialog.hide();
        return;
      }
      replenishDialog = dialog;
      dialog
        .onOk(() => {
          // Checked again here because the user may answer long after the question opened.
          if (live(state, generation)) void requestReplenish();
        })
        .onDismiss(() => {
          // A late dismissal must not clear the reference to a newer dialog, hence the comparison.
          if (replenishDialog === dialog) replenishDialog = null;
        });
    } catch {
      /* the dialog service failed to load: the banner's warning stands */
    }
  }

  async function pickExtraSource(): Promise<void> {
    const id = waveId.value;
    if (id === null) return;
    const generation = state.shown;
    await extra.run(async () => {
      const result = await sendWrite<ExtraSourceReply>(() => api.pickExtraSource(id));
      if (result.outcome !== 'done') {
        notifyNotDone(result, 'repacking.submit_failed', LOG);
        // With an unknown outcome the server may have assigned a box all the same, so the wave is
        // read again; a refusal needs no reload.
        if (result.outcome === 'unknown' && live(state, generation)) void loadWave();
        return;
      }
      const assigned = result.reply;
      // A write that is done can still bring no box: the reply then says so in `detail`, which is
      // tested before any success is announced.
      if (assigned.detail === NO_MORE_RAW) {
        notify({ type: 'warning', message: t('repacking.no_more_raw'), timeout: 10000 });
        // An absent flag counts as not requested, so the question is skipped only when the loaded
        // wave says exactly true.
        if (live(state, generation) && wave.value.replenish_requested !== true) void askReplenish(generation);
        return;
      }
      vibrate(80);
      // a box the reply does not name is "-", as its bin is
      notices.ok(
        t('repacking.extra_added', { box: assigned.pallet_code || '-', bin: assigned.source_bin || '-' }),
        { timeout: 10000 },
      );
      if (!live(state, generation)) return;
      // `pickSource` ignores boxes while one is chosen, so the choice is cleared to let the new
      // box be scanned. Clearing before the reload also keeps `loadWave` from carrying the old
      // choice over.
      sourcePallet.value = null;
      box.focus();
      void loadWave();
    });
  }

  async function requestReplenish(): Promise<void> {
    const id = waveId.value;
    if (id === null) return;
    const generation = state.shown;
    await replenish.run(async () => {
      const result = await sendWrite(() => api.requestReplenish(id));
      if (result.outcome === 'done') {
        vibrate(80);
        notices.ok(t('repacking.replenish_ok'), { timeout: 6000 });
      } else notifyNotDone(result, 'repacking.replenish_failed', LOG);
      // Done and unknown both reload, so that `replenish_requested` is current the next time no
      // raw box is left.
      if (result.outcome !== 'refused' && live(state, generation)) void loadWave();
    });
  }

  function goPickMore() {
    const id = waveId.value;
    // Once `leave` has begun its own navigation, a push from here would compete with it.
    if (id === null || state.leaving) return;
    void router.push({ name: 'repacking_pick', query: { wave_id: String(id) } });
  }

  async function retrieveTopup(row: TopupCandidate): Promise<void> {
    const palletId = row.pallet_id;
    // The guard is per pallet: a second tap on the same row is ignored, while other pallets can be
    // retrieved at the same time.
    if (retrieving.has(palletId)) return;
    const generation = state.shown;
    retrieving.add(palletId);
    try {
      const result = await sendWrite(() => api.retrieveToRepacking(palletId));
      if (result.outcome === 'done') {
        vibrate(100);
        notices.ok(t('repacking.topup_retrieved', { code: row.pallet_code }), { timeout: 4000 });
      } else notifyNotDone(result, 'repacking.topup_retrieve_failed', LOG);
      if (result.outcome !== 'refused' && live(state, generation)) void loadTopupCandidates();
    } finally {
      // Runs on every way out; a leftover id would make the guard above turn away all later taps
      // for this pallet.
      retrieving.delete(palletId);
    }
  }

  return {
    unreturnedBoxes,
    canGoPick,
    retrieving,
    pickingExtra: extra.active,
    replenishing: replenish.active,
    pickExtraSource,
    requestReplenish,
    goPickMore,
    retrieveTopup,
  };
}
