/*
 * Checks the path of a scanned code from the hub field to its result. routeScan picks what happens
 * from the field values, the store flags and the login state. getMobileData looks a code up on the
 * server, writes the reply to the store and navigates after a short delay. The lookups run against
 * a fake adapter but with the real store and credentials modules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notify, Quasar } from 'quasar';
import { createApp } from 'vue';
import { credentials } from 'src/platform';
import { resetCredentialsForTest } from 'src/platform/credentials';
import { defaultClient, resetHttpForTest } from 'src/core/http/clientSetup';
import { createScanHub, routeScan } from 'src/core/scan/hub';
import { createAppStore } from 'src/core/store';
import { fakeAdapter, type Handler } from '../../support/fakeServer';

const SERVER = 'http://wms.test:8008';
const handler = () => undefined;
const none = { dialogOpen: false, blockScanNavigation: false, binInputMode: false, binInputCallback: null };

describe('routing of a scanned code', () => {
  // An open dialog decides by its handler: with one the code goes there even when authin is '0',
  // without one it is dropped even in bin-input mode. Blocked navigation outside a dialog lets a
  // code through only if bin-input mode and a handler are both there. Bin-input mode without a
  // handler falls through to the login check, where '0' gives 'login'.
  it.each([
    ['an empty value', '', 'X', none, '1', 'ignore'],
    ['the value already in the field', 'X', 'X', none, '1', 'ignore'],
    [
      'an open dialog with a handler',
      'A',
      '',
      { ...none, dialogOpen: true, binInputCallback: handler },
      '0',
      'handler',
    ],
    [
      'an open dialog whose handler was withdrawn',
      'A',
      '',
      { ...none, dialogOpen: true, binInputMode: true, blockScanNavigation: true },
      '1',
      'drop',
    ],
    [
      'an open dialog outside bin-input mode',
      'A',
      '',
      { ...none, dialogOpen: true, binInputCallback: handler },
      '1',
      'handler',
    ],
    [
      'blocked navigation in bin-input mode',
      'A',
      '',
      { ...none, blockScanNavigation: true, binInputMode: true, binInputCallback: handler },
      '1',
      'handler',
    ],
    [
      'blocked navigation with a handler but no bin-input mode',
      'A',
      '',
      { ...none, blockScanNavigation: true, binInputCallback: handler },
      '1',
      'drop',
    ],
    [
      'bin-input mode while logged out',
      'A',
      '',
      { ...none, binInputMode: true, binInputCallback: handler },
      '0',
      'handler',
    ],
    ['bin-input mode without a handler, logged out', 'A', '', { ...none, binInputMode: true }, '0', 'login'],
    ['no flag, logged in', 'A', 'B', none, '1', 'lookup'],
  ] as const)('%s', (_name, next, previous, flags, authin, expected) => {
    expect(routeScan(next, previous, flags, authin)).toBe(expected);
  });
});

describe('getMobileData', () => {
  let notices: Array<{ type?: string; message?: string; caption?: string; timeout?: number }>;

  function setup(reply: Handler) {
    const fake = fakeAdapter(reply);
    defaultClient.defaults.adapter = fake.adapter;
    const store = createAppStore();
    store.commit('settings/Server', SERVER);
    store.commit('settings/Openid', 'oid-1');
    store.commit('loginauth/loginAuth', '1');
    store.commit('loginauth/loginId', '401');
    store.commit('langchange/langChanged', 'de');
    const mutations: string[] = [];
    // Subscribed after the commits above and limited to the two modules a lookup writes, so the
    // list holds the effects of the scan alone.
    store.subscribe((m) => {
      if (m.type.startsWith('scanchanged/') || m.type.startsWith('linkchange/'))
        mutations.push(`${m.type}=${String(m.payload)}`);
    });
    const navigate = vi.fn(async () => undefined);
    let field = '';
    const hub = createScanHub({
      store,
      clearField: () => (field = ''),
      navigate,
      // setTimeout is looked up when the delay is asked for, so fake timers switched on after
      // setup still govern it.
      later: (fn, ms) => setTimeout(fn, ms),
    });
    return { ...fake, store, mutations, navigate, hub, field: () => field };
  }

  beforeEach(async () => {
    // Credentials and HTTP state live in modules and survive from test to test, so both are reset
    // here; setup then puts the fake adapter on the client.
    resetCredentialsForTest();
    await credentials.load();
    resetHttpForTest();
    credentials.set('access_token', 'tok');
    notices = [];
    createApp({}).use(Quasar, { plugins: { Notify } });
    vi.spyOn(Notify, 'create').mockImplementation(((opts: never) => {
      notices.push(opts);
      return () => undefined;
    }) as never);
  });
  afterEach(() => vi.useRealTimers());

  it('applies only the newest lookup: a slow goods lookup answered after a bin scan changes nothing', async () => {
    let releaseGoods!: () => void;
    // The goods request stays open until releaseGoods runs, which forces the older lookup to
    // finish last.
    const goodsHeld = new Promise<void>((r) => (releaseGoods = r));
    const { hub, store, navigate } = setup(async (req) => {
      if (req.url.includes('/BAT-1/')) {
        await goodsHeld;
        return { status: 200, data: { code: 'BAT-1', mode: 'GOODS', request_time: 't1' } };
      }
      return { status: 200, data: { code: 'A-01-01', mode: 'BINSET', request_time: 't2' } };
    });
    vi.useFakeTimers();
    const slow = hub.getMobileData('BAT-1');
    // The bin reply is applied while the goods reply is still held. When the goods reply comes in,
    // its lookup is no longer the newest and must leave store and navigation alone.
    await hub.getMobileData('A-01-01');
    releaseGoods();
    await slow;
    // 200 ms is past the 100 ms navigation delay, so a late navigation from the goods reply would
    // have shown up by now.
    await vi.advanceTimersByTimeAsync(200);
    expect(store.state.scanchanged).toMatchObject({
      scandata: 'A-01-01',
      scanmode: 'BINSET',
      bar_scanned: 't2',
    });
    expect(store.state.linkchange.newlink).toBe('binstock');
    expect(navigate.mock.calls).toEqual([['binstock']]);
  });

  it('sends the code as one encoded segment with the five headers and records the result in order', async () => {
    const { seen, hub, mutations, navigate, store } = setup(() => ({
      status: 200,
      data: { code: 'A-01-01', mode: 'BINSET', request_time: 't1' },
    }));
    vi.useFakeTimers();
    await hub.getMobileData('a b/1');
    // The slash inside the code becomes %2F; left as it is, it would split 'a b/1' into two path
    // segments.
    expect(seen[0].url).toBe(`${SERVER}/scanner/list/a%20b%2F1/`);
    expect(seen[0].headers).toMatchObject({
      'Content-Type': 'application/json, charset="utf-8"',
      Authorization: 'Bearer tok',
      openid: 'oid-1',
      operator: '401',
      language: 'de',
    });
    // The old result is cleared field by field before the new one is written, so no ASN or DN data
    // of an earlier scan stays next to a bin. The links follow the mode: for BINSET the new link
    // is binstock and the old one scanapp.
    expect(mutations).toEqual([
      'scanchanged/ScanChanged=',
      'scanchanged/ScanDataChanged=',
      'scanchanged/ScanModeChanged=',
      'scanchanged/ASNDataChanged=',
      'scanchanged/DNDataChanged=',
      'scanchanged/BinDataChanged=',
      'scanchanged/ScanChanged=A-01-01',
      'scanchanged/ScanModeChanged=BINSET',
      'scanchanged/BarScannedChanged=t1',
      'scanchanged/BinDataChanged=A-01-01',
      'linkchange/OldLinkChanged=scanapp',
      'linkchange/NewLinkChanged=binstock',
      'scanchanged/ScanBinExpanded=A-01-01',
    ]);
    // Navigation waits exactly 100 ms: nothing at 99, the call at 100.
    vi.advanceTimersByTime(99);
    expect(navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigate).toHaveBeenCalledWith('binstock');
    expect(store.state.scanchanged.expandBin).toBe('A-01-01');
  });

  it.each([
    [
      'a refusal with detail',
      { status: 404, data: { detail: 'Code does not exist.' } },
      'Code does not exist.',
    ],
    ['a 2xx reply with detail', { status: 200, data: { detail: 'Unknown code' } }, 'Unknown code'],
    ['a lost connection', 'network' as const, 'Server Error'],
    ['a reply that is not JSON', { status: 200, data: '{"broken' }, 'Server Error'],
    ['a reply without a code', { status: 200, data: { mode: 'GOODS' } }, 'Server Error'],
  ])('%s leaves the store as it was and shows a negative notice', async (_name, reply, text) => {
    const { hub, store, navigate } = setup(() => reply);
    // The clearing commits of a good lookup have to wait for an accepted reply, or this value
    // would be gone after a failure.
    store.commit('scanchanged/ScanChanged', 'KEEP');
    await hub.getMobileData('X1');
    expect(store.state.scanchanged.scandata).toBe('KEEP');
    expect(navigate).not.toHaveBeenCalled();
    expect(notices).toEqual([expect.objectContaining({ type: 'negative', message: text, timeout: 0 })]);
  });

  it('treats a code of dots as not found without a request', async () => {
    const { hub, seen } = setup(() => ({ status: 200, data: {} }));
    await hub.getMobileData('..');
    // Dots survive URL encoding and would be resolved as a path step, so the code is refused
    // before a request goes out.
    expect(seen).toHaveLength(0);
    expect(notices[0]).toMatchObject({ type: 'negative', message: 'Code does not exist' });
  });

  it('announces a mode it does not route, with the returned code', async () => {
    const { hub, navigate, store } = setup(() => ({
      status: 200,
      data: { code: 'PLT-1', mode: 'PALLET', request_time: 3 },
    }));
    await hub.getMobileData('plt1');
    // The store takes the code as the server spells it, PLT-1 for the scanned plt1, and
    // request_time in the type it came in.
    expect(store.state.scanchanged).toMatchObject({ scandata: 'PLT-1', scanmode: 'PALLET', bar_scanned: 3 });
    expect(notices).toEqual([
      expect.objectContaining({
        type: 'positive',
        message: 'Scan successful',
        caption: 'Location Name: PLT-1',
        timeout: 2000,
      }),
    ]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('keeps the code in the field on the lookup path and empties it after a handler took one', async () => {
    const { hub, store, seen, field } = setup(() => ({ status: 200, data: { code: 'D', mode: 'DN' } }));
    const taken: string[] = [];
    hub.onScanField('D', '');
    // The lookup reaches the adapter asynchronously, so the flags below are changed only once its
    // request is out.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    store.commit('scanchanged/SetBinInputMode', true);
    store.commit('scanchanged/SetBinInputCallback', (c: string) => taken.push(c));
    hub.onScanField('B1', 'D');
    expect(taken).toEqual(['B1']);
    expect(field()).toBe('');
    expect(seen).toHaveLength(1);
  });
});
