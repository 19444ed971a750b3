// The move-to-bin dialog of the receiving list: one ASN line's pending pieces
// into a bin. While the dialog is open it holds the scan hub in bin-input mode,
// so device scans fill the bin instead of being looked up.

import { ref, watch, type Ref } from 'vue';
import { hasBarcodeScanner, scanBarcode, vibrate } from 'src/platform';
import { defaultClient } from 'src/core/http/clientSetup';
import { replyDetail } from 'src/core/replies';
import { t } from 'src/core/i18n';
import { logger } from 'src/core/logger';
import { HUB_INPUT_ID } from 'src/core/scan/deviceScanners';
import { errorMessage, failureText, notify, notifyError, notifyFailure, notifyOk } from 'src/core/notify';
import type { AppStore } from 'src/core/store';
import { createLatest } from 'src/core/use/latest';
import { useBusy } from 'src/core/use/busy';
import { useServerCall } from 'src/core/use/serverCall';
import { HUB_RELEASE_DELAY_MS, useHubScans } from 'src/core/use/hubScans';
import { useTimers } from 'src/core/use/timers';
import { joinUrl, positiveId } from 'src/core/url';
import { notifyNotDone, sendWrite } from 'src/core/writes';
import { pendingQty } from './pendingLines';
import { type Bin } from 'src/warehouse/records';
import { isBinCode, type AsnDetailLine } from './records';

/** The line as the server sent it, plus the quantity and the bin of the move. */
export type MoveRecord = AsnDetailLine & { qty: number | ''; bin_name: string } & Record<string, unknown>;

/** Empties the scan hub's hidden field that device scans are written into. */
export function clearHubScanField(): void {
  const field = typeof document === 'undefined' ? null : document.getElementById(HUB_INPUT_ID);
  if (field && 'value' in field) (field as HTMLInputElement).value = '';
}

/** A move quantity the server can take: a number above 0. */
export function validMoveQty(value: unknown): boolean {
  if (value === '' || value === null || value === undefined) return false;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(n) && n > 0;
}

interface Reply {
  detail?: unknown;
  results?: unknown;
}

const emptyRecord = (): MoveRecord => ({ id: 0, asn_code: '', goods_code: '', qty: 0, bin_name: '' });

export interface MoveToBinOptions {
  store: AppStore;
  /** Runs after a move the server accepted (the list reloads). */
  onMoved: () => void;
  /** Puts the focus in the quantity field. */
  focusQty?: () => void;
}

export function useMoveToBin({ store, onMoved, focusQty: focusQtyField }: MoveToBinOptions) {
  const call = useServerCall(store);
  const timers = useTimers();
  const submitdata = ref<MoveRecord>(emptyRecord()) as Ref<MoveRecord>;
  const dialogForm = ref(false);
  const isScanningBin = ref(false);
  const options = ref<string[]>([]);
  const optionsChange = ref('');
  const moving = useBusy();
  /** Set while a scanned bin text is being handled. */
  let processingBin = false;
  /** Changes on every opening and closing: a late reply for an earlier line changes nothing. */
  let generation = 0;
  const binSearch = createLatest();

  const commit = (mutation: string, value: unknown) => store.commit(`scanchanged/${mutation}`, value);
  const hub = useHubScans({ store });

  function armBinInput() {
    hub.take(processBinCode);
  }

  function endBinInput() {
    isScanningBin.value = false;
    hub.withdraw();
  }

  function focusQty() {
    timers.later(() => focusQtyField?.(), 100);
  }

  function binChosen(name: string) {
    submitdata.value.bin_name = name;
    notifyOk(t('pda_asndetail.bin_scanned', { bin: name }), { timeout: 1500 });
    endBinInput();
    processingBin = false;
    commit('ScanModeChanged', 'DIALOG_OPEN');
    focusQty();
  }

  async function processBinCode(text: string): Promise<void> {
    // a scan in the moment between closing and the hub's release belongs to no line
    if (!dialogForm.value) return;
    if (processingBin) {
      logger.debug('Page', 'Already processing bin code, skipping...');
      return;
    }
    processingBin = true;
    commit('ScanChanged', '');
    timers.later(clearHubScanField, 50);
    if (!isBinCode(text)) {
      binChosen(text);
      return;
    }
    const gen = generation;
    try {
      const res = await defaultClient.get(call.url('/binset/', { bin_code: text }), {
        headers: call.headers({ charset: true }),
        // a token of no bin may come back with a `detail`: the user then picks the bin
        acceptDetail: true,
      });
      if (gen !== generation) return;
      const detail = replyDetail(res.data);
      const results = (res.data as Reply | null)?.results;
      const first = Array.isArray(results) ? (results[0] as Bin | undefined) : undefined;
      if (!detail && first && first.bin_name) {
        binChosen(String(first.bin_name));
        return;
      }
      notify({ type: 'warning', message: detail ?? t('pda_asndetail.bin_not_found_manual'), timeout: 2000 });
      endBinInput();
      processingBin = false;
    } catch (err) {
      if (gen !== generation) return;
      notifyFailure(err, 'pda_asndetail.bin_query_failed_manual', 'Page');
      endBinInput();
      processingBin = false;
      commit('ScanModeChanged', 'DIALOG_OPEN');
    }
  }

  function dataSubmit(line: AsnDetailLine) {
    // timers of an earlier opening (the hub release, the side-key time-out) must not touch this one
    timers.clear();
    generation++;
    processingBin = false;
    const copy = JSON.parse(JSON.stringify(line ?? {})) as MoveRecord;
    const pending = pendingQty(copy);
    copy.qty = pending > 0 ? pending : 0;
    copy.bin_name = '';
    submitdata.value = copy;
    commit('ScanChanged', '');
    clearHubScanField();
    armBinInput();
    isScanningBin.value = true;
    commit('ScanModeChanged', 'DIALOG_OPEN');
    dialogForm.value = true;
  }

  function release() {
    hub.release();
    isScanningBin.value = false;
    processingBin = false;
    commit('ScanModeChanged', 'GOODS');
    commit('ScanChanged', '');
    clearHubScanField();
  }

  // However the dialog closes (cancel, close button, a tap outside, a move), the hub is released 200 ms later.
  watch(dialogForm, (open) => {
    if (!open) {
      generation++;
      timers.later(release, HUB_RELEASE_DELAY_MS);
    }
  });

  function cancelDataSubmit() {
    dialogForm.value = false;
  }

  async function submitData(): Promise<void> {
    await moving.run(async () => {
      const record = submitdata.value;
      if (!record.bin_name) {
        notifyError(t('notice.mobile_asn.notice13'));
        return;
      }
      if (!validMoveQty(record.qty)) {
        notifyError(t('notice.mobile_asn.notice11'));
        return;
      }
      const id = positiveId(record.id);
      if (id === null) {
        notifyError(t('notice.mobile_scan.notice2'));
        return;
      }
      const body = { ...record, qty: Number(record.qty) };
      const gen = generation;
      const result = await sendWrite(
        async () =>
          (
            await defaultClient.post(`${joinUrl(call.server(), '/asn/movetobin/')}${id}/`, body, {
              headers: call.headers(),
              // any `detail` other than "success" is the refusal
              replyRule: 'detail',
            })
          ).data,
      );
      if (result.outcome !== 'done') {
        // the dialog keeps its values for another try; when the move may have been made,
        // the list under it shows what is left of the line
        notifyNotDone(result, 'notice.network_error', 'Page');
        if (result.outcome === 'unknown') onMoved();
        return;
      }
      notifyOk(t('notice.mobile_asn.notice12'));
      if (gen === generation) dialogForm.value = false;
      onMoved();
    });
  }

  async function scanBinCode(): Promise<void> {
    isScanningBin.value = true;
    commit('ScanModeChanged', 'DIALOG_OPEN');
    armBinInput();
    const gen = generation;
    if (!hasBarcodeScanner()) {
      notify({ type: 'info', message: t('pda_asndetail.use_pda_side_key_scan'), timeout: 3000 });
      timers.later(() => {
        if (isScanningBin.value && !submitdata.value.bin_name) {
          isScanningBin.value = false;
          commit('ScanModeChanged', 'GOODS');
          hub.withdraw();
        }
      }, 10000);
      return;
    }
    try {
      const result = await scanBarcode(t('pda_asndetail.scan_bin_qrcode'), {
        preferFrontCamera: false,
        showFlipCameraButton: true,
        showTorchButton: true,
      });
      if (gen !== generation) return;
      const cancelled = result.cancelled === true || result.cancelled === 1;
      if (cancelled || typeof result.text !== 'string' || result.text === '') return;
      vibrate(100);
      void processBinCode(result.text);
      hub.withdraw();
    } catch (err) {
      if (gen !== generation) return;
      notifyError(`${t('pda_asndetail.scan_failed')}: ${errorMessage(err)}`);
      isScanningBin.value = false;
      commit('ScanModeChanged', 'GOODS');
      hub.withdraw();
    }
  }

  /** The hub finished a lookup while the dialog is shown: its code is taken as the bin. */
  function onHubLookup(): void {
    const scanned = String(store.state.scanchanged.scandata ?? '');
    if (isScanningBin.value && scanned && !processingBin) void processBinCode(scanned);
    commit('ScanChanged', '');
    timers.later(clearHubScanField, 50);
  }

  function filterFn(val: string, update: (fn: () => void) => void) {
    if (val.length < 2) {
      update(() => {
        options.value = [];
        // the options now show no search: the same text typed again is searched again
        optionsChange.value = '';
      });
      return;
    }
    const text = val.toLowerCase();
    update(() => {
      // each text that differs from the one the options show is searched, at once
      if (text === optionsChange.value) return;
      optionsChange.value = text;
      void setOptions(text);
    });
  }

  async function setOptions(text: string): Promise<void> {
    const ticket = binSearch.next();
    try {
      const res = await defaultClient.get(call.url('/binset/', { bin_name__icontains: text }), {
        headers: call.headers({ charset: true }),
        // a search answered with a `detail` leaves the options as they are
        acceptDetail: true,
      });
      if (!binSearch.isCurrent(ticket) || replyDetail(res.data)) return;
      const results = (res.data as Reply | null)?.results;
      options.value = Array.isArray(results)
        ? (results as Bin[]).map((b) => String(b?.bin_name ?? '')).filter((n) => n !== '')
        : [];
    } catch (err) {
      if (binSearch.isCurrent(ticket)) notifyError(failureText(err, 'notice.mobile_scan.notice3'));
    }
  }

  /** The screen goes away (it releases the hub flags itself): nothing pending may run after it. */
  function dispose() {
    timers.clear();
    generation++;
    binSearch.cancel();
    processingBin = false;
    isScanningBin.value = false;
  }

  return {
    submitdata,
    dialogForm,
    isScanningBin,
    options,
    optionsChange,
    moving: moving.active,
    dataSubmit,
    cancelDataSubmit,
    submitData,
    scanBinCode,
    processBinCode,
    onHubLookup,
    filterFn,
    setOptions,
    dispose,
  };
}

export type MoveToBin = ReturnType<typeof useMoveToBin>;
