// The scripted shell's scanner plugins for browser tests: the intent plugin
// (DataWedge broadcasts and receivers), the keep-awake plugin, the native call
// that reaches the iData scan service, and the SEUIC scan event. Part of the
// scripted stand-in (see scripted.ts); the app never imports it. Tests push
// intents and SEUIC scans through `window.__bridge.pushIntent/seuicScan`.

export interface ScriptedScannerOptions {
  /** Leave out the intent plugin. */
  noIntents?: boolean;
  /** Leave out the keep-awake plugin. */
  noKeepAwake?: boolean;
  /** Leave out the iData scanner plugin (the native call stays). */
  noIdataScanner?: boolean;
  /** The iData scan service answers commands with this error. */
  idataError?: string;
}

type Record_ = (api: string, ...args: unknown[]) => void;

interface Receiver {
  actions: string[];
  callback: (intent: unknown) => void;
}

export function installScriptedScanners(
  opts: ScriptedScannerOptions,
  w: Record<string, unknown>,
  plugins: Record<string, unknown>,
  record: Record_,
): Record<string, unknown> {
  const receivers: Receiver[] = [];
  const windowPlugins = (w.plugins ?? {}) as Record<string, unknown>;
  w.plugins = windowPlugins;

  if (!opts.noIntents) {
    windowPlugins.intentShim = {
      registerBroadcastReceiver(
        filter: { filterActions?: string[]; filterCategories?: string[] },
        callback: (intent: unknown) => void,
      ) {
        record('intentShim.registerBroadcastReceiver', filter);
        receivers.push({ actions: [...(filter?.filterActions ?? [])], callback });
      },
      unregisterBroadcastReceiver() {
        record('intentShim.unregisterBroadcastReceiver');
        receivers.length = 0;
      },
      sendBroadcast(
        request: { action: string; extras: Record<string, unknown> },
        success: () => void,
        _failure: (err: unknown) => void,
      ) {
        record('intentShim.sendBroadcast', request);
        setTimeout(success, 0);
      },
    };
  }

  if (!opts.noKeepAwake) {
    windowPlugins.insomnia = {
      keepAwake(success?: () => void) {
        record('insomnia.keepAwake');
        if (success) setTimeout(success, 0);
      },
      allowSleepAgain(success?: () => void) {
        record('insomnia.allowSleepAgain');
        if (success) setTimeout(success, 0);
      },
    };
  }

  if (!opts.noIdataScanner) plugins.iDataScanner = { service: 'iDataScanner' };
  const cordova = w.cordova as Record<string, unknown>;
  cordova.exec = (
    success: (r: unknown) => void,
    failure: (e: unknown) => void,
    service: string,
    action: string,
    args: unknown[],
  ) => {
    record('cordova.exec', service, action, args ?? []);
    setTimeout(() => (opts.idataError ? failure(opts.idataError) : success('OK')), 0);
  };

  return {
    /** Delivers an intent to every receiver whose action filter holds its action. */
    pushIntent(intent: { action: string; extras?: Record<string, unknown> }) {
      record('pushIntent', intent);
      for (const r of [...receivers]) {
        if (r.actions.includes(intent.action))
          r.callback({ action: intent.action, extras: intent.extras ?? {} });
      }
    },
    /** Fires the SEUIC scan event on the window, as the terminal's shell does. */
    seuicScan(data: string) {
      record('seuicScan', data);
      const event = new Event('getcodedata') as Event & { data?: string };
      event.data = data;
      window.dispatchEvent(event);
    },
    receiverCount: () => receivers.length,
  };
}
