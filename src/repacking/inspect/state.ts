// The state the inspection bench's composables share, created once per
// screen: what is shown (the wave, its boxes, the chosen source box, the
// battery on the card with its verdicts, the last result) and the counters
// that tell a late reply whether it still belongs to what is shown.

import { computed, ref, shallowRef } from 'vue';
import type { ComputedRef, Ref, ShallowRef } from 'vue';
import { createScanNotices, type ScanNotices } from 'src/core/notify';
import type { PalletLabel } from 'src/core/printLabel';
import { useBusy, type Busy } from 'src/core/use/busy';
import { useScanFeedback, type ScanFeedback } from 'src/core/use/scanFeedback';
import type {
  ImageKey,
  InspectResult,
  PickListRow,
  RepackingWave,
  TopupCandidate,
  WaveBattery,
} from '../records';
import type { Verdict } from '../inspection';

export const LOG = 'RepackingInspect';
export const LOAD_LOG = 'Repacking';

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

export interface FieldRef {
  handle: ShallowRef<FieldHandle | null>;
  bind: (el: unknown) => void;
}

function fieldRef(): FieldRef {
  const handle = shallowRef<FieldHandle | null>(null);
  const bind = (el: unknown) => {
    handle.value = (el as FieldHandle | null) ?? null;
  };
  return { handle, bind };
}

export interface InspectionState {
  waveId: ComputedRef<number | null>;
  wave: ShallowRef<Partial<RepackingWave>>;
  pickList: ShallowRef<PickListRow[]>;
  sourcePallet: ShallowRef<PickListRow | null>;
  currentBattery: ShallowRef<WaveBattery | null>;
  apprChoice: Ref<Verdict>;
  perfChoice: Ref<Verdict>;
  /** The target pallet field holds text. */
  targetReady: Ref<boolean>;
  remark: Ref<string>;
  snPhotoKeys: ShallowRef<ImageKey[]>;
  lastResult: ShallowRef<ShownResult | null>;
  topupList: ShallowRef<TopupCandidate[]>;
  /** The serial-number scans that await their reply. */
  scansRunning: Ref<number>;
  /** The park or bind that runs. */
  inspecting: Busy;
  submitting: ComputedRef<boolean>;
  sn: FieldRef;
  target: FieldRef;
  /** The bench's success notices: each replaces the one before. */
  notices: ScanNotices;
  /** A spinner only while a scan, park or bind is slow to answer; a scan's vibration after its painted card. */
  feedback: ScanFeedback;

  /** Bumped when the screen shows another wave: replies for the one before change nothing. */
  shown: number;
  /** Bumped whenever the card gets another battery or is emptied: a photo belongs to its battery. */
  cardId: number;
  /** Bumped on every serial number entered or scanned: a park or bind answered later leaves it in the field. */
  snEntries: number;
  /** The photo upload that runs, and the card it was taken for. */
  upload: { card: number; done: Promise<unknown> } | null;
  alive: boolean;
  leaving: boolean;
  /** What closes each dialog the bench holds open, in the order they were added. */
  dialogDrops: (() => void)[];
}

export function createInspectionState(waveId: ComputedRef<number | null>): InspectionState {
  const scansRunning = ref(0);
  const inspecting = useBusy();
  const submitting = computed(() => scansRunning.value > 0 || inspecting.active.value);
  return {
    waveId,
    wave: shallowRef<Partial<RepackingWave>>({}),
    pickList: shallowRef<PickListRow[]>([]),
    sourcePallet: shallowRef<PickListRow | null>(null),
    currentBattery: shallowRef<WaveBattery | null>(null),
    apprChoice: ref<Verdict>(null),
    perfChoice: ref<Verdict>(null),
    targetReady: ref(false),
    remark: ref(''),
    snPhotoKeys: shallowRef<ImageKey[]>([]),
    lastResult: shallowRef<ShownResult | null>(null),
    topupList: shallowRef<TopupCandidate[]>([]),
    scansRunning,
    inspecting,
    submitting,
    sn: fieldRef(),
    target: fieldRef(),
    notices: createScanNotices(),
    feedback: useScanFeedback(submitting),
    shown: 0,
    cardId: 0,
    snEntries: 0,
    upload: null,
    alive: true,
    leaving: false,
    dialogDrops: [],
  };
}

/** A reply sent while `generation` was shown may still change the screen. */
export function live(state: InspectionState, generation: number): boolean {
  return state.alive && !state.leaving && generation === state.shown;
}

export function dropDialogs(state: InspectionState): void {
  for (const drop of state.dialogDrops) drop();
}
