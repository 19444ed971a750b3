// What the scan hub does with one code: give it to a screen that takes codes
// itself, drop it, refuse it when nobody is logged in, or resolve it on the
// server and record the result for the screens.

import { serverHeaders } from '../auth';
import { defaultClient } from '../http/clientSetup';
import { t } from '../i18n';
import { logger } from '../logger';
import { failureText, notifyError, notifyOk } from '../notify';
import type { AppStore } from '../store';
import type { ScanState } from '../store/modules';
import { joinUrl, pathSegment } from '../url';
import { createLatest } from '../use/latest';

const LOG = 'Scanner';
export const NAVIGATION_DELAY_MS = 100;

/** scandata, datadetail, scanmode, asndata, dndata and bindata, emptied before a result is written. */
const CLEARED_BY_LOOKUP = [
  'ScanChanged',
  'ScanDataChanged',
  'ScanModeChanged',
  'ASNDataChanged',
  'DNDataChanged',
  'BinDataChanged',
];

export type ScanRouting = 'ignore' | 'handler' | 'drop' | 'login' | 'lookup';

type Flags = Pick<ScanState, 'dialogOpen' | 'blockScanNavigation' | 'binInputMode' | 'binInputCallback'>;

/** The bin-input flags' verdict: a handler takes it, it is dropped, or null (they let it pass). */
export function flagRouting(flags: Flags): 'handler' | 'drop' | null {
  const handler = typeof flags.binInputCallback === 'function';
  if (flags.dialogOpen) return handler ? 'handler' : 'drop';
  if (flags.blockScanNavigation) return flags.binInputMode && handler ? 'handler' : 'drop';
  if (flags.binInputMode && handler) return 'handler';
  return null;
}

/** The routing of a new value of the hub's scan field, in the hub's fixed order. */
export function routeScan(next: string, previous: string, flags: Flags, authin: string): ScanRouting {
  if (!next || next === previous) return 'ignore';
  const byFlags = flagRouting(flags);
  if (byFlags) return byFlags;
  if (authin !== '1') return 'login';
  return 'lookup';
}

export interface ScanLookupResult {
  code?: unknown;
  mode?: unknown;
  request_time?: unknown;
  detail?: unknown;
}

export interface HubDeps {
  store: AppStore;
  /** Empties the hub's scan field. */
  clearField: () => void;
  /** Opens a route by name; the hub delays it by 100 ms through `later`. */
  navigate: (name: string) => Promise<unknown>;
  later: (fn: () => void, ms: number) => unknown;
}

export function createScanHub({ store, clearField, navigate, later }: HubDeps) {
  const scan = () => store.state.scanchanged;
  // Only the newest lookup's reply may change the store or navigate.
  const lookups = createLatest();

  /** Runs the flag tests; true when they took the code (the field is then emptied). */
  function takenByFlags(code: string): boolean {
    const verdict = flagRouting(scan());
    if (!verdict) return false;
    logger.debug(LOG, `code ${verdict === 'handler' ? 'to screen handler' : 'dropped'}`);
    const handler = scan().binInputCallback;
    if (verdict === 'handler' && typeof handler === 'function') {
      try {
        handler(code);
      } catch (err) {
        logger.error(LOG, 'scan handler failed', err instanceof Error ? err.message : String(err));
      }
    }
    clearField();
    return true;
  }

  function openLater(name: string): void {
    later(() => {
      navigate(name).catch((err: unknown) =>
        logger.error(LOG, `navigation to ${name} failed`, err instanceof Error ? err.message : String(err)),
      );
    }, NAVIGATION_DELAY_MS);
  }

  function record(reply: ScanLookupResult): void {
    const code = String(reply.code);
    const mode = reply.mode === undefined || reply.mode === null ? '' : String(reply.mode);
    for (const m of CLEARED_BY_LOOKUP) store.commit(`scanchanged/${m}`, '');
    store.commit('scanchanged/ScanChanged', code);
    store.commit('scanchanged/ScanModeChanged', mode);
    store.commit('scanchanged/BarScannedChanged', reply.request_time);
    logger.debug(LOG, 'lookup result', code, mode);
    switch (mode) {
      case 'ASN':
        store.commit('scanchanged/ASNDataChanged', code);
        break;
      case 'DN':
        store.commit('scanchanged/DNDataChanged', code);
        break;
      case 'GOODS':
        store.commit('linkchange/OldLinkChanged', 'scanapp');
        store.commit('linkchange/NewLinkChanged', 'goods');
        openLater('goods');
        break;
      case 'BINSET':
        store.commit('scanchanged/BinDataChanged', code);
        store.commit('linkchange/OldLinkChanged', 'scanapp');
        store.commit('linkchange/NewLinkChanged', 'binstock');
        store.commit('scanchanged/ScanBinExpanded', code);
        openLater('binstock');
        break;
      default:
        notifyOk(t('scan.scan_success'), {
          caption: `${t('warehouse.view_binset.bin_name')}: ${code}`,
          timeout: 2000,
        });
    }
  }

  /** Resolves a code on the server and records what it is. */
  async function getMobileData(code: string): Promise<void> {
    if (takenByFlags(code)) return;
    const segment = pathSegment(code);
    if (segment === null) {
      notifyError(t('notice.mobile_scan.notice2'));
      return;
    }
    logger.debug(LOG, 'lookup', code);
    const ticket = lookups.next();
    let reply: unknown;
    try {
      const res = await defaultClient.get(joinUrl(store.state.settings.server, `/scanner/list/${segment}/`), {
        headers: serverHeaders(store, { charset: true }),
        // an unknown code is answered with a `detail`; the hub tells the user itself
        acceptDetail: true,
      });
      reply = res.data;
    } catch (err) {
      if (lookups.isCurrent(ticket)) notifyError(failureText(err, 'notice.mobile_scan.notice3'));
      return;
    }
    if (!lookups.isCurrent(ticket)) {
      logger.debug(LOG, 'lookup superseded', code);
      return;
    }
    if (!reply || typeof reply !== 'object' || Array.isArray(reply)) {
      logger.error(LOG, 'unreadable lookup reply');
      notifyError(t('notice.mobile_scan.notice3'));
      return;
    }
    const result = reply as ScanLookupResult;
    const detail = result.detail;
    if (detail !== undefined && detail !== null && detail !== '') {
      notifyError(failureText({ detail }, 'notice.mobile_scan.notice2'));
      return;
    }
    if (typeof result.code !== 'string' && typeof result.code !== 'number') {
      logger.error(LOG, 'lookup reply without a code');
      notifyError(t('notice.mobile_scan.notice3'));
      return;
    }
    record(result);
  }

  /** The hub's watcher of its scan field. */
  function onScanField(next: string, previous: string): void {
    const routing = routeScan(next, previous, scan(), store.state.loginauth.authin);
    logger.debug(LOG, 'routing', next, routing);
    switch (routing) {
      case 'ignore':
        return;
      case 'handler':
      case 'drop':
        takenByFlags(next);
        return;
      case 'login':
        notifyError(t('notice.mobile_userlogin.notice9'));
        return;
      case 'lookup':
        void getMobileData(next);
    }
  }

  return { onScanField, getMobileData };
}
