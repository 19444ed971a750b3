// The state and the operations of the inspection bench: the wave and its
// boxes, the source box, the battery on the card with its verdicts, the
// target pallet, photos, the last result, the supply banners and the top-up
// pallets. The screen and its cards draw from one instance (provided by the
// screen, injected by the cards).
//
// Replies that come late: wave reloads, SN scans and top-up loads are
// numbered, only the newest changes the screen; a reply for a wave no longer
// shown, or after the screen left, changes nothing but still shows its
// notice. A park, bind or photo acts on the card only while it still holds
// the battery it was sent for; a park or bind waits for the photo of its
// battery still uploading, and a serial number entered meanwhile waits for
// the park or bind to answer.

import {
  computed,
  inject,
  nextTick,
  onBeforeUnmount,
  onMounted,
  reactive,
  ref,
  shallowRef,
  watch,
} from 'vue';
import type { InjectionKey } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { useI18n } from 'vue-i18n';
import type { DialogChainObject, QDialogOptions } from 'quasar';
import { extractBoxCode } from 'src/core/customerBoxQr';
import { openDialog } from 'src/core/dialog';
import { describeFailure, logger } from 'src/core/logger';
import { createScanNotices, failureOrMessage, notify, notifyError, notifyFailure } from 'src/core/notify';
import { hasPermission } from 'src/core/permissions';
import { captureAndUpload } from 'src/core/photoUpload';
import type { PalletLabel } from 'src/core/printLabel';
import { readRows, requireFields } from 'src/core/replies';
import { notifyNotDone, sendWrite } from 'src/core/writes';
import { positiveId } from 'src/core/url';
import { useBusy } from 'src/core/use/busy';
import { createLatest } from 'src/core/use/latest';
import { useScanField } from 'src/core/use/scanField';
import { useBarcodeScanner } from 'src/core/useBarcodeScanner';
import { toQty } from 'src/warehouse/records';
import { vibrate } from 'src/platform';
import {
  cleanScannedText,
  isPicked,
  isWaveOver,
  keyboardSn,
  parsedSn,
  snLengthWarning,
  snPreviewLine,
  waveIdOf,
  WAVE_COMPLETED,
  type ExtraSourceReply,
  type ImageKey,
  type InspectBody,
  type InspectResult,
  type PickListRow,
  type RepackingWave,
  type TopupCandidate,
  type WaveBattery,
} from './records';
import {
  canPark as canParkRule,
  canSubmitInspect as canSubmitRule,
  isInProgress as isInProgressRule,
  justFullLabel,
  needTarget as needTargetRule,
  PARKED,
  PASSED,
  readySources as readyRows,
  unreturnedBoxes as unreturnedRows,
  type Verdict,
} from './inspection';
import { printOutputLabel } from './label';
import { NO_MORE_RAW, useRepackingApi } from './repackingApi';

const LOG = 'RepackingInspect';
const LOAD_LOG = 'Repacking';

export type PhotoType = 'appearance' | 'performance' | 'package';

/** The last inspection's reply as the result card shows it. */
export interface ShownResult extends InspectResult {
  passed: boolean;
  /** The label of the pallet it filled, taken when the reply arrived; null when not full. */
  label: PalletLabel | null;
}

/** What the screen holds of a scan field it writes into (ScanInput). */
export interface FieldHandle {
  focus(): void;
  select?: () => void;
  setText?: (text: string) => void;
  text?: () => string;
  take?: () => string;
  clear?: () => void;
}

function fieldRef() {
  const handle = shallowRef<FieldHandle | null>(null);
  const bind = (el: unknown) => {
    handle.value = (el as FieldHandle | null) ?? null;
  };
  return { handle, bind };
}

export function useInspection() {
  const { t } = useI18n();
  const route = useRoute();
  const router = useRouter();
  const api = useRepackingApi();
  const scanner = useBarcodeScanner();
  const notices = createScanNotices();

  const waveId = computed(() => waveIdOf(route.query.wave_id));

  // ------------------------------------------------------------ state
  const wave = shallowRef<Partial<RepackingWave>>({});
  const pickList = shallowRef<PickListRow[]>([]);
  const sourcePallet = shallowRef<PickListRow | null>(null);
  /** The serial-number field's text as last set or sent (typing is not mirrored key by key). */
  const snInput = ref('');
  const snPreview = ref<string | null>(null);
  const currentBattery = shallowRef<WaveBattery | null>(null);
  const apprChoice = ref<Verdict>(null);
  const perfChoice = ref<Verdict>(null);
  /** The target pallet field holds text. */
  const targetReady = ref(false);
  const remark = ref('');
  const scansRunning = ref(0);
  const inspecting = useBusy();
  const submitting = computed(() => scansRunning.value > 0 || inspecting.active.value);
  const lastResult = shallowRef<ShownResult | null>(null);
  const snPhotoKeys = shallowRef<ImageKey[]>([]);
  const photoType = ref<PhotoType>('appearance');
  const photo = useBusy();
  const topupList = shallowRef<TopupCandidate[]>([]);
  /** The top-up pallets whose retrieval runs, by `pallet_id`. */
  const retrieving = reactive(new Set<number>());
  const extra = useBusy();
  const replenish = useBusy();

  // --------------------------------------------------------- derived
  const readySources = computed(() => readyRows(pickList.value));
  const unreturnedBoxes = computed(() => unreturnedRows(pickList.value));
  const parsedPreview = computed(() => snPreview.value);
  const isInProgress = computed(() => isInProgressRule(currentBattery.value, perfChoice.value));
  const needTarget = computed(() => needTargetRule(apprChoice.value, perfChoice.value));
  const canPark = computed(() => canParkRule(currentBattery.value, apprChoice.value, perfChoice.value));
  const canSubmitInspect = computed(() =>
    canSubmitRule(submitting.value, apprChoice.value, perfChoice.value, targetReady.value),
  );
  const canGoPick = computed(() => hasPermission(['repacking:pick', 'repacking:write']));

  // ---------------------------------------------------------- fields
  const box = useScanField(onBoxScanned);
  const boxReady = box.ready;
  const sn = fieldRef();
  const target = fieldRef();

  /**
   * The focus goes to the serial-number field at once when it is on screen:
   * before the card's changes are drawn, so focusing forces no layout of them.
   */
  function focusSn() {
    const field = sn.handle.value;
    if (field && sourcePallet.value !== null) field.focus();
    else void nextTick(() => sn.handle.value?.focus());
  }

  // -------------------------------------------------- late replies
  const waveLoads = createLatest();
  const topupLoads = createLatest();
  const snScans = createLatest();
  /** Bumped when the screen shows another wave: replies for the one before change nothing. */
  let shown = 0;
  /** Bumped whenever the card gets another battery or is emptied: a photo belongs to its battery. */
  let cardId = 0;
  /** Bumped on every choice of a source box. */
  let choices = 0;
  /** Bumped on every serial number entered or scanned: a park or bind answered later leaves it in the field. */
  let snEntries = 0;
  /** The photo upload that runs, and the card it was taken for. */
  let upload: { card: number; done: Promise<unknown> } | null = null;
  let alive = true;
  let leaving = false;
  const live = (generation: number) => alive && !leaving && generation === shown;

  /** Leaves once: later replies never navigate again. */
  function leave() {
    if (leaving || !alive) return;
    leaving = true;
    dropDialogs();
    if (window.history.state?.back) router.back();
    else void router.replace({ name: 'repacking_list', query: { role: 'inspect' } });
  }

  // ------------------------------------------------------------ loads
  async function loadWave(): Promise<void> {
    const id = waveId.value;
    if (id === null) return;
    const generation = shown;
    const ticket = waveLoads.next();
    try {
      const reply = requireFields<RepackingWave>(await api.wave(id), 'id');
      if (!waveLoads.isCurrent(ticket) || !live(generation)) return;
      const rows = Array.isArray(reply.pick_list) ? reply.pick_list : [];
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
      if (waveLoads.isCurrent(ticket) && live(generation))
        notifyFailure(err, 'repacking.load_failed', LOAD_LOG);
    }
  }

  async function loadTopupCandidates(): Promise<void> {
    const id = waveId.value;
    if (id === null) return;
    const generation = shown;
    const ticket = topupLoads.next();
    try {
      const rows = readRows<TopupCandidate>(await api.topupCandidates(id));
      if (topupLoads.isCurrent(ticket) && live(generation)) topupList.value = rows;
    } catch {
      // silently: the card goes with its rows
      if (topupLoads.isCurrent(ticket) && live(generation)) topupList.value = [];
    }
  }

  // ------------------------------------------------------ source box
  let prep: DialogChainObject | null = null;
  let prepOpen = false;

  function choose(row: PickListRow) {
    choices++;
    sourcePallet.value = row;
    // the serial-number card shows once the choice is drawn
    void nextTick(() => sn.handle.value?.focus());
  }

  function onBoxScanned(text: string): void {
    const code = extractBoxCode(text);
    if (!code) return;
    // a code of dots only names no box
    const known = /^\.+$/.test(code) ? [] : pickList.value.filter((r) => r.source_pallet_code === code);
    const ready = known.find(isPicked);
    if (ready) void pickSource(ready);
    else if (known.length > 0)
      notify({ type: 'warning', message: t('repacking.box_not_on_bench', { code }), timeout: 5000 });
    else notifyError(t('repacking.box_not_in_wave', { code }));
  }

  function scanBox() {
    const generation = shown;
    void scanner.scan({
      prompt: t('repacking.box_scan_placeholder'),
      fallbackMsg: t('repacking.use_pda_scan'),
      onText: (text) => {
        if (live(generation) && sourcePallet.value === null) void box.submit(text);
      },
    });
  }

  /** Chooses a box by tap or scan: an emptied one at once, any other after the pre-work question. */
  async function pickSource(row: PickListRow): Promise<void> {
    if (prepOpen || sourcePallet.value !== null) return;
    if (row.is_completed === true) {
      choose(row);
      notify({ type: 'info', message: t('repacking.source_emptied_rescan'), timeout: 4000 });
      return;
    }
    const generation = shown;
    const asked = choices;
    prepOpen = true;
    let dialog: DialogChainObject;
    try {
      // the focus goes where the screen puts it, not back to the tapped row
      const question: QDialogOptions & { noRefocus: boolean } = {
        title: t('repacking.prep_title'),
        message: t('repacking.prep_pallet_labeled'),
        ok: { label: t('repacking.prep_confirmed'), color: 'primary', unelevated: true },
        cancel: true,
        persistent: true,
        noRefocus: true,
      };
      dialog = await openDialog(question);
    } catch {
      // the dialog service failed to load: the box is chosen without the question
      prepOpen = false;
      if (live(generation) && sourcePallet.value === null) choose(row);
      return;
    }
    if (!live(generation)) {
      prepOpen = false;
      dialog.hide();
      return;
    }
    prep = dialog;
    dialog
      .onOk(() => {
        if (live(generation) && choices === asked && sourcePallet.value === null) choose(row);
      })
      .onCancel(() => {
        if (live(generation)) box.focus();
      })
      .onDismiss(() => {
        if (prep === dialog) prep = null;
        prepOpen = false;
      });
  }

  /** "Switch source": the battery and everything on its card stay for later. */
  function changeSource() {
    sourcePallet.value = null;
    box.focus();
  }

  // --------------------------------------------------- serial number
  function showPreview(text: string) {
    const preview = parsedSn(text);
    const line = preview ? snPreviewLine(preview) : null;
    if (snPreview.value !== line) snPreview.value = line;
  }

  /** The text stays in the field selected: the next scan replaces it instead of being typed after it. */
  function setSn(text: string) {
    snInput.value = text;
    const field = sn.handle.value;
    field?.setText?.(text);
    if (text !== '') field?.select?.();
    showPreview(text);
  }

  /** The field's own input events: only the preview follows them, and only when it changes. */
  function onSnTyped(event: Event) {
    showPreview((event.target as HTMLInputElement | null)?.value ?? '');
  }

  /** The field emptied (by its clear button, by Enter taking its text). */
  function onSnReady(ready: boolean) {
    if (ready) return;
    snInput.value = '';
    showPreview('');
  }

  function onSnEntered(typed: string) {
    const raw = typed !== '' ? typed : snInput.value;
    const { text, send } = keyboardSn(raw);
    snEntries++;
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
    const generation = shown;
    void scanner.scan({
      prompt: t('repacking.sn_placeholder'),
      fallbackMsg: t('repacking.use_pda_scan'),
      onText: (text) => {
        if (!live(generation) || sourcePallet.value === null) return;
        const cleaned = cleanScannedText(text);
        snEntries++;
        setSn(cleaned);
        void submitSnScan(cleaned);
      },
    });
  }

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
      cardId++;
      apprChoice.value = appr;
      perfChoice.value = perf;
      remark.value = '';
      snPhotoKeys.value = [];
    }
    clearTarget();
  }

  function dropBattery() {
    cardId++;
    currentBattery.value = null;
    apprChoice.value = null;
    perfChoice.value = null;
    clearTarget();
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
    const generation = shown;
    const ticket = snScans.next();
    scansRunning.value++;
    try {
      // a park or bind that runs answers first: its reply resets the card this battery is to fill
      // (each number waiting so is still sent, in order; the newest reply fills the card)
      if (inspecting.active.value) await inspecting.queue(async () => undefined);
      if (!live(generation)) return;
      const result = await sendWrite<WaveBattery>(() => api.scanSn(id, code, source));
      if (!live(generation)) {
        notifyNotDone(result, 'repacking.submit_failed', LOG);
        return;
      }
      void loadWave();
      if (result.outcome !== 'done') {
        notifyNotDone(result, 'repacking.submit_failed', LOG);
        if (!snScans.isCurrent(ticket)) return;
        dropBattery();
        // the field may hold the next serial number by now
        if ((sn.handle.value?.text?.() ?? '').trim() === code) setSn('');
        focusSn();
        return;
      }
      if (!snScans.isCurrent(ticket)) return;
      vibrate(80);
      // the battery scanned; the server named it otherwise only when it says so
      const reply = { ...result.reply, sn_raw: result.reply.sn_raw || code };
      takeBattery(reply);
      if (reply.inspection_status === PARKED)
        notify({ type: 'info', message: t('repacking.step_perf_hint'), timeout: 3000 });
    } finally {
      scansRunning.value--;
    }
  }

  // ---------------------------------------------------- park and bind
  /** `sinceEntry`: a serial number entered after it stays in the field (the next battery's). */
  function resetInspection(sinceEntry = snEntries) {
    focusSn();
    cardId++;
    currentBattery.value = null;
    if (snEntries === sinceEntry) setSn('');
    clearTarget();
    remark.value = '';
    apprChoice.value = null;
    perfChoice.value = null;
    snPhotoKeys.value = [];
  }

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
    const running = upload;
    if (running && running.card === card) await running.done;
    return card === cardId ? { ...body, image_keys: [...snPhotoKeys.value] } : body;
  }

  async function parkForCharging(): Promise<void> {
    const battery = currentBattery.value;
    const id = waveId.value;
    if (submitting.value || !battery || id === null) return;
    const tapped = bodyFor(battery, null, '');
    if (!tapped) return;
    const generation = shown;
    const card = cardId;
    // the next serial number goes to its field while the park runs
    focusSn();
    await inspecting.run(async () => {
      const body = await withPhotos(tapped, card);
      const entry = snEntries;
      const result = await sendWrite(() => api.park(id, body));
      if (result.outcome !== 'done') {
        notifyNotDone(result, 'repacking.submit_failed', LOG);
        if (result.outcome === 'unknown' && live(generation)) void loadWave();
        return;
      }
      vibrate(80);
      notify({ type: 'info', message: t('repacking.park_done'), timeout: 4000 });
      if (!live(generation)) return;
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
    const generation = shown;
    const shownWave = wave.value;
    const card = cardId;
    await inspecting.run(async () => {
      const sent = await withPhotos(body, card);
      const entry = snEntries;
      const result = await sendWrite<InspectResult>(() => api.bind(id, sent));
      if (result.outcome !== 'done') {
        notifyNotDone(result, 'repacking.submit_failed', LOG);
        if (result.outcome === 'unknown' && live(generation)) void loadWave();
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
    const here = live(generation);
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
    const card = cardId;
    void scanner.scan({
      prompt: t('repacking.target_pallet_placeholder'),
      fallbackMsg: t('repacking.use_pda_scan'),
      onText: (text) => {
        // the code belongs to the battery it was scanned for
        if (alive && card === cardId) target.handle.value?.setText?.(text.trim());
      },
    });
  }

  function printLabel(label: PalletLabel | null | undefined): Promise<void> {
    return printOutputLabel(label, t);
  }

  // ----------------------------------------------------------- photos
  async function onTakePhoto(): Promise<void> {
    const palletId = positiveId(sourcePallet.value?.source_pallet);
    if (palletId === null) {
      notify({ type: 'warning', message: t('repacking.photo_need_source') });
      return;
    }
    const card = cardId;
    const imageType = photoType.value;
    const generation = shown;
    const state = api.store.state;
    if (photo.active.value) return;
    const done = photo.run(async () => {
      try {
        const { oss_key } = await captureAndUpload({
          baseurl: api.server(),
          palletId,
          imageType,
          openid: state.settings.openid,
          operator: state.loginauth.operator,
          lang: state.langchange.language,
          autoRegister: false,
        });
        // only the battery it was taken for gets the key; the user hears of one that got none
        if (!live(generation) || card !== cardId || currentBattery.value === null) {
          notify({ type: 'warning', message: t('repacking.photo_not_attached') });
          return;
        }
        snPhotoKeys.value = [...snPhotoKeys.value, { oss_key, image_type: imageType }];
        vibrate(80);
        notices.ok(t('repacking.photo_uploaded'));
      } catch (err) {
        logger.error(LOG, describeFailure(err));
        notifyError(failureOrMessage(err, 'repacking.photo_upload_failed'));
      }
    });
    const running = { card, done };
    upload = running;
    try {
      await done;
    } finally {
      if (upload === running) upload = null;
    }
  }

  // ----------------------------------------------------------- supply
  let replenishDialog: DialogChainObject | null = null;

  async function askReplenish(generation: number) {
    try {
      const dialog = await openDialog({
        title: t('repacking.replenish_request'),
        message: t('repacking.replenish_confirm'),
        ok: { color: 'primary', unelevated: true },
        cancel: true,
        persistent: true,
      });
      if (!live(generation)) {
        dialog.hide();
        return;
      }
      replenishDialog = dialog;
      dialog
        .onOk(() => {
          if (live(generation)) void requestReplenish();
        })
        .onDismiss(() => {
          if (replenishDialog === dialog) replenishDialog = null;
        });
    } catch {
      /* the dialog service failed to load: the banner's warning stands */
    }
  }

  async function pickExtraSource(): Promise<void> {
    const id = waveId.value;
    if (id === null) return;
    const generation = shown;
    await extra.run(async () => {
      const result = await sendWrite<ExtraSourceReply>(() => api.pickExtraSource(id));
      if (result.outcome !== 'done') {
        notifyNotDone(result, 'repacking.submit_failed', LOG);
        if (result.outcome === 'unknown' && live(generation)) void loadWave();
        return;
      }
      const assigned = result.reply;
      if (assigned.detail === NO_MORE_RAW) {
        notify({ type: 'warning', message: t('repacking.no_more_raw'), timeout: 10000 });
        if (live(generation) && wave.value.replenish_requested !== true) void askReplenish(generation);
        return;
      }
      vibrate(80);
      // a box the reply does not name is "-", as its bin is
      notices.ok(
        t('repacking.extra_added', { box: assigned.pallet_code || '-', bin: assigned.source_bin || '-' }),
        { timeout: 10000 },
      );
      if (!live(generation)) return;
      sourcePallet.value = null;
      box.focus();
      void loadWave();
    });
  }

  async function requestReplenish(): Promise<void> {
    const id = waveId.value;
    if (id === null) return;
    const generation = shown;
    await replenish.run(async () => {
      const result = await sendWrite(() => api.requestReplenish(id));
      if (result.outcome === 'done') {
        vibrate(80);
        notices.ok(t('repacking.replenish_ok'), { timeout: 6000 });
      } else notifyNotDone(result, 'repacking.replenish_failed', LOG);
      if (result.outcome !== 'refused' && live(generation)) void loadWave();
    });
  }

  function goPickMore() {
    const id = waveId.value;
    if (id === null || leaving) return;
    void router.push({ name: 'repacking_pick', query: { wave_id: String(id) } });
  }

  async function retrieveTopup(row: TopupCandidate): Promise<void> {
    const palletId = row.pallet_id;
    if (retrieving.has(palletId)) return;
    const generation = shown;
    retrieving.add(palletId);
    try {
      const result = await sendWrite(() => api.retrieveToRepacking(palletId));
      if (result.outcome === 'done') {
        vibrate(100);
        notices.ok(t('repacking.topup_retrieved', { code: row.pallet_code }), { timeout: 4000 });
      } else notifyNotDone(result, 'repacking.topup_retrieve_failed', LOG);
      if (result.outcome !== 'refused' && live(generation)) void loadTopupCandidates();
    } finally {
      retrieving.delete(palletId);
    }
  }

  // -------------------------------------------------------- lifecycle
  function dropDialogs() {
    prep?.hide();
    prep = null;
    prepOpen = false;
    replenishDialog?.hide();
    replenishDialog = null;
  }

  function open() {
    void loadWave();
    box.focus();
  }

  /** Another wave shown: back to the opening state, replies for the wave before dropped. */
  function showAnotherWave() {
    shown++;
    dropDialogs();
    waveLoads.cancel();
    topupLoads.cancel();
    snScans.cancel();
    wave.value = {};
    pickList.value = [];
    topupList.value = [];
    sourcePallet.value = null;
    lastResult.value = null;
    box.clear();
    resetInspection();
    open();
  }

  watch(
    () => route.query.wave_id,
    (next, before) => {
      if (next === before || !alive || leaving || route.name !== 'repacking_inspect') return;
      showAnotherWave();
    },
  );

  onMounted(open);
  onBeforeUnmount(() => {
    alive = false;
    dropDialogs();
    waveLoads.cancel();
    topupLoads.cancel();
    snScans.cancel();
  });

  return {
    // state
    wave,
    pickList,
    sourcePallet,
    snInput,
    currentBattery,
    apprChoice,
    perfChoice,
    targetReady,
    remark,
    submitting,
    lastResult,
    snPhotoKeys,
    photoType,
    uploadingPhoto: photo.active,
    topupList,
    retrieving,
    pickingExtra: extra.active,
    replenishing: replenish.active,
    // derived
    readySources,
    unreturnedBoxes,
    parsedSn: parsedPreview,
    isInProgress,
    needTarget,
    canPark,
    canSubmitInspect,
    canGoPick,
    // fields
    box,
    boxReady,
    snField: sn,
    targetField: target,
    // operations
    onBoxScanned,
    scanBox,
    pickSource,
    changeSource,
    onSnEntered,
    onSnTyped,
    onSnReady,
    scanSn,
    submitSnScan,
    parkForCharging,
    submitInspect,
    scanTargetPallet,
    printLabel,
    resetInspection,
    onTakePhoto,
    pickExtraSource,
    requestReplenish,
    goPickMore,
    retrieveTopup,
    loadWave,
    loadTopupCandidates,
  };
}

export type Inspection = ReturnType<typeof useInspection>;

export const INSPECTION: InjectionKey<Inspection> = Symbol('inspection');

/** The inspection the screen provides, for its cards. */
export function useInspectionCard(): Inspection {
  const ins = inject(INSPECTION);
  if (!ins) throw new Error('an inspection card outside the inspection screen');
  return ins;
}
