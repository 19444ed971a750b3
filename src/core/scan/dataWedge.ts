// Zebra terminals: DataWedge is told, through broadcast intents, to send every
// scan of our profile as a broadcast that our receiver takes. The receiver also
// gets the results of our commands; those are only logged.

import {
  onBridgeReady,
  offBridgeReady,
  registerBroadcastReceiver,
  sendBroadcast,
  type IntentExtras,
  type ReceivedIntent,
} from 'src/platform';
import { logger } from '../logger';

const LOG = 'Scanner';
/**
 * Prefix shared by the actions, commands and result keys below; changing it changes them all
 * together.
 */
const API = 'com.symbol.datawedge.api.';

export const DATAWEDGE_ACTION = `${API}ACTION`;
export const DATAWEDGE_RESULT_ACTION = `${API}RESULT_ACTION`;
export const SCAN_DATA_EXTRA = 'com.symbol.datawedge.data_string';
/** Our own action: the profile sends scans with it and the receiver listens for it. */
export const SCAN_INTENT_ACTION = 'org.halvermark.scanner.app.SCAN';
export const PROFILE_NAME = 'wms';
export const DEMO_PROFILE_NAME = 'wms_demo';
export const APP_PACKAGE = 'org.halvermark.scanner.app';
export const INTENT_CATEGORY = 'android.intent.category.DEFAULT';

export const Command = {
  GET_VERSION_INFO: `${API}GET_VERSION_INFO`,
  CREATE_PROFILE: `${API}CREATE_PROFILE`,
  GET_ACTIVE_PROFILE: `${API}GET_ACTIVE_PROFILE`,
  ENUMERATE_SCANNERS: `${API}ENUMERATE_SCANNERS`,
  SET_CONFIG: `${API}SET_CONFIG`,
} as const;

/**
 * Keys under which the answers arrive in an intent's extras; handleIntent chooses its branch by
 * which of them is present.
 */
const Result = {
  VERSION: `${API}RESULT_GET_VERSION_INFO`,
  SCANNERS: `${API}RESULT_ENUMERATE_SCANNERS`,
  ACTIVE_PROFILE: `${API}RESULT_GET_ACTIVE_PROFILE`,
} as const;

/**
 * APP_LIST ties the profile to this app's package, with '*' for all of its activities. The flags
 * are the texts 'true', not booleans.
 */
export const BARCODE_PROFILE = {
  PROFILE_NAME,
  PROFILE_ENABLED: 'true',
  CONFIG_MODE: 'UPDATE',
  PLUGIN_CONFIG: { PLUGIN_NAME: 'BARCODE', RESET_CONFIG: 'true', PARAM_LIST: {} },
  APP_LIST: [{ PACKAGE_NAME: APP_PACKAGE, ACTIVITY_LIST: ['*'] }],
};

/**
 * intent_action has to equal the first action in registerScanReceiver's filter; if the two differ,
 * scans are broadcast but never reach handleIntent.
 */
export const INTENT_PROFILE = {
  PROFILE_NAME,
  PROFILE_ENABLED: 'true',
  CONFIG_MODE: 'UPDATE',
  PLUGIN_CONFIG: {
    PLUGIN_NAME: 'INTENT',
    RESET_CONFIG: 'true',
    PARAM_LIST: { intent_output_enabled: 'true', intent_action: SCAN_INTENT_ACTION, intent_delivery: '2' },
  },
};

/** The numbers of a dotted version text ("6.8.54" → [6, 8, 54]); null when it holds none. */
export function parseVersion(text: unknown): number[] | null {
  if (typeof text !== 'string') return null;
  // Anchored at the start, with an optional v, and whatever follows the digits is ignored:
  // "v6.8.54-b" gives [6, 8, 54], while "build 6.8" gives null.
  const match = /^\s*v?(\d+(?:\.\d+)*)/i.exec(text);
  return match ? match[1].split('.').map(Number) : null;
}

/** Compares dotted versions part by part; missing parts count as 0. */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  // Parts are compared as numbers, so 6.10 ranks above 6.9, which a text comparison would reverse.
  // [6] and [6, 0] come out equal.
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

export interface DataWedgeSteps {
  createProfile: boolean;
  configureProfile: boolean;
  enableResults: boolean;
}

/** What a DataWedge of this version takes: 6.3 a profile, 6.4 its configuration, 6.5 command results. */
export function dataWedgeSteps(versionText: unknown): DataWedgeSteps {
  const v = parseVersion(versionText);
  // An unreadable version fails every test, so nothing is configured. "6.4.1" passes 6.3 and 6.4
  // but not 6.5: the profile steps run and results stay off.
  const atLeast = (min: number[]) => v !== null && compareVersions(v, min) >= 0;
  return {
    createProfile: atLeast([6, 3]),
    configureProfile: atLeast([6, 4]),
    enableResults: atLeast([6, 5]),
  };
}

/**
 * Only deliver is required; each of the others falls back to the platform function or setTimeout
 * when left out.
 */
export interface ZebraDeps {
  /** Hands a scanned code on. */
  deliver: (code: string) => void;
  broadcast?: (action: string, extras: IntentExtras) => unknown;
  register?: typeof registerBroadcastReceiver;
  later?: (fn: () => void, ms: number) => unknown;
  onReady?: (fn: () => void) => void;
  offReady?: (fn: () => void) => void;
}

/**
 * Shortens a full command name for the log: "com.symbol.datawedge.api.SET_CONFIG" gives
 * "SET_CONFIG", and null or undefined gives an empty text.
 */
const lastPart = (text: unknown) =>
  String(text ?? '')
    .split('.')
    .pop() ?? '';

/**
 * The Zebra scanner of the running page. The receiver is registered and
 * DataWedge configured once per page life, however often the hub mounts.
 */
export function createZebraScanner(deps: ZebraDeps) {
  const broadcast = deps.broadcast ?? sendBroadcast;
  const register = deps.register ?? registerBroadcastReceiver;
  const later = deps.later ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const onReady = deps.onReady ?? onBridgeReady;
  const offReady = deps.offReady ?? offBridgeReady;
  // Sent as SEND_RESULT with each command and read at the moment of sending, so a change affects
  // only later commands. It is text because the extra is sent as 'true' or 'false'.
  let sendResultFlag = 'false';
  let started = false;

  function sendDataWedgeCommand(command: string, value: unknown): void {
    logger.debug(LOG, `Sending Command: ${command}, ${JSON.stringify(value)}`);
    try {
      // broadcast may return a plain value or a promise. Promise.resolve covers both, so a
      // rejection is swallowed here and a synchronous throw by the catch below; neither stops the
      // commands that follow.
      Promise.resolve(broadcast(DATAWEDGE_ACTION, { [command]: value, SEND_RESULT: sendResultFlag })).catch(
        () => undefined,
      );
    } catch {
      /* a broadcast that cannot be sent is only missing from the log */
    }
  }

  // Starts the whole setup: the answer comes back through handleIntent, which picks the further
  // commands by version. Without an answer no profile command is sent.
  function requestDataWedgeVersion(): void {
    sendDataWedgeCommand(Command.GET_VERSION_INFO, '');
  }

  function initDataWedge63(): void {
    sendDataWedgeCommand(Command.CREATE_PROFILE, DEMO_PROFILE_NAME);
    sendDataWedgeCommand(Command.GET_ACTIVE_PROFILE, '');
    sendDataWedgeCommand(Command.ENUMERATE_SCANNERS, '');
  }

  // Each SET_CONFIG carries the settings of one plugin, hence two commands for the same profile.
  function configureScannerProfile(): void {
    sendDataWedgeCommand(Command.SET_CONFIG, BARCODE_PROFILE);
    sendDataWedgeCommand(Command.SET_CONFIG, INTENT_PROFILE);
    // The query waits a second after the configuration is sent. It reads sendResultFlag only when
    // it fires, so on 6.5 or later it goes out with 'true'.
    later(() => sendDataWedgeCommand(Command.GET_ACTIVE_PROFILE, ''), 1000);
  }

  function enableDataWedgeResults(): void {
    sendResultFlag = 'true';
  }

  // Takes both scans and command answers, since one receiver listens for both actions. Known
  // result keys are tested first, and a scan is looked for only when none matches. A null intent
  // counts as empty extras and delivers nothing.
  function handleIntent(intent: ReceivedIntent | null | undefined): void {
    const extras = (intent?.extras ?? {}) as Record<string, unknown>;
    logger.debug(LOG, `Received Intent: ${JSON.stringify(extras)}`);
    // RESULT_INFO marks an answer to a command. One that has it but no known result key is logged
    // and goes no further, so it can never be delivered as a scan.
    const isResult = 'RESULT_INFO' in extras;
    if (isResult) {
      logger.debug(LOG, `${String(extras.RESULT)} (${lastPart(extras.COMMAND)})`.toLowerCase());
    }
    if (Result.VERSION in extras) {
      const info = extras[Result.VERSION] as { DATAWEDGE?: unknown } | null;
      const steps = dataWedgeSteps(info?.DATAWEDGE);
      logger.debug(LOG, 'DataWedge version', info?.DATAWEDGE, steps);
      // The three tests are cumulative, so 6.5 runs all of them. Results are enabled last, so the
      // commands sent directly by the first two steps still carry 'false'.
      if (steps.createProfile) initDataWedge63();
      if (steps.configureProfile) configureScannerProfile();
      if (steps.enableResults) enableDataWedgeResults();
    } else if (Result.SCANNERS in extras) {
      // Anything but a list is treated as no scanners, so the loop and the map below cannot fail
      // on it.
      const list = Array.isArray(extras[Result.SCANNERS])
        ? (extras[Result.SCANNERS] as Array<Record<string, unknown>>)
        : [];
      for (const s of list) {
        logger.debug(LOG, 'Scanner:', s?.SCANNER_NAME, s?.SCANNER_INDEX, s?.SCANNER_CONNECTION_STATE);
      }
      logger.debug(LOG, `Scanners: ${list.map((s) => String(s?.SCANNER_NAME)).join(', ')}`);
    } else if (Result.ACTIVE_PROFILE in extras) {
      logger.debug(LOG, `Active profile: ${String(extras[Result.ACTIVE_PROFILE])}`);
    } else if (!isResult) {
      const code = extras[SCAN_DATA_EXTRA];
      // Only a non-empty text is handed on, exactly as received, without trimming.
      if (typeof code === 'string' && code !== '') deps.deliver(code);
    }
  }

  function registerScanReceiver(): void {
    const registered = register(
      { filterActions: [SCAN_INTENT_ACTION, DATAWEDGE_RESULT_ACTION], filterCategories: [INTENT_CATEGORY] },
      handleIntent,
    );
    // A missing receiver is only logged; onDeviceReady still goes on to ask for the version.
    if (!registered) logger.warn(LOG, 'no intent plugin: Zebra scans cannot reach the app');
  }

  function receivedEvent(name: string): void {
    logger.debug(LOG, `Received Event: ${name}`);
  }

  // May be called once for each hub mount. The started flag is set before registering, so a
  // repeated call cannot add a second receiver, which would deliver each scan twice.
  function onDeviceReady(): void {
    receivedEvent('deviceready');
    if (started) return;
    started = true;
    registerScanReceiver();
    requestDataWedgeVersion();
  }

  function bindEvents(): void {
    // The same function object is passed here and in unbind, which lets offReady find the listener
    // to remove.
    onReady(onDeviceReady);
  }

  return {
    initialize: bindEvents,
    bindEvents,
    onDeviceReady,
    receivedEvent,
    /** Withdraws the ready listener of a mount that leaves before the bridge is ready. */
    unbind: () => offReady(onDeviceReady),
    handleIntent,
    sendDataWedgeCommand,
    // A function rather than the value, because the returned object would otherwise keep the
    // 'false' of its creation.
    sendResultFlag: () => sendResultFlag,
  };
}

export type ZebraScanner = ReturnType<typeof createZebraScanner>;
