// The choice of the source box: by scanning its code (the field or the
// camera) or by tapping a box at the bench, with the pre-work question before
// a box not yet emptied; and "Switch source".

import { computed, nextTick } from 'vue';
import { useI18n } from 'vue-i18n';
import type { DialogChainObject, QDialogOptions } from 'quasar';
import { extractBoxCode } from 'src/core/customerBoxQr';
import { openDialog } from 'src/core/dialog';
import { notify, notifyError } from 'src/core/notify';
import { useScanField } from 'src/core/use/scanField';
import { useBarcodeScanner } from 'src/core/useBarcodeScanner';
import { isPicked, type PickListRow } from '../records';
import { readySources as readyRows } from '../inspection';
import { live, type InspectionState } from './state';

export function useSourceBox(state: InspectionState) {
  const { t } = useI18n();
  const scanner = useBarcodeScanner();
  const { pickList, sourcePallet, sn } = state;

  const readySources = computed(() => readyRows(pickList.value));
  const box = useScanField(onBoxScanned);
  const boxReady = box.ready;

  /** Bumped on every choice of a source box. */
  let choices = 0;
  let prep: DialogChainObject | null = null;
  let prepOpen = false;

  state.dialogDrops.push(() => {
    prep?.hide();
    prep = null;
    prepOpen = false;
  });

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
    const generation = state.shown;
    void scanner.scan({
      prompt: t('repacking.box_scan_placeholder'),
      fallbackMsg: t('repacking.use_pda_scan'),
      onText: (text) => {
        if (live(state, generation) && sourcePallet.value === null) void box.submit(text);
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
    const generation = state.shown;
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
      if (live(state, generation) && sourcePallet.value === null) choose(row);
      return;
    }
    if (!live(state, generation)) {
      prepOpen = false;
      dialog.hide();
      return;
    }
    prep = dialog;
    dialog
      .onOk(() => {
        if (live(state, generation) && choices === asked && sourcePallet.value === null) choose(row);
      })
      .onCancel(() => {
        if (live(state, generation)) box.focus();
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

  return { box, boxReady, readySources, onBoxScanned, scanBox, pickSource, changeSource };
}

export type SourceBox = ReturnType<typeof useSourceBox>;
