// The battery on the card and its two verdicts: what they allow (parking,
// a target pallet, sending), and the card filled by a scan reply, emptied
// after a failed scan, or reset for the next battery.

import { computed } from 'vue';
import type { WaveBattery } from '../records';
import {
  canPark as canParkRule,
  canSubmitInspect as canSubmitRule,
  isInProgress as isInProgressRule,
  needTarget as needTargetRule,
} from '../inspection';
import type { InspectionState } from './state';
import type { SnField } from './useSnField';

export function useVerdicts(state: InspectionState, field: Pick<SnField, 'focusSn' | 'setSn'>) {
  const { currentBattery, apprChoice, perfChoice, targetReady, remark, snPhotoKeys, submitting, target } =
    state;
  const { focusSn, setSn } = field;

  const isInProgress = computed(() => isInProgressRule(currentBattery.value, perfChoice.value));
  const needTarget = computed(() => needTargetRule(apprChoice.value, perfChoice.value));
  const canPark = computed(() => canParkRule(currentBattery.value, apprChoice.value, perfChoice.value));
  const canSubmitInspect = computed(() =>
    canSubmitRule(submitting.value, apprChoice.value, perfChoice.value, targetReady.value),
  );

  function clearTarget() {
    target.handle.value?.clear?.();
    targetReady.value = false;
  }

  /** A scan reply onto the card; a re-scan of the battery shown keeps what the user added to it. */
  function takeBattery(reply: WaveBattery) {
    const same = currentBattery.value?.sn_raw === reply.sn_raw;
    currentBattery.value = reply;
    const appr = reply.inspect_appearance ?? null;
    const perf = reply.inspect_performance ?? null;
    if (same) {
      if (appr !== null) apprChoice.value = appr;
      if (perf !== null) perfChoice.value = perf;
    } else {
      state.cardId++;
      apprChoice.value = appr;
      perfChoice.value = perf;
      remark.value = '';
      snPhotoKeys.value = [];
    }
    clearTarget();
  }

  function dropBattery() {
    state.cardId++;
    currentBattery.value = null;
    apprChoice.value = null;
    perfChoice.value = null;
    clearTarget();
  }

  /** `sinceEntry`: a serial number entered after it stays in the field (the next battery's). */
  function resetInspection(sinceEntry = state.snEntries) {
    focusSn();
    state.cardId++;
    currentBattery.value = null;
    if (state.snEntries === sinceEntry) setSn('');
    clearTarget();
    remark.value = '';
    apprChoice.value = null;
    perfChoice.value = null;
    snPhotoKeys.value = [];
  }

  return {
    isInProgress,
    needTarget,
    canPark,
    canSubmitInspect,
    takeBattery,
    dropBattery,
    resetInspection,
  };
}

export type Verdicts = ReturnType<typeof useVerdicts>;
