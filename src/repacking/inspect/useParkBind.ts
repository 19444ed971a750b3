// Parking the battery on the card for charging, or binding it to the target
// pallet scanned for it; the result of the last binding and the label of a
// pallet it filled. A park or bind waits for the photo of its battery still
// uploading, and acts on the card only while it still holds that battery.

import { useI18n } from 'vue-i18n';
import { notify } from 'src/core/notify';
import type { PalletLabel } from 'src/core/printLabel';
import { notifyNotDone, sendWrite } from 'src/core/writes';
import { useBarcodeScanner } from 'src/core/useBarcodeScanner';
import { toQty } from 'src/warehouse/records';
import { vibrate } from 'src/platform';
import {
  WAVE_COMPLETED,
  type InspectBody,
  type InspectResult,
  type RepackingWave,
  type WaveBattery,
} from '../records';
import { canSubmitInspect as canSubmitRule, justFullLabel, PASSED } from '../inspection';
import { printOutputLabel } from '../label';
import { useRepackingApi } from '../repackingApi';
import { live, LOG, type InspectionState } from './state';
import type { SnField } from './useSnField';
import type { Verdicts } from './useVerdicts';
import type { WaveLoads } from './useWaveLoads';

export function useParkBind(
  state: InspectionState,
  deps: {
    loads: Pick<WaveLoads, 'loadWave' | 'leave'>;
    field: Pick<SnField, 'focusSn'>;
    card: Pick<Verdicts, 'resetInspection'>;
  },
) {
  const { t } = useI18n();
  const api = useRepackingApi();
  const scanner = useBarcodeScanner();
  const { waveId, wave, currentBattery, apprChoice, perfChoice, targetReady, remark } = state;
  const { snPhotoKeys, lastResult, inspecting, submitting, target, notices } = state;
  const { loadWave, leave } = deps.loads;
  const { focusSn } = deps.field;
  const { resetInspection } = deps.card;

  function bodyFor(battery: WaveBattery, perf: boolean | null, targetCode: string): InspectBody | null {
    const appr = apprChoice.value;
    if (appr === null) return null;
    return {
      sn_raw: battery.sn_raw,
      inspect_appearance: appr,
      inspect_performance: perf,
      target_pallet_code: targetCode,
      remark: remark.value,
      image_keys: [...snPhotoKeys.value],
    };
  }

  /** The body as tapped, with the photos of its battery once their uploads have ended. */
  async function withPhotos(body: InspectBody, card: number): Promise<InspectBody> {
    const running = state.upload;
    if (running && running.card === card) await running.done;
    return card === state.cardId ? { ...body, image_keys: [...snPhotoKeys.value] } : body;
  }

  async function parkForCharging(): Promise<void> {
    const battery = currentBattery.value;
    const id = waveId.value;
    if (submitting.value || !battery || id === null) return;
    const tapped = bodyFor(battery, null, '');
    if (!tapped) return;
    const generation = state.shown;
    const card = state.cardId;
    // the next serial number goes to its field while the park runs
    focusSn();
    await inspecting.run(async () => {
      const body = await withPhotos(tapped, card);
      const entry = state.snEntries;
      const result = await sendWrite(() => api.park(id, body));
      if (result.outcome !== 'done') {
        notifyNotDone(result, 'repacking.submit_failed', LOG);
        if (result.outcome === 'unknown' && live(state, generation)) void loadWave();
        return;
      }
      vibrate(80);
      notify({ type: 'info', message: t('repacking.park_done'), timeout: 4000 });
      if (!live(state, generation)) return;
      if (currentBattery.value?.sn_raw === body.sn_raw) resetInspection(entry);
      void loadWave();
      focusSn();
    });
  }

  /** Enter in the target field passes its text; the button takes the field's text. */
  async function submitInspect(typed?: string): Promise<void> {
    const text = typed ?? target.handle.value?.take?.() ?? '';
    const battery = currentBattery.value;
    const id = waveId.value;
    const perf = perfChoice.value;
    const sendable =
      !!battery && id !== null && canSubmitRule(submitting.value, apprChoice.value, perf, text.trim() !== '');
    const body = sendable && perf !== null ? bodyFor(battery, perf, text.trim()) : null;
    if (!body || id === null) {
      // nothing is sent: the code stays in the field for the next try
      if (text !== '') target.handle.value?.setText?.(text);
      return;
    }
    targetReady.value = false;
    // the next serial number goes to its field while the bind runs
    focusSn();
    const generation = state.shown;
    const shownWave = wave.value;
    const card = state.cardId;
    await inspecting.run(async () => {
      const sent = await withPhotos(body, card);
      const entry = state.snEntries;
      const result = await sendWrite<InspectResult>(() => api.bind(id, sent));
      if (result.outcome !== 'done') {
        notifyNotDone(result, 'repacking.submit_failed', LOG);
        if (result.outcome === 'unknown' && live(state, generation)) void loadWave();
        return;
      }
      vibrate(80);
      handleInspectResult(result.reply, sent.sn_raw, generation, shownWave, entry);
    });
  }

  function handleInspectResult(
    reply: InspectResult,
    sentSn: string,
    generation: number,
    shownWave: Partial<RepackingWave>,
    sinceEntry: number,
  ) {
    const here = live(state, generation);
    const label = reply.target_pallet_just_full === true ? justFullLabel(reply, shownWave) : null;
    if (label)
      notices.ok(`${t('repacking.pallet_just_full')}: ${String(reply.target_pallet_code)}`, {
        timeout: 6000,
        actions: [
          { label: t('repacking.print_label'), color: 'white', handler: () => void printLabel(label) },
        ],
      });
    if (here) {
      // a reply that does not say how the battery ended shows no result of its own
      lastResult.value =
        reply.inspection_status === undefined || reply.inspection_status === null
          ? null
          : { ...reply, passed: reply.inspection_status === PASSED, label };
      if (currentBattery.value?.sn_raw === sentSn) resetInspection(sinceEntry);
    }
    if (reply.wave_status === WAVE_COMPLETED) {
      notices.ok(t('repacking.wave_finished'));
      if (here) leave();
      return;
    }
    if (reply.wave_must_return_raw === true) {
      notify({ type: 'warning', message: t('repacking.return_wait_picker_toast'), timeout: 8000 });
      if (here) void loadWave();
      return;
    }
    if (here) void loadWave();
    const counted = reply.wave_passed_qty !== undefined && reply.wave_target_qty !== undefined;
    if (counted && toQty(reply.wave_passed_qty) >= toQty(reply.wave_target_qty))
      notify({ type: 'warning', message: t('repacking.pending_blocks_complete'), timeout: 6000 });
    if (here) focusSn();
  }

  function scanTargetPallet() {
    const card = state.cardId;
    void scanner.scan({
      prompt: t('repacking.target_pallet_placeholder'),
      fallbackMsg: t('repacking.use_pda_scan'),
      onText: (text) => {
        // the code belongs to the battery it was scanned for
        if (state.alive && card === state.cardId) target.handle.value?.setText?.(text.trim());
      },
    });
  }

  function printLabel(label: PalletLabel | null | undefined): Promise<void> {
    return printOutputLabel(label, t);
  }

  return { parkForCharging, submitInspect, scanTargetPallet, printLabel };
}
