import { getCurrentInstance, onBeforeUnmount, ref, watch, type Ref } from 'vue';
import type { QNotifyCreateOptions } from 'quasar';
import { vibrate } from 'src/platform/vibrate';
import { createScanNotices } from '../notify';
import { afterPaint } from './afterPaint';

/**
 * A reply quicker than this shows no spinner: switching the field's and the
 * button's spinner on and off for a reply of a few milliseconds costs two
 * redraws with the kit's transitions, more than the reply itself.
 */
export const SLOW_REPLY_MS = 300;

/**
 * True once `busy` has stood for `ms` without a break; false as soon as it
 * ends. Bind spinners to it, and keep disabling on `busy` itself.
 */
export function slowFlag(busy: Readonly<Ref<boolean>>, ms = SLOW_REPLY_MS): Readonly<Ref<boolean>> {
  const slow = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  watch(
    busy,
    (on) => {
      if (!on) {
        stop();
        slow.value = false;
      } else if (timer === undefined && !slow.value) {
        timer = setTimeout(() => {
          timer = undefined;
          slow.value = busy.value;
        }, ms);
      }
    },
    { immediate: true, flush: 'sync' },
  );
  if (getCurrentInstance()) onBeforeUnmount(stop);
  return slow;
}

/**
 * True as soon as `busy` is; false only once the frame after `busy` ended has
 * been painted. Bind the disable of buttons around a scan field to it: a
 * quick reply paints its result first, and the buttons it enables again are
 * drawn after that frame. While it lags, the actions those buttons start must
 * still check `busy` itself.
 */
export function offAfterPaint(busy: Readonly<Ref<boolean>>): Readonly<Ref<boolean>> {
  const shown = ref(busy.value);
  // a hidden page paints no frame: the buttons wait no longer than a slow frame would take
  const FRAME_WAIT_MS = 250;
  let round = 0;
  watch(
    busy,
    (on) => {
      round += 1;
      if (on) {
        shown.value = true;
        return;
      }
      const mine = round;
      const off = () => {
        if (mine === round) shown.value = false;
      };
      afterPaint(off);
      setTimeout(off, FRAME_WAIT_MS);
    },
    { flush: 'sync' },
  );
  return shown;
}

export interface ScanResultFeedback {
  /** The positive notice; it takes the place of this screen's previous one. */
  notice?: string;
  /** Its kit options (icon, time-out). */
  options?: QNotifyCreateOptions;
  /** The vibration, in ms. */
  vibrate?: number;
}

export interface ScanFeedback {
  /** For the scan field's and the button's `loading`: a spinner only for a slow reply. */
  slow: Readonly<Ref<boolean>>;
  /**
   * The notice and the vibration of a scan whose result the screen has just
   * put on show: they come after the frame that shows it, so the result is
   * not held up by the notice's own drawing. Nothing comes once the screen
   * is gone.
   */
  done(result: ScanResultFeedback): void;
  /** Dismisses the positive notice still shown. */
  clear(): void;
}

/**
 * The feedback of one scanning screen around its guard of requests (`busy`,
 * e.g. `useBusy().active`): spinners after `SLOW_REPLY_MS`, the notice and
 * the vibration after the painted result. Failures keep their notices as
 * they are (`notifyFailure`): there the notice is the result.
 */
export function useScanFeedback(busy: Readonly<Ref<boolean>>): ScanFeedback {
  const slow = slowFlag(busy);
  const notices = createScanNotices();
  let gone = false;
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      gone = true;
      notices.clear();
    });
  }
  return {
    slow,
    done(result) {
      afterPaint(() => {
        if (gone) return;
        if (result.vibrate) vibrate(result.vibrate);
        if (result.notice) notices.ok(result.notice, result.options);
      });
    },
    clear: () => notices.clear(),
  };
}
