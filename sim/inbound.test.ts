// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BINS } from './seed.ts';
import { login, startTestSim, type LoggedIn, type TestSim } from './testing.ts';

// Drives the inbound flow of the simulator over its HTTP api, from arrival and receiving through
// putaway, ASN creation, images and bin lookup. One server is started for the whole suite, and its
// world is reset before each test, so a test may change stock freely and still rely on seeded
// codes, ids and counts. The helpers below build on each other: `asnByCode` turns a fixed code
// into the id that the action paths need, and `lines` reads back what an action did to the goods
// lines.
describe('inbound world', () => {
  let t: TestSim;
  let user: LoggedIn;
  beforeAll(async () => {
    t = await startTestSim();
  });
  beforeEach(async () => {
    // The reset has to come before every test: later tests name pallet ids such as 2, 3 and 5 and
    // exact quantities, which hold only while the world is as seeded.
    await t.control('/__control/reset', {});
    user = await login(t);
  });
  afterAll(() => t.stop());

  // `get` and `post` read `t` and `user` when they are called, not when they are defined, so they
  // can stand here before the hooks have run and each test sends the headers of its own login.
  const get = (path: string) => t.api(path, { headers: user.headers });
  // Without a `json` argument an empty object is sent, which is how actions that need no fields,
  // such as finish-receiving, are called.
  const post = (path: string, json: unknown = {}) =>
    t.api(path, { method: 'POST', headers: user.headers, json });
  // Builds the customer box text: five parts joined with "/", where the second comes back as
  // `sn_version` and the third gives the quantity. `box('BMS-16S', 'CB-8-3', '50')` is received as
  // 50.000, and the default "12PCS" as 12.000. It needs no server, so the case tables can call it
  // while tests are being collected.
  const box = (goods: string, code: string, specs = '12PCS') => `${goods}/2/${specs}/2024-05-01/${code}`;
  // Takes the first result without checking for one; with an unknown code it gives undefined, and
  // the test then fails where it reads `id`.
  const asnByCode = async (code: string) =>
    (await get(`/asn/list/?asn_code=${code}`)).body.results[0] as { id: number; asn_status: number };
  // `max_page` is the page size, so 1000 keeps all lines of a seeded ASN on one page and the order
  // of the lines can be compared directly.
  const lines = async (code: string) =>
    (await get(`/asn/detail/?asn_code=${code}&max_page=1000`)).body.results;

  it('lists ASNs by status, newest first, with the supplier names and decimal totals', async () => {
    const reply = await get('/asn/list/?asn_status=2&ordering=-id');
    expect(reply.status).toBe(200);
    expect(reply.body.results.map((a: { asn_code: string }) => a.asn_code)).toEqual([
      'ASN20240008',
      'ASN20240002',
    ]);
    expect(reply.body.results[1]).toMatchObject({
      asn_status: 2,
      total_qty: '156.000',
      supplier: 'Northwind Power',
    });
    // Three names come back for a page of two ASNs, so this list is not drawn from the rows of the
    // page.
    expect(reply.body.supplier_list).toEqual(['Voltar Cells Ltd', 'Northwind Power', 'Kestrel Components']);
  });

  it('receives boxes against an arrived ASN, counts them on the goods line and refuses a box twice', async () => {
    const asn = await asnByCode('ASN20240008');
    const first = await post('/pallet/scan-customer-box/', {
      asn_id: asn.id,
      customer_qr: box('BAT-48V-20AH', 'CB-8-1'),
      remark: '',
    });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({
      pallet_code: 'CB-8-1',
      goods_code: 'BAT-48V-20AH',
      sn_version: '2',
      qty: '12.000',
      detail_received: 1,
      reached_estimate: false,
    });
    // The same box code is sent again; the refusal must name the box, and the totals at the end
    // show that it was not counted twice.
    const again = await post('/pallet/scan-customer-box/', {
      asn_id: asn.id,
      customer_qr: box('BAT-48V-20AH', 'CB-8-1'),
    });
    expect(again.status).toBe(400);
    expect(again.body.detail).toBe('Box CB-8-1 has already been received.');
    await post('/pallet/scan-customer-box/', { asn_id: asn.id, customer_qr: box('BAT-48V-20AH', 'CB-8-2') });
    const last = await post('/pallet/scan-customer-box/', {
      asn_id: asn.id,
      customer_qr: box('BMS-16S', 'CB-8-3', '50'),
    });
    // The third box of the ASN still reports `detail_received` 1, because the count belongs to the
    // goods line and this is the first BMS-16S box. The BAT-48V-20AH line ends at two boxes of 12,
    // which is 24.
    expect(last.body).toMatchObject({ detail_received: 1, reached_estimate: true, qty: '50.000' });
    expect(await lines('ASN20240008')).toMatchObject([
      { goods_code: 'BAT-48V-20AH', received_pallet_qty: 2, goods_actual_qty: 24 },
      { goods_code: 'BMS-16S', received_pallet_qty: 1, goods_actual_qty: 50 },
    ]);
  });

  // The table is evaluated before any hook runs, so it holds ASN codes rather than ids; the id is
  // looked up inside the test, once the server is up.
  it.each([
    ['an ASN not yet arrived', 'ASN20240001', box('BAT-48V-20AH', 'X-1'), 400, /not in receiving/],
    ['unknown goods', 'ASN20240008', box('NOPE', 'X-2'), 400, /does not exist/],
    ['a text that is no box code', 'ASN20240008', 'just-a-code', 400, /Not a customer box/],
  ])('refuses a box for %s', async (_name, code, qr, status, detail) => {
    const asn = await asnByCode(code);
    const reply = await post('/pallet/scan-customer-box/', { asn_id: asn.id, customer_qr: qr });
    expect(reply.status).toBe(status);
    expect(reply.body.detail).toMatch(detail);
  });

  it('finishes receiving with over and short per line, once', async () => {
    const asn = await asnByCode('ASN20240002');
    await post('/pallet/scan-customer-box/', {
      asn_id: asn.id,
      customer_qr: box('CELL-21700', 'C-1', '120'),
    });
    const done = await post(`/asn/list/${asn.id}/finish-receiving/`);
    expect(done.status).toBe(200);
    // Over and short are reported per line and do not offset each other: the 20 too many of
    // CELL-21700 leave the shortages of 24 and 20 on the other lines as they are.
    expect(done.body.summary).toMatchObject([
      { goods_code: 'BAT-48V-20AH', more_qty: '0.000', shortage_qty: '24.000' },
      { goods_code: 'CELL-21700', more_qty: '20.000', shortage_qty: '0.000' },
      { goods_code: 'KIT/CHG-2A', more_qty: '0.000', shortage_qty: '20.000' },
    ]);
    expect((await asnByCode('ASN20240002')).asn_status).toBe(3);
    // The ASN and its lines number their statuses differently: after finishing, the ASN stands at
    // 3 while its three lines are found under 4.
    expect((await get('/asn/detail/?asn_status=4&asn_code=ASN20240002')).body.count).toBe(3);
    const twice = await post(`/asn/list/${asn.id}/finish-receiving/`);
    expect(twice.status).toBe(400);
  });

  it('confirms arrival with a null date and edited box counts, only from pending arrival', async () => {
    const asn = await asnByCode('ASN20240001');
    const [a, b] = await lines('ASN20240001');
    // An unknown line id refuses the whole request. The valid confirmation that follows succeeds,
    // so the refusal must leave the ASN pending.
    const bad = await post(`/asn/list/${asn.id}/confirm-arrival/`, {
      arrival_date: null,
      details: [{ id: 9999, expected_pallet_qty: 1 }],
    });
    expect(bad.status).toBe(400);
    // Zero is a valid box count, unlike the fractions and non-numbers refused in the next test.
    const reply = await post(`/asn/list/${asn.id}/confirm-arrival/`, {
      arrival_date: null,
      details: [
        { id: a.id, expected_pallet_qty: 5 },
        { id: b.id, expected_pallet_qty: 0 },
      ],
    });
    expect(reply.status).toBe(200);
    expect(await lines('ASN20240001')).toMatchObject([
      { expected_pallet_qty: 5 },
      { expected_pallet_qty: 0 },
    ]);
    // A null `arrival_date` is accepted and reads back as an empty string, not as null.
    expect(await asnByCode('ASN20240001')).toMatchObject({ asn_status: 2, arrival_date: '' });
    expect(
      (await post(`/asn/list/${asn.id}/confirm-arrival/`, { arrival_date: null, details: [] })).status,
    ).toBe(400);
  });

  it.each([
    ['no arrival_date', { details: [] }],
    ['no line list', { arrival_date: null }],
    ['a count of 2.5 boxes', { arrival_date: null, details: [{ line: 0, expected_pallet_qty: 2.5 }] }],
    ['a count given as "2.5"', { arrival_date: null, details: [{ line: 0, expected_pallet_qty: '2.5' }] }],
    ['a count of true', { arrival_date: null, details: [{ line: 0, expected_pallet_qty: true }] }],
  ])('refuses an arrival with %s', async (_what, body) => {
    const asn = await asnByCode('ASN20240001');
    const [a] = await lines('ASN20240001');
    // Line ids are unknown when the table is built, so its `line` key is only a placeholder: it is
    // dropped and the id of the first line is put in. For the case without `details` the result is
    // undefined, and the spread below then leaves the key out, which is the very thing under test.
    const details = (body as { details?: Array<Record<string, unknown>> }).details?.map(
      ({ line: _l, ...d }) => ({
        id: a.id,
        ...d,
      }),
    );
    const reply = await post(`/asn/list/${asn.id}/confirm-arrival/`, {
      ...body,
      ...(details ? { details } : {}),
    });
    expect(reply.status).toBe(400);
    expect(typeof reply.body.detail).toBe('string');
    // Status 1 is pending arrival; a refused confirmation must not move the ASN on.
    expect(await asnByCode('ASN20240001')).toMatchObject({ asn_status: 1 });
  });

  it('pages the pallets of an ASN like every other list', async () => {
    const asn = await asnByCode('ASN20240003');
    const first = await get(`/asn/list/${asn.id}/pallets/?max_page=2`);
    expect(first.body.results).toHaveLength(2);
    expect(first.body.next).toMatch(/page=2/);
    // `count` is the total over all pages, so it exceeds the two rows returned.
    expect(first.body.count).toBeGreaterThan(2);
  });

  it('puts away by scan only boxes of the ASN still inbound, into storage bins named or by token', async () => {
    const storageToken = BINS.find((b) => b.bin_name === 'A-01-02')!.bin_code.toUpperCase();
    const scan = (raw: string, bin: string) =>
      post('/pallet/putaway-scan/', { asn_code: 'ASN20240003', raw_qr: raw, bin_name: bin });
    // The refused zone must leave the box inbound, since the next scan puts the same box away.
    const wrongZone = await scan('CB-3003-0001', 'FIN-01');
    expect(wrongZone.status).toBe(400);
    expect(wrongZone.body.detail).toMatch(/finished zone/);
    // Here the box is given as its full customer text and the bin as its upper-cased label token;
    // the reply resolves them to the plain box code and bin name.
    const byBox = await scan(box('BAT-48V-20AH', 'CB-3003-0001'), storageToken);
    expect(byBox.body).toMatchObject({ pallet_code: 'CB-3003-0001', bin_name: 'A-01-02', pallet_id: 2 });
    // The first of these was put away just above, so scanning it again is refused like a box that
    // cannot be put away for this ASN.
    for (const raw of ['CB-3003-0001', 'CB-3003-0003', 'CB-2002-0001']) {
      const refused = await scan(raw, 'A-01-02');
      expect(refused.status).toBe(400);
      expect(refused.body.code).toBe('not_in_inbound');
    }
    const stock = (await get('/pallet/list/?pallet_code=CB-3003-0001')).body.results[0];
    expect(stock).toMatchObject({ zone: 'storage', bin_name: 'A-01-02' });
  });

  it('puts away by id and closes the ASN once nothing is left in the inbound zone', async () => {
    const putaway = (id: number, bin: string) => post(`/pallet/list/${id}/putaway/`, { bin_name: bin });
    expect((await putaway(4, 'A-01-02')).body.detail).toMatch(/not in the inbound zone/);
    expect((await putaway(2, 'IN-01')).status).toBe(400);
    // The pallets are put away one after another, and only after the last is the ASN read. Pallet
    // 4, refused above as not inbound, does not keep the ASN from closing.
    for (const id of [2, 3, 5]) expect((await putaway(id, 'A-01-02')).status).toBe(200);
    const asn = await asnByCode('ASN20240003');
    expect(asn.asn_status).toBe(6);
    // Closed again means different numbers: 6 on the ASN, 5 on its lines.
    expect(await lines('ASN20240003')).toMatchObject([
      { sorted_qty: 36, asn_status: 5 },
      { sorted_qty: 100, asn_status: 5 },
    ]);
  });

  it('creates an ASN under a reserved code, once, refusing unknown suppliers and uneven lines', async () => {
    // The first post only reserves a code; the post to `/asn/detail/` then creates the ASN under
    // it.
    const reserved = await post('/asn/list/', { creater: 'supervisor' });
    const code = reserved.body.asn_code as string;
    expect(code).toMatch(/^ASN2024\d{4}$/);
    const body = {
      asn_code: code,
      supplier: 'Voltar Cells Ltd',
      arrival_date: '',
      remark: '',
      goods_code: ['BAT-48V-20AH', 'BAT-48V-20AH'],
      goods_qty: [24, 2.5],
      goods_batch_number: ['', ''],
      goods_remark: ['', 'second'],
      creater: 'supervisor',
    };
    // Both refusals use the reserved code, and creation still succeeds after them, so a refused
    // attempt must not use the code up. The second sends one quantity for two goods codes.
    expect((await post('/asn/detail/', { ...body, supplier: 'Nobody' })).status).toBe(400);
    expect((await post('/asn/detail/', { ...body, goods_qty: [24] })).status).toBe(400);
    const created = await post('/asn/detail/', body);
    expect(created.body).toEqual({ detail: 'success' });
    // The same goods given twice stays two lines, 24 and 2.5, in the order sent, instead of being
    // summed to 26.5.
    expect(await lines(code)).toMatchObject([{ goods_qty: 24 }, { goods_qty: 2.5, goods_remark: 'second' }]);
    expect((await post('/asn/detail/', body)).status).toBe(400);
  });

  it('uploads an ASN image through a signed address, lists and deletes it', async () => {
    const codes = { asn_code: 'ASN20240008', goods_code: 'BAT-48V-20AH', pallet_code: '' };
    const signed = await post('/asn/inbound-image/upload-url/', {
      ...codes,
      image_type: 'inbound',
      ext: 'jpg',
    });
    expect(signed.body).toMatchObject({ content_type: 'image/jpeg', oss_key: expect.any(String) });
    const target = new URL(signed.body.upload_url);
    // signed on the storage host name, another origin than the api
    expect(target.hostname).toBe('storage.localhost');
    expect(target.origin).not.toBe(new URL(t.address.apiUrl).origin);
    // The signed address is its own permission: an upload that also carries the login token is
    // refused. Only path and query are passed on, because `t.api` takes a path rather than a full
    // address.
    const withToken = await t.api(`${target.pathname}${target.search}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg', Authorization: user.headers.Authorization },
      body: new Uint8Array([1, 2, 3]),
    });
    expect(withToken.status).toBe(400);
    // Registering must fail while no upload has succeeded, which also shows that the refused one
    // stored nothing.
    const early = await post('/asn/inbound-image/', { ...codes, oss_key: signed.body.oss_key, file_size: 3 });
    expect(early.status).toBe(400);
    const put = await t.api(`${target.pathname}${target.search}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg' },
      body: new Uint8Array([255, 216, 255]),
    });
    expect(put.status).toBe(200);
    // The key is bound to the codes it was signed for, so registering it with an empty
    // `goods_code` is refused even though the file is there.
    const otherGoods = { ...codes, goods_code: '', oss_key: signed.body.oss_key, file_size: 3 };
    expect((await post('/asn/inbound-image/', otherGoods)).status).toBe(400);
    for (const file_size of [2.5, '3', -1])
      expect(
        (await post('/asn/inbound-image/', { ...codes, oss_key: signed.body.oss_key, file_size })).status,
      ).toBe(400);
    const registered = await post('/asn/inbound-image/', {
      ...codes,
      oss_key: signed.body.oss_key,
      file_size: 3,
    });
    expect(registered.status).toBe(201);
    const listed = await get('/asn/inbound-image/?asn_code=ASN20240008&goods_code=BAT-48V-20AH&pallet_code=');
    expect(listed.body.results).toHaveLength(1);
    // The stored file is fetched by its listed address without login headers, and its bytes must
    // come back unchanged.
    const file = await fetch(listed.body.results[0].oss_url);
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([255, 216, 255]);
    const removed = await t.api(`/asn/inbound-image/${registered.body.id}/`, {
      method: 'DELETE',
      headers: user.headers,
    });
    expect(removed.status).toBe(204);
    expect(
      (await get('/asn/inbound-image/?asn_code=ASN20240008&goods_code=BAT-48V-20AH&pallet_code=')).body.count,
    ).toBe(0);
  });

  it('finds bins by exact name, name part, label token in either case, and lists over 60 stock rows of one goods', async () => {
    const token = BINS[0].bin_code;
    expect((await get(`/binset/?bin_code=${token.toUpperCase()}`)).body.results[0].bin_name).toBe('A-01-01');
    // An exact `bin_name` is case-sensitive, so the lower-case form finds nothing, while the label
    // token above and the name part below match in either case.
    expect((await get('/binset/?bin_name=a-01-01')).body.count).toBe(0);
    expect((await get('/binset/?bin_name__icontains=s-01')).body.count).toBe(2);
    // Read straight from the simulator's state instead of the api, so paging cannot limit the
    // number of rows counted.
    const { world } = t.sim.state;
    expect(world.stockRows.filter((r) => r.goods_code === 'BAT-48V-20AH').length).toBeGreaterThan(60);
  });
});
