/*
 * Checks the rules behind the batch screens: code tables, paging, query building, form checks and
 * the calls to the server. The table and form functions are pure and run on sample values. The
 * calls run through the real HTTP client with its fetch adapter, where a fetch that never answers
 * records the requests. Store, credentials and local storage supply the server address and
 * headers, so they are set up before a call and cleaned between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { credentials } from 'src/platform';
import { resetCredentialsForTest } from 'src/platform/credentials';
import { api } from 'src/core/http/clientSetup';
import { failureText } from 'src/core/notify';
import { createAppStore } from 'src/core/store';
import {
  adjustQtyProblem,
  batchCalls,
  batchStatusColor,
  batchStatusKey,
  listQuery,
  pageCount,
  qualityColor,
  qualityKey,
  totalQtyProblem,
  transactionKey,
} from 'src/inventory/batches';
import { NoServerError } from 'src/inventory/serverGet';

describe('batch code tables', () => {
  // The text '1' is unknown although the number 1 is active, so a code is matched by type as well
  // as by value.
  it.each([
    [1, 'batch.status_active', 'green'],
    [2, 'batch.status_near_expiry', 'orange'],
    [3, 'batch.status_expired', 'red'],
    [4, 'batch.status_depleted', 'grey'],
    [9, 'batch.status_unknown', 'grey'],
    ['1', 'batch.status_unknown', 'grey'],
    [undefined, 'batch.status_unknown', 'grey'],
  ])('status %j', (status, key, color) => {
    expect([batchStatusKey(status), batchStatusColor(status)]).toEqual([key, color]);
  });

  // 'constructor' is a name that plain objects inherit, so a lookup without an own-key check would
  // find a function there instead of falling back to unknown.
  it.each([
    [1, 'batch.quality_good', 'green'],
    [2, 'batch.quality_second', 'blue'],
    [3, 'batch.quality_bad', 'red'],
    [0, 'batch.quality_unknown', 'grey'],
    ['constructor', 'batch.quality_unknown', 'grey'],
  ])('quality %j', (quality, key, color) => {
    expect([qualityKey(quality), qualityColor(quality)]).toEqual([key, color]);
  });

  it.each([
    [1, 'batch.transaction_inbound'],
    [3, 'batch.transaction_move'],
    [6, 'batch.transaction_expiry'],
    [7, 'batch.transaction_unknown'],
    [9, 'batch.transaction_unknown'],
  ])('transaction type %j', (type, key) => {
    expect(transactionKey(type)).toBe(key);
  });
});

describe('batch list and forms', () => {
  // Pages hold 10 batches and a part page counts as one: 25 / 10 = 2.5 gives 3. A missing count
  // gives 0 pages, the same as an empty list.
  it.each([
    [25, 3],
    [10, 1],
    [11, 2],
    [0, 0],
    [undefined, 0],
  ])('%j batches make %i pages', (count, pages) => {
    expect(pageCount(count)).toBe(pages);
  });

  // An empty search and status 0 mean no filter, and their keys are left out of the query
  // altogether.
  it.each([
    [1, '', 0, { page: 1, limit: 10 }],
    [3, 'B24', 0, { page: 3, limit: 10, search: 'B24' }],
    [1, '', 3, { page: 1, limit: 10, status: 3 }],
  ])('page %i, search %j, status %i', (page, search, status, query) => {
    expect(listQuery(page, search, status)).toEqual(query);
  });

  // Zero and empty input share one message, while a negative number has its own. Null means the
  // value is accepted, and numeric text such as '12' is.
  it.each([
    [0, 'batch.error_total_qty'],
    ['', 'batch.error_total_qty'],
    [null, 'batch.error_total_qty'],
    [-1, 'batch.error_total_qty_positive'],
    [0.5, null],
    ['12', null],
  ])('a total quantity of %j', (value, problem) => {
    expect(totalQtyProblem(value)).toBe(problem);
  });

  // Unlike a total, an adjustment may be negative. Text that is no number gets the same message as
  // zero.
  it.each([
    [0, 'batch.adjust_qty_not_zero'],
    ['', 'batch.adjust_qty_not_zero'],
    ['x', 'batch.adjust_qty_not_zero'],
    [-5, null],
    [2.5, null],
  ])('an adjustment of %j', (value, problem) => {
    expect(adjustQtyProblem(value)).toBe(problem);
  });
});

describe('batch calls', () => {
  const SERVER = 'http://wms.test:8008';
  const seen: Request[] = [];
  /** A server that never answers; the request ends only when its signal aborts it. */
  const hang = (input: Request) => {
    seen.push(input);
    return new Promise<Response>((_resolve, reject) => {
      input.signal.addEventListener('abort', () => reject(input.signal.reason));
    });
  };
  // Read while the suite is being defined, before any case switches the adapter, so that the
  // cleanup can put it back.
  const adapter = api.defaults.adapter;

  beforeEach(async () => {
    resetCredentialsForTest();
    await credentials.load();
    // Emptied in place, because the fake fetch keeps pushing to this same array.
    seen.length = 0;
    api.defaults.adapter = 'fetch';
    // The fetch adapter takes these from env, so the fake receives a real Request whose url,
    // headers and signal can be inspected.
    api.defaults.env = { ...api.defaults.env, fetch: hang, Request, Response } as never;
  });
  afterEach(() => {
    api.defaults.adapter = adapter;
    vi.useRealTimers();
    localStorage.clear();
  });

  function storeWith(server: string) {
    const store = createAppStore();
    store.commit('settings/Server', server);
    return store;
  }

  it('gives up after 10 s and shows the screen’s own text', async () => {
    // Fake timers must be in place before the call, or its timeout would run on the real clock.
    vi.useFakeTimers();
    credentials.set('access_token', 'tok-1');
    localStorage.setItem('openid', 'oid-1');
    const call = batchCalls(storeWith(SERVER)).get('/batch/', { page: 1, limit: 10, search: 'a b' });
    const settled = vi.fn();
    // Attached before time moves, so the rejection is handled when it comes and the error is kept
    // for the checks below.
    call.catch(settled);
    // 9,990 ms lies just under the limit of 10,000, and the further 20 ms bring it to 10,010.
    await vi.advanceTimersByTimeAsync(9_990);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(settled).toHaveBeenCalledOnce();
    const err = settled.mock.calls[0][0];
    expect(String(err.message)).toMatch(/timeout of 10000ms exceeded/);
    expect(failureText(err, 'batch.batch_list_error')).toBe('Failed to load batch list');
    expect(seen[0].url).toBe(`${SERVER}/batch/?page=1&limit=10&search=a%20b`);
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-1');
    expect(seen[0].headers.get('openid')).toBe('oid-1');
    expect(seen[0].headers.has('operator')).toBe(false);
    expect(seen[0].headers.has('language')).toBe(false);
  });

  it('sends nothing without a configured server, and no empty token', async () => {
    await expect(batchCalls(storeWith('')).get('/batch/')).rejects.toBeInstanceOf(NoServerError);
    expect(seen).toHaveLength(0);
    // Not awaited, since this request gets no answer. It leaves asynchronously, so the next line
    // waits until it has been recorded.
    void batchCalls(storeWith(SERVER)).get('/batch/1/');
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].headers.has('authorization')).toBe(false);
    expect(seen[0].headers.has('openid')).toBe(false);
  });
});
