/*
 * Checks the repacking server calls against a fake adapter put into the shared HTTP client, so
 * requests are recorded and answered without a network. Each test starts with fresh credentials,
 * client and store, and the real adapter goes back afterwards. One table checks method, address,
 * payload and headers of the calls; the others cover ids refused before sending, and replies with
 * status 200 that still mean a refusal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { credentials } from 'src/platform';
import { resetCredentialsForTest } from 'src/platform/credentials';
import { defaultClient, resetHttpForTest } from 'src/core/http/clientSetup';
import { createAppStore, type AppStore } from 'src/core/store';
import { useServerCall } from 'src/core/use/serverCall';
import { NotFoundError, useRepackingApi } from 'src/repacking/repackingApi';
import { fakeAdapter } from '../support/fakeServer';

const SERVER = 'http://wms.test:8008';

describe('repacking server calls', () => {
  let store: AppStore;
  // Read once while the tests are being collected, before a fake can replace it. The client is
  // shared by the module, so an adapter left in place would carry over into the next test.
  const original = defaultClient.defaults.adapter;
  // The token store is emptied and loaded before the HTTP state is reset and the store filled. The
  // server address and the two ids committed here are what the header and address checks below
  // expect.
  beforeEach(async () => {
    resetCredentialsForTest();
    await credentials.load();
    resetHttpForTest();
    store = createAppStore();
    store.commit('settings/Server', SERVER);
    store.commit('settings/Openid', 'oid-1');
    store.commit('loginauth/loginId', '501');
  });
  afterEach(() => {
    defaultClient.defaults.adapter = original;
  });

  // Gives the calls together with the list of requests the adapter has seen. The detail 'success'
  // in the reply isn't taken for a refusal; otherwise the pick and the return in the table below
  // would reject before their request could be checked.
  function api() {
    const fake = fakeAdapter(() => ({ status: 200, data: { detail: 'success', results: [] } }));
    defaultClient.defaults.adapter = fake.adapter;
    return { calls: useRepackingApi(useServerCall(store)), seen: fake.seen };
  }

  type Api = ReturnType<typeof useRepackingApi>;
  const GET = 'GET';
  const POST = 'POST';
  // Each row holds a call, its method, its path and what it must send. The last is the query for a
  // GET and the body for a POST: undefined means no query at all, whereas a POST without fields
  // still sends an empty object. The id may be text or a number, as '7' and 7 lead to the same
  // path. The park row keeps its null and its empty pallet code, so unset fields reach the server
  // rather than being dropped.
  it.each([
    [
      'the waves of a status',
      (a: Api) => a.waves(2),
      GET,
      '/repacking/wave/',
      { status: 2, ordering: '-id' },
    ],
    [
      'a goods search',
      (a: Api) => a.goodsByCodePart('c 1&2'),
      GET,
      '/goods/',
      { goods_code__icontains: 'c 1&2' },
    ],
    [
      'the version stock',
      (a: Api) => a.versionStock('C1'),
      GET,
      '/pallet/stats-by-version/',
      { goods_code: 'C1', zone: 'storage,repacking', pallet_stage: 1 },
    ],
    [
      'a pick',
      (a: Api) => a.pickSource('7', 'RC-1'),
      POST,
      '/repacking/wave/7/pick-source/',
      { pallet_code: 'RC-1' },
    ],
    [
      'a return',
      (a: Api) => a.returnSource(7, 'RC-1', 'R-01'),
      POST,
      '/repacking/wave/7/return-source/',
      { pallet_code: 'RC-1', bin_name: 'R-01' },
    ],
    [
      'a rebind',
      (a: Api) => a.rebind('SN', 'KMTR-1'),
      POST,
      '/repacking/rebind/',
      { sn_raw: 'SN', target_pallet_code: 'KMTR-1' },
    ],
    [
      'a serial-number scan',
      (a: Api) => a.scanSn(7, 'SN-1', 1421),
      POST,
      '/repacking/wave/7/scan/',
      { sn_raw: 'SN-1', source_pallet_id: 1421 },
    ],
    [
      'a park',
      (a: Api) =>
        a.park(7, {
          sn_raw: 'SN-1',
          inspect_appearance: true,
          inspect_performance: null,
          target_pallet_code: '',
          remark: 'r',
          image_keys: [{ oss_key: 'k', image_type: 'package' }],
        }),
      POST,
      '/repacking/wave/7/inspect/',
      {
        sn_raw: 'SN-1',
        inspect_appearance: true,
        inspect_performance: null,
        target_pallet_code: '',
        remark: 'r',
        image_keys: [{ oss_key: 'k', image_type: 'package' }],
      },
    ],
    [
      'the top-up pallets',
      (a: Api) => a.topupCandidates(7),
      GET,
      '/repacking/wave/7/topup-candidates/',
      undefined,
    ],
    [
      'a top-up retrieval',
      (a: Api) => a.retrieveToRepacking(1505),
      POST,
      '/pallet/list/1505/retrieve-to-repacking/',
      {},
    ],
    ['another box', (a: Api) => a.pickExtraSource(7), POST, '/repacking/wave/7/pick-extra-source/', {}],
    [
      'a replenishment request',
      (a: Api) => a.requestReplenish(7),
      POST,
      '/repacking/wave/7/request-replenish/',
      {},
    ],
    [
      'a putaway',
      (a: Api) => a.putaway(15, 'FIN-01'),
      POST,
      '/pallet/list/15/putaway/',
      { bin_name: 'FIN-01' },
    ],
  ])('%s', async (_name, run, method, path, sent) => {
    const { calls, seen } = api();
    await run(calls);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, url: `${SERVER}${path}` });
    // a GET's query as params (each key and value encoded by the client), a POST's body
    expect(method === 'GET' ? seen[0].params : seen[0].body).toEqual(sent);
    // no token stored: no Authorization at all, never "Bearer null"
    expect(seen[0].headers).toMatchObject({
      'Content-Type': 'application/json',
      openid: 'oid-1',
      operator: '501',
      language: 'en-US',
    });
    // Names are lowered first because header names ignore case; looking for a single spelling
    // could miss the header.
    expect(Object.keys(seen[0].headers).map((k) => k.toLowerCase())).not.toContain('authorization');
  });

  // An id goes into the path, so '7/../8' could otherwise lead to a different wave. The pallet
  // calls, putaway and retrieval, keep the same rule as the wave calls. The calls must reject
  // rather than throw at once, and the empty list at the end shows that none of them reached the
  // adapter.
  it.each([['0'], [-2], ['7/../8'], [2.5], [undefined]])(
    'refuses the wave id %j before any request',
    async (id) => {
      const { calls, seen } = api();
      await expect(calls.wave(id)).rejects.toBeInstanceOf(NotFoundError);
      await expect(calls.pickSource(id, 'RC-1')).rejects.toBeInstanceOf(NotFoundError);
      await expect(calls.putaway(id, 'FIN-01')).rejects.toBeInstanceOf(NotFoundError);
      await expect(calls.scanSn(id, 'SN', 5)).rejects.toBeInstanceOf(NotFoundError);
      await expect(calls.retrieveToRepacking(id)).rejects.toBeInstanceOf(NotFoundError);
      expect(seen).toHaveLength(0);
    },
  );

  // Both replies have status 200, so the detail text alone decides. Running out of boxes is an
  // ordinary answer that the caller reads; a different detail beside no pallet code becomes a
  // rejection that carries the text.
  it.each([
    ['"no_more_raw" is the answer of another box', { detail: 'no_more_raw' }, 'resolves'],
    ['any other detail of another box is a refusal', { detail: 'Wave is on hold' }, 'rejects'],
  ])('%s', async (_name, data, outcome) => {
    const fake = fakeAdapter(() => ({ status: 200, data }));
    defaultClient.defaults.adapter = fake.adapter;
    const reply = useRepackingApi(useServerCall(store)).pickExtraSource(7);
    if (outcome === 'resolves') await expect(reply).resolves.toEqual(data);
    else await expect(reply).rejects.toMatchObject({ detail: 'Wave is on hold' });
  });

  // Sent unchanged by the bind case. The park case overrides two fields, setting the performance
  // result to null and emptying the target pallet.
  const BODY = {
    sn_raw: 'SN-1',
    inspect_appearance: true,
    inspect_performance: true,
    target_pallet_code: 'KMTR-1',
    remark: '',
    image_keys: [],
  };
  // a detail beside none of the fields a write's success is known by is its refusal; a write whose
  // reply is not read takes any readable 2xx as done
  it.each([
    [
      'a new wave',
      (a: Api) => a.createWave({ goods_code: 'C1', version: '', target_qty: 2, manual_pick: false }),
      null,
    ],
    ['a park', (a: Api) => a.park(7, { ...BODY, inspect_performance: null, target_pallet_code: '' }), null],
    ['a replenishment request', (a: Api) => a.requestReplenish(7), null],
    ['a top-up retrieval', (a: Api) => a.retrieveToRepacking(1505), null],
    ['a rebind', (a: Api) => a.rebind('SN', 'KMTR-1'), { old_pallet_code: 'KMTR-2' }],
    ['a pick', (a: Api) => a.pickSource(7, 'RC-1'), { already: false }],
    ['a return', (a: Api) => a.returnSource(7, 'RC-1', 'R-01'), { wave_status: 2 }],
    ['a serial-number scan', (a: Api) => a.scanSn(7, 'SN-1', 1421), { inspection_status: 0 }],
    ['a bind', (a: Api) => a.bind(7, BODY), { inspection_status: 2 }],
    ['another box', (a: Api) => a.pickExtraSource(7), { pallet_code: 'RC-9' }],
    ['a putaway', (a: Api) => a.putaway(15, 'FIN-01'), { bin_name: 'FIN-01' }],
  ])('%s answered 2xx with a detail', async (_name, run, successFields) => {
    // Puts in a new adapter for each reply, so one case can run the same call twice with different
    // answers.
    const answer = (data: unknown) => {
      defaultClient.defaults.adapter = fakeAdapter(() => ({ status: 200, data })).adapter;
      return run(useRepackingApi(useServerCall(store)));
    };
    const detailOnly = { detail: 'Wave is on hold' };
    // Null in the table marks a write that accepts a reply holding a detail only; the reply is
    // handed back as it came, and the refusal checks below don't apply.
    if (successFields === null) {
      await expect(answer(detailOnly)).resolves.toEqual(detailOnly);
      return;
    }
    await expect(answer(detailOnly)).rejects.toMatchObject({ detail: 'Wave is on hold' });
    // The same kind of reply now has a success field beside its detail and must resolve whole.
    // Presence counts, not truth: the pick's already: false and the scan's inspection_status: 0
    // are successes, so a plain truthiness test would turn them into refusals.
    const done = { ...successFields, detail: 'Recorded with a note' };
    await expect(answer(done)).resolves.toEqual(done);
  });

  // The token is stored after the set-up has emptied the credentials, and before the call that
  // must carry it.
  it('sends the access token once one is stored', async () => {
    credentials.set('access_token', 'tok-9');
    const { calls, seen } = api();
    await calls.wave(3);
    expect(seen[0].headers.Authorization).toBe('Bearer tok-9');
  });
});
