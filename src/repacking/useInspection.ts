// The inspection bench: the wave and its boxes, the source box, the battery
// on the card with its verdicts, the target pallet, photos, the last result,
// the supply banners and the top-up pallets. Each job has its composable
// (src/repacking/inspect/use*.ts); they share one state, created here. The
// screen provides the whole; each card injects it and reads the jobs it shows.
//
// Replies that come late: wave reloads, SN scans and top-up loads are
// numbered, only the newest changes the screen; a reply for a wave no longer
// shown, or after the screen left, changes nothing but still shows its
// notice. A park, bind or photo acts on the card only while it still holds
// the battery it was sent for; a park or bind waits for the photo of its
// battery still uploading, and a serial number entered meanwhile waits for
// the park or bind to answer.

import { computed, inject, onBeforeUnmount, onMounted, watch } from 'vue';
import type { InjectionKey } from 'vue';
import { useRoute } from 'vue-router';
import { waveIdOf } from './records';
import { createInspectionState, dropDialogs } from './inspect/state';
import { useBatteryPhotos } from './inspect/useBatteryPhotos';
import { useParkBind } from './inspect/useParkBind';
import { useSnField } from './inspect/useSnField';
import { useSnScan } from './inspect/useSnScan';
import { useSourceBox } from './inspect/useSourceBox';
import { useSupply } from './inspect/useSupply';
import { useVerdicts } from './inspect/useVerdicts';
import { useWaveLoads } from './inspect/useWaveLoads';

export type { PhotoType, ShownResult, FieldHandle } from './inspect/state';

export function useInspection() {
  const route = useRoute();
  const state = createInspectionState(computed(() => waveIdOf(route.query.wave_id)));

  const loads = useWaveLoads(state);
  const source = useSourceBox(state);
  const snField = useSnField(state);
  const verdicts = useVerdicts(state, snField);
  const snScan = useSnScan(state, { loads, field: snField, card: verdicts });
  const photos = useBatteryPhotos(state);
  const parkBind = useParkBind(state, { loads, field: snField, card: verdicts });
  const supply = useSupply(state, { loads, source });

  function cancelLoads() {
    loads.cancel();
    snScan.cancel();
  }

  function open() {
    void loads.loadWave();
    source.box.focus();
  }

  /** Another wave shown: back to the opening state, replies for the wave before dropped. */
  function showAnotherWave() {
    state.shown++;
    dropDialogs(state);
    cancelLoads();
    state.wave.value = {};
    state.pickList.value = [];
    state.topupList.value = [];
    state.sourcePallet.value = null;
    state.lastResult.value = null;
    source.box.clear();
    verdicts.resetInspection();
    open();
  }

  watch(
    () => route.query.wave_id,
    (next, before) => {
      if (next === before || !state.alive || state.leaving || route.name !== 'repacking_inspect') return;
      showAnotherWave();
    },
  );

  onMounted(open);
  onBeforeUnmount(() => {
    state.alive = false;
    dropDialogs(state);
    cancelLoads();
  });

  return { state, loads, source, snField, snScan, verdicts, photos, parkBind, supply };
}

export type Inspection = ReturnType<typeof useInspection>;

export const INSPECTION: InjectionKey<Inspection> = Symbol('inspection');

/** The inspection the screen provides, for its cards. */
export function useInspectionCard(): Inspection {
  const ins = inject(INSPECTION);
  if (!ins) throw new Error('an inspection card outside the inspection screen');
  return ins;
}
