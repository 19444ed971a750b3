// The serial number entered or scanned, sent for the battery it names, and
// the reply put onto the card. Scans are numbered: only the newest reply
// fills the card. The card is painted first; its vibration and hint, and the
// wave read again, come after that frame.

import { useI18n } from 'vue-i18n';
import { logger } from 'src/core/logger';
import { notify } from 'src/core/notify';
import { notifyNotDone, sendWrite } from 'src/core/writes';
import { positiveId } from 'src/core/url';
import { afterPaint, framePainted } from 'src/core/use/afterPaint';
import { createLatest } from 'src/core/use/latest';
import { useBarcodeScanner } from 'src/core/useBarcodeScanner';
import { cleanScannedText, keyboardSn, snLengthWarning, type WaveBattery } from '../records';
import { PARKED } from '../inspection';
import { useRepackingApi } from '../repackingApi';
import { live, LOG, type InspectionState } from './state';
import type { SnField } from './useSnField';
import type { Verdicts } from './useVerdicts';
import type { WaveLoads } from './useWaveLoads';

export function useSnScan(
  state: InspectionState,
  deps: {
    loads: Pick<WaveLoads, 'loadWave'>;
    field: Pick<SnField, 'snInput' | 'focusSn' | 'setSn'>;
    card: Pick<Verdicts, 'takeBattery' | 'dropBattery'>;
  },
) {
  const { t } = useI18n();
  const api = useRepackingApi();
  const scanner = useBarcodeScanner();
  const { waveId, sourcePallet, sn, scansRunning, inspecting } = state;
  const { loadWave } = deps.loads;
  const { snInput, focusSn, setSn } = deps.field;
  const { takeBattery, dropBattery } = deps.card;
  const snScans = createLatest();

  function onSnEntered(typed: string) {
    const raw = typed !== '' ? typed : snInput.value;
    const { text, send } = keyboardSn(raw);
    state.snEntries++;
    logger.debug(LOG, `SN entered: raw "${raw}" (${raw.length}), cleaned "${text}" (${text.length})`);
    setSn(text);
    if (text === '') return;
    if (!send) {
      notify({ type: 'warning', message: snLengthWarning(t, text.length) });
      return;
    }
    void submitSnScan(text);
  }

  function scanSn() {
    const generation = state.shown;
    void scanner.scan({
      prompt: t('repacking.sn_placeholder'),
      fallbackMsg: t('repacking.use_pda_scan'),
      onText: (text) => {
        if (!live(state, generation) || sourcePallet.value === null) return;
        const cleaned = cleanScannedText(text);
        state.snEntries++;
        setSn(cleaned);
        void submitSnScan(cleaned);
      },
    });
  }

  async function submitSnScan(text: string): Promise<void> {
    const code = text.trim();
    const id = waveId.value;
    if (!code || id === null) return;
    const source = positiveId(sourcePallet.value?.source_pallet);
    if (source === null) {
      notify({ type: 'warning', message: t('repacking.photo_need_source') });
      return;
    }
    const generation = state.shown;
    const ticket = snScans.next();
    scansRunning.value++;
    try {
      // a park or bind that runs answers first: its reply resets the card this battery is to fill
      // (each number waiting so is still sent, in order; the newest reply fills the card)
      if (inspecting.active.value) await inspecting.queue(async () => undefined);
      if (!live(state, generation)) return;
      const result = await sendWrite<WaveBattery>(() => api.scanSn(id, code, source));
      if (!live(state, generation)) {
        notifyNotDone(result, 'repacking.submit_failed', LOG);
        return;
      }
      if (result.outcome !== 'done') {
        notifyNotDone(result, 'repacking.submit_failed', LOG);
        if (snScans.isCurrent(ticket)) {
          dropBattery();
          // the field may hold the next serial number by now
          if ((sn.handle.value?.text?.() ?? '').trim() === code) setSn('');
          focusSn();
        }
      } else if (snScans.isCurrent(ticket)) {
        // the battery scanned; the server named it otherwise only when it says so
        const reply = { ...result.reply, sn_raw: result.reply.sn_raw || code };
        takeBattery(reply);
        state.feedback.done({ vibrate: 80 });
        if (reply.inspection_status === PARKED)
          afterPaint(() => {
            if (state.alive) notify({ type: 'info', message: t('repacking.step_perf_hint'), timeout: 3000 });
          });
      }
      void loadWave(framePainted());
    } finally {
      scansRunning.value--;
    }
  }

  /** Drops the scans in flight: their replies fill no card. */
  function cancel() {
    snScans.cancel();
  }

  return { onSnEntered, scanSn, submitSnScan, cancel };
}
