/*
 * Checks which received lines still wait to be put away, then the dialog that moves one of them to
 * a bin. The dialog cases put a fake adapter under the default HTTP client; it answers with the
 * handler of the case, and the requests are read from seen. Dialog and scanner hub share state in
 * the store: opening sets flags and a callback for bin scans, and closing releases them after a
 * delay. Fake timers make that delay and the other waits controllable.
 */
import { Notify, Quasar } from 'quasar';
import { createApp, nextTick } from 'vue';
import { credentials } from 'src/platform';
import { resetCredentialsForTest } from 'src/platform/credentials';
import { defaultClient, resetHttpForTest } from 'src/core/http/clientSetup';
import { createAppStore, type AppStore } from 'src/core/store';
import { useMoveToBin, validMoveQty } from 'src/inbound/moveToBin';
import { pendingGroups, pendingLinesUrl, pendingQty, pendingStats } from 'src/inbound/pendingLines';
import type { AsnDetailLine } from 'src/inbound/records';
import { fakeAdapter, type Handler, type Seen } from '../support/fakeServer';

const SERVER = 'http://wms.test:8008';
/**
 * A scan of this form is looked up on the server as a bin token, while a name such as S-01-02 is
 * taken as it stands.
 */
const TOKEN = '0123456789abcdef0123456789ABCDEF';

/**
 * The quantities are typed unknown so that numbers, decimal texts and missing values can all be
 * passed, which is why the cast is needed. extra is spread last and can replace them.
 */
const line = (id: number, asn: string, actual: unknown, sorted: unknown, extra = {}) =>
  ({
    id,
    asn_code: asn,
    goods_code: `G-${id}`,
    goods_actual_qty: actual,
    sorted_qty: sorted,
    ...extra,
  }) as AsnDetailLine;

describe('pending lines of the receiving list', () => {
  it('groups lines with pieces left by ASN, in list order, and counts lines not pieces', () => {
    const lines = [
      line(1, 'ASN-B', 5, 3),
      line(2, 'ASN-A', 5, 5),
      line(3, 'ASN-A', '10.000', '4'),
      line(4, 'ASN-B', 2, 0),
      line(5, 'ASN-C', undefined, undefined),
      line(6, 'ASN-C', 3, 4),
    ];
    const groups = pendingGroups(lines);
    expect(groups.map((g) => [g.asn_code, g.lines.map((l) => l.id)])).toEqual([
      ['ASN-B', [1, 4]],
      ['ASN-A', [3]],
    ]);
    expect(pendingStats(groups)).toEqual({ totalASN: 2, totalItems: 3 });
    expect(pendingQty(lines[0])).toBe(2);
    // In floating point 0.3 - 0.1 is 0.19999999999999998, and toBe wants exactly 0.2, so the
    // difference has to be rounded.
    expect(pendingQty(line(7, 'X', '0.3', '0.1'))).toBe(0.2);
    expect(pendingStats(pendingGroups([line(2, 'ASN-A', 5, 5)]))).toEqual({ totalASN: 0, totalItems: 0 });
  });

  it('asks for status 4 of one ASN, or of every ASN with the empty code', () => {
    expect(pendingLinesUrl(SERVER, 'ASN 1/2')).toBe(
      `${SERVER}/asn/detail/?asn_status=4&asn_code=ASN%201%2F2`,
    );
    // The slash at the end of the server address must not be doubled in front of the path.
    expect(pendingLinesUrl(`${SERVER}/`, '')).toBe(`${SERVER}/asn/detail/?asn_status=4&asn_code=`);
  });
});

describe('move to bin dialog', () => {
  let notices: Array<{ type?: string; message?: string; timeout?: number }>;
  let store: AppStore;
  let seen: Seen[];

  beforeAll(() => {
    createApp({}).use(Quasar, { plugins: { Notify } });
  });
  beforeEach(async () => {
    // Has to come before the dialog is created, so that its delays run only when a case moves the
    // clock. Native promises are not held back by it.
    vi.useFakeTimers();
    resetCredentialsForTest();
    await credentials.load();
    // Comes back as the Authorization header of the bin lookup, as the openid and login id set
    // below come back in theirs.
    credentials.set('access_token', 'tok-1');
    resetHttpForTest();
    notices = [];
    vi.spyOn(Notify, 'create').mockImplementation(((opts: { type?: string; message?: string }) => {
      notices.push(opts);
      return () => undefined;
    }) as never);
    store = createAppStore();
    store.commit('settings/Server', SERVER);
    store.commit('settings/Openid', 'oid-1');
    store.commit('loginauth/loginId', '201');
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setup(handler: Handler) {
    const fake = fakeAdapter(handler);
    defaultClient.defaults.adapter = fake.adapter;
    // Filled anew by each setup, so a case has to call setup before it reads seen.
    seen = fake.seen;
    const onMoved = vi.fn();
    const focusQty = vi.fn();
    const move = useMoveToBin({ store, onMoved, focusQty });
    return { move, onMoved, focusQty };
  }

  // The order is fixed: dialog open, navigation blocked, bin input mode, callback present. So
  // [true, true, false, false] is an open dialog that no longer waits for a bin scan.
  const flags = () => {
    const s = store.state.scanchanged;
    return [s.dialogOpen, s.blockScanNavigation, s.binInputMode, typeof s.binInputCallback === 'function'];
  };
  // Lets the promise chain of a request run out without touching the faked clock. Twenty turns is
  // an upper limit, so a longer chain would need more; the tick at the end lets Vue apply its
  // updates.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await nextTick();
  };

  // The quantity offered is received minus sorted: 10 - 4 = 6, and the texts '10.5' and '0.5' give
  // the number 10. It stops at 0, so 2 - 3 gives 0, as do missing quantities.
  it.each([
    [{ goods_actual_qty: 10, sorted_qty: 4 }, 6],
    [{ goods_actual_qty: '10.5', sorted_qty: '0.5' }, 10],
    [{}, 0],
    [{ goods_actual_qty: 2, sorted_qty: 3 }, 0],
  ])('opens on %o with the quantity %s and arms bin input', (fields, qty) => {
    const { move } = setup(() => ({ status: 200, data: {} }));
    move.dataSubmit(line(6, 'ASN-1', undefined, undefined, fields));
    expect(move.submitdata.value).toMatchObject({ id: 6, goods_code: 'G-6', qty, bin_name: '' });
    expect(move.dialogForm.value).toBe(true);
    expect(flags()).toEqual([true, true, true, true]);
    expect(store.state.scanchanged.scanmode).toBe('DIALOG_OPEN');
  });

  it('resolves a scanned bin token to the first bin, ends bin input and focuses the quantity', async () => {
    const { move, focusQty } = setup((req) =>
      req.url.includes('bin_code=')
        ? { status: 200, data: { count: 2, results: [{ bin_name: 'A-01-02' }, { bin_name: 'A-01-03' }] } }
        : { status: 500 },
    );
    move.dataSubmit(line(6, 'ASN-1', 10, 4));
    // the hub hands device scans to the callback in the store
    const callback = store.state.scanchanged.binInputCallback!;
    callback(TOKEN);
    callback('B-99'); // a second scan while the lookup runs is dropped
    await settle();
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe(`${SERVER}/binset/?bin_code=${TOKEN}`);
    expect(seen[0].headers).toMatchObject({
      'Content-Type': 'application/json, charset="utf-8"',
      Authorization: 'Bearer tok-1',
      openid: 'oid-1',
      operator: '201',
    });
    expect(move.submitdata.value.bin_name).toBe('A-01-02');
    expect(notices.at(-1)).toMatchObject({ type: 'positive', message: 'Location scanned: A-01-02' });
    // dialog flags stay, the callback is gone until the camera button arms it again
    expect(flags()).toEqual([true, true, false, false]);
    // The focus waits on a timer, so the end of the lookup alone does not trigger it.
    expect(focusQty).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(focusQty).toHaveBeenCalledOnce();
  });

  // A 200 reply that carries a detail instead of results counts as refused, and its own text is
  // shown. Bin input ends in all three rows, so a new scan has to be armed first.
  it.each([
    [
      'a token of no bin',
      { status: 200, data: { count: 0, results: [] } },
      'warning',
      'Location not found, please enter manually',
    ],
    [
      'a refused lookup',
      { status: 200, data: { detail: 'Bin label withdrawn' } },
      'warning',
      'Bin label withdrawn',
    ],
    ['a failed lookup', 'network' as const, 'negative', 'Location lookup failed, please enter manually'],
  ])('%s leaves the bin empty for the select', async (_what, reply, type, message) => {
    const { move } = setup(() => reply);
    move.dataSubmit(line(6, 'ASN-1', 10, 4));
    await move.processBinCode(TOKEN);
    expect(move.submitdata.value.bin_name).toBe('');
    expect(notices.at(-1)).toMatchObject({ type, message });
    expect(flags()).toEqual([true, true, false, false]);
  });

  it('takes a scanned name as it is, and a token lookup that comes back after a reopening changes nothing', async () => {
    let answer: (v: { status: number; data: unknown }) => void = () => undefined;
    const { move } = setup(() => new Promise((resolve) => (answer = resolve)));
    move.dataSubmit(line(6, 'ASN-1', 10, 4));
    void move.processBinCode(TOKEN);
    move.cancelDataSubmit();
    move.dataSubmit(line(7, 'ASN-1', 3, 0));
    answer({ status: 200, data: { results: [{ bin_name: 'A-01-02' }] } });
    await settle();
    expect(move.submitdata.value).toMatchObject({ id: 7, bin_name: '' });
    // A lookup left over from the earlier opening must not block this scan. Being a name, it adds
    // no request, so seen stays at one.
    await move.processBinCode('S-01-02');
    expect(move.submitdata.value.bin_name).toBe('S-01-02');
    expect(seen).toHaveLength(1);
  });

  // The id becomes part of the request path, which is why a text such as '6/../1' has to be
  // refused before anything is sent.
  it.each([
    ['no bin', { bin_name: '' }, 'Please enter the location code'],
    ['an emptied quantity', { qty: '' }, 'The number of listings must be greater than 0'],
    ['a zero quantity', { qty: 0 }, 'The number of listings must be greater than 0'],
    ['a negative quantity', { qty: -2 }, 'The number of listings must be greater than 0'],
    ['a line id that is no positive integer', { id: '6/../1' }, 'Code does not exist'],
  ])('sends nothing for %s', async (_what, change, message) => {
    const { move } = setup(() => ({ status: 200, data: { detail: 'success' } }));
    move.dataSubmit(line(6, 'ASN-1', 10, 4));
    // A valid bin goes in first and the change of the row is laid over it, so each row breaks one
    // condition only.
    Object.assign(move.submitdata.value, { bin_name: 'A-01-02' }, change);
    await move.submitData();
    expect(seen).toHaveLength(0);
    expect(notices.at(-1)).toMatchObject({ type: 'negative', message });
    expect(move.dialogForm.value).toBe(true);
  });

  it('posts the line with the quantity as typed, once for a double tap, then closes and releases the hub', async () => {
    let answer: (v: { status: number; data: unknown }) => void = () => undefined;
    const { move, onMoved } = setup(() => new Promise((resolve) => (answer = resolve)));
    move.dataSubmit(line(6, 'ASN-1', 10, 4, { batch_number: 'B1', goods_desc: 'Pack' }));
    Object.assign(move.submitdata.value, { bin_name: 'A-01-02', qty: 3 });
    const first = move.submitData();
    // Made in the same task as the first call, so the first has to mark the move as running before
    // it awaits anything.
    const second = move.submitData();
    expect(move.moving.value).toBe(true);
    // The request has to reach the handler first; until then answer is still the empty function
    // from above and calling it would do nothing.
    await settle();
    answer({ status: 200, data: { detail: 'success' } });
    await Promise.all([first, second]);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', url: `${SERVER}/asn/movetobin/6/` });
    expect(seen[0].headers['Content-Type']).toBe('application/json');
    // The whole line goes back with two fields added. The quantity is the 3 typed in, not the 6
    // offered on opening.
    expect(seen[0].body).toEqual({
      id: 6,
      asn_code: 'ASN-1',
      goods_code: 'G-6',
      goods_actual_qty: 10,
      sorted_qty: 4,
      batch_number: 'B1',
      goods_desc: 'Pack',
      qty: 3,
      bin_name: 'A-01-02',
    });
    expect(notices.at(-1)).toMatchObject({ type: 'positive', message: 'Successful listing' });
    expect(onMoved).toHaveBeenCalledOnce();
    expect(move.dialogForm.value).toBe(false);
    await nextTick();
    // The dialog is closed, yet all four flags are still set, because the release waits on a timer
    // that has fired once 200 ms have passed.
    expect(flags()).toEqual([true, true, true, true]);
    vi.advanceTimersByTime(200);
    expect(flags()).toEqual([false, false, false, false]);
    expect(store.state.scanchanged.scanmode).toBe('GOODS');
  });

  // The HTTP status alone does not decide: a 200 whose detail is not 'success' fails just like the
  // 400. Without an answer the server may still have made the move, so the message leaves the
  // outcome open.
  it.each([
    [
      'a 2xx detail other than success',
      { status: 200, data: { detail: 'Bin A-01-02 is full' } },
      'Bin A-01-02 is full',
    ],
    ['a 400 with a detail', { status: 400, data: { detail: 'Only 6 pieces left' } }, 'Only 6 pieces left'],
    [
      'no answer',
      'network' as const,
      'No reply from the server, so it is not known whether this was done. Check what is shown now before trying again.',
    ],
  ])('keeps the dialog open with its values on %s', async (_what, reply, message) => {
    const { move, onMoved } = setup(() => reply);
    move.dataSubmit(line(6, 'ASN-1', 10, 4));
    Object.assign(move.submitdata.value, { bin_name: 'A-01-02', qty: 2 });
    await move.submitData();
    expect(notices.at(-1)).toMatchObject({ type: 'negative', message });
    expect(move.dialogForm.value).toBe(true);
    // Both entries stay, so the user can correct one and send again without starting over.
    expect(move.submitdata.value).toMatchObject({ qty: 2, bin_name: 'A-01-02' });
    expect(onMoved).not.toHaveBeenCalled();
  });

  it('cancels the pending release when the dialog is opened again', async () => {
    const { move } = setup(() => ({ status: 200, data: {} }));
    move.dataSubmit(line(6, 'ASN-1', 10, 4));
    const callback = store.state.scanchanged.binInputCallback!;
    move.cancelDataSubmit();
    await nextTick();
    // Stops short of the 200 ms release, so that it is still pending when the dialog opens again.
    vi.advanceTimersByTime(150);
    // the hub still hands scans to the closed dialog until the release: they change nothing
    callback('A-01-02');
    expect(move.submitdata.value.bin_name).toBe('');
    expect(notices).toEqual([]);
    move.dataSubmit(line(7, 'ASN-1', 3, 0));
    // Goes well past the delay: a release left over from the first closing would fire here and
    // clear the flags of the dialog now open.
    vi.advanceTimersByTime(1000);
    expect(flags()).toEqual([true, true, true, true]);
  });

  it('without a camera scanner keeps bin input armed for the side key, then gives up after 10 s', async () => {
    const { move } = setup(() => ({ status: 200, data: {} }));
    move.dataSubmit(line(6, 'ASN-1', 10, 4));
    // A first scan ends bin input, so the flags checked after scanBinCode show that it was armed
    // again.
    await move.processBinCode('A-01-02');
    move.submitdata.value.bin_name = '';
    await move.scanBinCode();
    expect(notices.at(-1)).toMatchObject({
      type: 'info',
      timeout: 3000,
      message: 'Please use the PDA side key to scan the location QR code',
    });
    expect(flags()).toEqual([true, true, true, true]);
    vi.advanceTimersByTime(10000);
    // Giving up takes back only the bin input and its callback; the dialog is still open, so its
    // own flag and the navigation block stay.
    expect(flags()).toEqual([true, true, false, false]);
    expect(store.state.scanchanged.scanmode).toBe('GOODS');
  });

  it('searches bins from two characters, once per new text, keeping only the newest reply', async () => {
    const replies: Record<string, { status: number; data: unknown }> = {
      a0: { status: 200, data: { results: [{ bin_name: 'A-01-01' }] } },
      'a0-': { status: 200, data: { results: [{ bin_name: 'A-01-02' }, { bin_name: 'A-01-03' }] } },
    };
    // The replies are filed under lower-case texts, so a search for 'A0' finds its reply only if
    // it is sent as 'a0'.
    const { move } = setup((req) => replies[new URL(req.url).searchParams.get('bin_name__icontains')!]);
    // Quasar's select passes a function that applies new options; this one runs the change at
    // once.
    const update = (fn: () => void) => fn();
    move.filterFn('A', update);
    await settle();
    expect(seen).toHaveLength(0);
    move.filterFn('A0', update);
    await settle();
    // Differs from the last search only in case, so it counts as the same text and sends nothing.
    move.filterFn('a0', update);
    await settle();
    expect(seen).toHaveLength(1);
    expect(move.options.value).toEqual(['A-01-01']);
    move.filterFn('A0-', update);
    await settle();
    expect(move.options.value).toEqual(['A-01-02', 'A-01-03']);
    move.filterFn('x', update);
    // Read without settling: a text that is too short empties the options within the call itself.
    expect(move.options.value).toEqual([]);
    // "A0-", Backspace to one character, "-" again: the options show nothing, so it is searched again
    const before = seen.length;
    move.filterFn('A0-', update);
    await settle();
    expect(seen).toHaveLength(before + 1);
    expect(move.options.value).toEqual(['A-01-02', 'A-01-03']);
  });

  // Numeric text and fractions pass. Number('') and Number(null) are 0 and 'abc' gives NaN, so
  // none of the three is above 0.
  it.each([
    [3, true],
    ['2.5', true],
    [0, false],
    [-1, false],
    ['', false],
    ['abc', false],
    [null, false],
  ])('move quantity %o is valid: %s', (value, expected) => {
    expect(validMoveQty(value)).toBe(expected);
  });
});
