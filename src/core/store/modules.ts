// Store modules. Every mutation takes one value and sets one field.

import type { Module, MutationTree } from 'vuex';

/**
 * Builds one mutation per entry: { Server: 'server' } makes a commit of 'settings/Server' assign
 * its payload to state.server. The payload is stored unchecked, even undefined, so callers must
 * pass the field's type.
 */
function setters<S extends object>(map: Record<string, keyof S>): MutationTree<S> {
  const out: MutationTree<S> = {};
  for (const [mutation, field] of Object.entries(map)) {
    out[mutation] = (state: S, value: unknown) => {
      (state as Record<keyof S, unknown>)[field] = value;
    };
  }
  return out;
}

export interface SettingsState {
  server: string;
  openid: string;
  operator: string;
  staff_id: string;
  login_id: string;
  login_name: string;
  apptitle: string;
  slogan: string;
}

/**
 * The hub looks codes up only while authin is exactly the text '1'; any other value makes
 * routeScan answer 'login'.
 */
export interface LoginAuthState {
  authin: string;
  login_name: string;
  /**
   * Written by the mutation named loginId, not by one named after the field.
   */
  operator: string;
}

export interface LangState {
  lang: string;
  language: string;
}

export interface ScreenState {
  screenwidth: number;
  screenheight: number;
  screenscroll: number;
}

export interface FabState {
  fab1: boolean;
  fab2: boolean;
  fab3: boolean;
  fab4: boolean;
  fab5: boolean;
}

/**
 * A screen's own receiver of codes; null means that none is set. Functions do not survive JSON,
 * one reason this module must stay out of the persisted list.
 */
export type BinInputCallback = ((code: string) => void) | null;

/**
 * Holds the last lookup's result together with the flags that decide where the next code goes.
 * flagRouting tests dialogOpen first, then blockScanNavigation, then binInputMode.
 */
export interface ScanState {
  scandata: string;
  datadetail: string;
  asndata: string;
  dndata: string;
  bindata: string;
  tablelist: unknown[];
  scanmode: string;
  /**
   * Receives the lookup reply's request_time as it came, hence unknown.
   */
  bar_scanned: unknown;
  apiurl: string;
  apiurlnext: string | null;
  apiurlprevious: string | null;
  /**
   * Works only together with a callback: with the mode on but binInputCallback null, a code passes
   * on to the login test and the lookup.
   */
  binInputMode: boolean;
  binInputCallback: BinInputCallback;
  /**
   * Drops codes unless binInputMode is on and a callback is set, in which case the callback still
   * gets them.
   */
  blockScanNavigation: boolean;
  /**
   * While true, a callback receives the code even with binInputMode off; without a callback the
   * code is dropped and never looked up.
   */
  dialogOpen: boolean;
  updateDialogOpen: boolean;
  /**
   * Set by the hub to the scanned code when a lookup answers BINSET, before it opens binstock.
   */
  expandBin: string;
}

/**
 * For a GOODS code the hub writes 'scanapp' as oldlink and 'goods' as newlink before navigating.
 * Both are persisted.
 */
export interface LinkState {
  oldlink: string;
  newlink: string;
}

/**
 * The keys double as namespaces in commit names and as entries of PERSISTED_MODULES, so renaming
 * one means changing those texts too, and orphans what was saved under the old name.
 */
export interface RootState {
  settings: SettingsState;
  loginauth: LoginAuthState;
  langchange: LangState;
  screenchange: ScreenState;
  fabchange: FabState;
  scanchanged: ScanState;
  linkchange: LinkState;
}

export const APP_TITLE = 'Corvane WMS';

const settings: Module<SettingsState, RootState> = {
  namespaced: true,
  // A function, so each store gets its own object. These defaults also decide what is restored: a
  // saved field missing here, or of another type, is ignored.
  state: () => ({
    server: '',
    openid: '',
    operator: '',
    staff_id: '',
    login_id: '',
    login_name: '',
    apptitle: APP_TITLE,
    slogan: 'Warehouse on the move',
  }),
  mutations: setters<SettingsState>({
    Server: 'server',
    Openid: 'openid',
    Operator: 'operator',
    StaffId: 'staff_id',
    LoginId: 'login_id',
    LoginName: 'login_name',
    APPTitle: 'apptitle',
    Slogan: 'slogan',
  }),
};

const loginauth: Module<LoginAuthState, RootState> = {
  namespaced: true,
  // Starts logged out; a saved '1' is put back by the persistence plugin when the store is
  // created.
  state: () => ({ authin: '0', login_name: '', operator: '' }),
  mutations: setters<LoginAuthState>({ loginAuth: 'authin', loginName: 'login_name', loginId: 'operator' }),
};

const langchange: Module<LangState, RootState> = {
  namespaced: true,
  state: () => ({ lang: 'en-US', language: 'en-US' }),
  mutations: {
    // `language` mirrors `lang`, so every screen's language header carries the locale.
    langChanged(state, value: string) {
      // Both fields are set in one mutation, which is why this module does not use setters, where
      // each mutation sets one field.
      state.lang = value;
      state.language = value;
    },
  },
};

const screenchange: Module<ScreenState, RootState> = {
  namespaced: true,
  // Not persisted, so the sizes are 0 after each page load until a screen commits them.
  state: () => ({ screenwidth: 0, screenheight: 0, screenscroll: 0 }),
  mutations: setters<ScreenState>({
    screenwidthChanged: 'screenwidth',
    screenheightChanged: 'screenheight',
    screenScrollChanged: 'screenscroll',
  }),
};

const fabchange: Module<FabState, RootState> = {
  namespaced: true,
  state: () => ({ fab1: false, fab2: false, fab3: false, fab4: false, fab5: false }),
};

const scanchanged: Module<ScanState, RootState> = {
  namespaced: true,
  // Each page load starts from these values, so no flag or callback of an earlier page can hold
  // back scans.
  state: () => ({
    scandata: '',
    datadetail: '',
    asndata: '',
    dndata: '',
    bindata: '',
    tablelist: [],
    scanmode: '',
    bar_scanned: '',
    apiurl: '',
    apiurlnext: null,
    apiurlprevious: null,
    binInputMode: false,
    binInputCallback: null,
    blockScanNavigation: false,
    dialogOpen: false,
    updateDialogOpen: false,
    expandBin: '',
  }),
  mutations: setters<ScanState>({
    ScanChanged: 'scandata',
    ScanDataChanged: 'datadetail',
    ASNDataChanged: 'asndata',
    DNDataChanged: 'dndata',
    BinDataChanged: 'bindata',
    TableDataChanged: 'tablelist',
    ScanModeChanged: 'scanmode',
    BarScannedChanged: 'bar_scanned',
    ApiUrlChanged: 'apiurl',
    ApiUrlNextChanged: 'apiurlnext',
    ApiUrlPreviousChanged: 'apiurlprevious',
    SetBinInputMode: 'binInputMode',
    SetBinInputCallback: 'binInputCallback',
    SetBlockScanNavigation: 'blockScanNavigation',
    SetDialogOpen: 'dialogOpen',
    SetUpdateDialogOpen: 'updateDialogOpen',
    ScanBinExpanded: 'expandBin',
  }),
};

const linkchange: Module<LinkState, RootState> = {
  namespaced: true,
  state: () => ({ oldlink: '', newlink: '' }),
  mutations: setters<LinkState>({ OldLinkChanged: 'oldlink', NewLinkChanged: 'newlink' }),
};

/**
 * Passed whole to createStore; a module left out here has no state and its commits are unknown to
 * the store.
 */
export const modules = { settings, loginauth, langchange, screenchange, fabchange, scanchanged, linkchange };
