// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { USERS } from './seed.ts';
import { seedWorld } from './state.ts';
import { login, startTestSim, type LoggedIn, type TestSim } from './testing.ts';

const TINY_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg==';

describe('outbound world', () => {
  let t: TestSim;
  let user: LoggedIn;
  beforeAll(async () => {
    t = await startTestSim();
  });
  // Reset goes through the control address here, then a new login follows. Tests below change
  // plans, DNs and batteries, so each needs the seed back before it starts.
  beforeEach(async () => {
    await t.control('/__control/reset', {});
    user = await login(t);
  });
  afterAll(() => t.stop());

  // Returns a copy without openid and leaves the user's headers as they are. It is the default for
  // get, while send defaults to the full headers, so a write that should go without openid has to
  // pass noOpenid(user) itself.
  const noOpenid = (u: LoggedIn) => {
    const { openid: _openid, ...rest } = u.headers;
    return rest;
  };
  const get = (path: string, headers = noOpenid(user)) => t.api(path, { headers });
  const send = (method: string, path: string, json: unknown = {}, headers = user.headers) =>
    t.api(path, { method, headers, json });
  // Takes the first match and casts it, so a code that is not found gives undefined and the test
  // fails at the first property it reads.
  const dnByCode = async (code: string) =>
    (await get(`/dn/list/?dn_code=${code}`)).body.results[0] as { id: number; dn_status: number };
  const planByCode = async (code: string) =>
    (await get(`/dn/plan/?plan_code__icontains=${code}`)).body.results[0];
  // Expected values are computed from this seed rather than typed in, so counts and orders follow
  // when records are added. Tests that need the running server's records read t.sim.state.world
  // instead.
  const world = seedWorld();
  const ownDns = world.dns.filter((d) => d.warehouse_id === 1);

  describe('delivery notes', () => {
    it('lists the warehouse’s DNs newest first, 30 a page, with every customer name and computed fields', async () => {
      const first = await get('/dn/list/');
      expect(first.status).toBe(200);
      expect(first.body.count).toBe(ownDns.length);
      expect(first.body.results).toHaveLength(30);
      expect(first.body.next).toMatch(/^http:\/\/backend\.localhost:\d+\/dn\/list\/\?page=2$/);
      // Sorted on a copy, because sort works in place and ownDns is shared by the tests of this
      // block.
      const newest = [...ownDns].sort((a, b) => b.id - a.id);
      expect(first.body.results.map((d: { dn_code: string }) => d.dn_code)).toEqual(
        newest.slice(0, 30).map((d) => d.dn_code),
      );
      expect(first.body.customer_list).toEqual(
        world.customers.filter((c) => c.warehouse_id === 1).map((c) => c.customer_name),
      );
      const second = await get('/dn/list/?page=2');
      // Warehouse 1 has 36 DNs, so page 1 holds ids 36 to 7 and page 2 ids 6 to 1, where
      // DN20240001 is. DN20249001 belongs to warehouse 2 and must not show up; a count that
      // included it would already have failed above.
      expect(second.body.results.map((d: { dn_code: string }) => d.dn_code)).toContain('DN20240001');
      expect(second.body.results.some((d: { dn_code: string }) => d.dn_code === 'DN20249001')).toBe(false);

      // Rows of both pages are keyed by code, since the ones checked next lie on different pages:
      // DN20240001 on the second, DN20240034 and DN20240035 on the first.
      const rows = Object.fromEntries(
        [...first.body.results, ...second.body.results].map((d: { dn_code: string }) => [d.dn_code, d]),
      );
      expect(rows.DN20240001).toMatchObject({ dn_status: 1, total_qty: '24.000', back_order_label: false });
      // the finished pallets cover 10 pieces of version 8, not 100 of version 7
      expect(rows.DN20240035).toMatchObject({ back_order_label: true, sufficient_stock: true });
      expect(rows.DN20240034).toMatchObject({ back_order_label: true, sufficient_stock: false });
    });

    // On a read the openid header may be left out, but one that is sent has to match the login:
    // another user's value gives 403 and is not ignored.
    it.each([
      ['no openid header', {}, 200],
      ['its own openid', { openid: USERS.supervisor.openid }, 200],
      ['another login’s openid', { openid: USERS.picker.openid }, 403],
    ])('reads the list with %s', async (_name, extra, status) => {
      expect((await get('/dn/list/', { ...noOpenid(user), ...extra })).status).toBe(status);
    });

    // Two previews in a row return the same code, the reservation then gets that very code, and
    // the next preview differs. A preview that reserved would already fail at the second call.
    it('previews the next code without reserving it; a reservation moves the preview on', async () => {
      const preview = (await get('/dn/list/next-code/')).body.dn_code;
      expect((await get('/dn/list/next-code/')).body.dn_code).toBe(preview);
      const reserved = await send('POST', '/dn/list/', { creater: 'supervisor' }, noOpenid(user));
      expect(reserved.status).toBe(201);
      expect(reserved.body.dn_code).toBe(preview);
      expect((await get('/dn/list/next-code/')).body.dn_code).not.toBe(preview);
      expect((await send('POST', '/dn/list/', {}, noOpenid(user))).body.detail).toBe('creater is required.');
    });

    // Each call reserves a new code on the server and returns a body that is valid as it stands,
    // so a test can spoil one field through the argument. The plan is for BAT-60V-30AH in version
    // 7, the first of the two goods, which the version check in the next test relies on.
    const newDn = async (fields: Record<string, unknown> = {}) => {
      const { dn_code } = (await send('POST', '/dn/list/', { creater: 'supervisor' })).body;
      return {
        dn_code,
        customer: 'Brightway Logistics',
        customer_code: 'F-East',
        unload_point: 'North Dock',
        plan_code: 'PLAN-2405-001',
        out_date: '2024-06-01',
        remark: 'Ring twice',
        goods_code: ['BAT-60V-30AH', 'CHG-FAST-5A'],
        goods_qty: [5, 2.5],
        creater: 'supervisor',
        ...fields,
      };
    };

    // The total is 5 + 2.5, shown as the text "7.500". The line for BAT-60V-30AH takes version 7
    // from PLAN-2405-001; the charger is not the plan's goods, so its version stays empty.
    // Versions are read from the server's records, and both lines start with nothing picked.
    it('creates a DN in status 1 under its reserved code; lines of the plan goods take its version', async () => {
      const body = await newDn();
      const reply = await send('POST', '/dn/detail/', body, noOpenid(user));
      expect(reply.status).toBe(201);
      expect(reply.body).toEqual({ detail: 'success' });
      const dn = await dnByCode(body.dn_code);
      expect(dn).toMatchObject({ dn_status: 1, total_qty: '7.500', customer: 'Brightway Logistics' });
      const view = await get(`/dn/viewprint/${dn.id}/`);
      expect(view.body.dn_detail).toMatchObject([
        { goods_code: 'BAT-60V-30AH', intransit_qty: '5.000' },
        { goods_code: 'CHG-FAST-5A', intransit_qty: '2.500' },
      ]);
      const lines = t.sim.state.world.dnLines.filter((l) => l.dn_id === dn.id);
      expect(lines.map((l) => [l.version, l.picked_qty])).toEqual([
        ['7', 0],
        ['', 0],
      ]);
      // the reservation is used up
      expect((await send('POST', '/dn/detail/', body)).body.detail).toMatch(/already used/);
    });

    // Each row breaks one rule and keeps the others satisfied, so that the intended message is the
    // one that comes back. The unknown goods case still has two codes for two quantities, and the
    // point of another customer comes with an empty factory; otherwise the length or the factory
    // check could answer first.
    it.each([
      ['a body that is no object', () => [1], /JSON object/],
      ['an unreserved code', (b: object) => ({ ...b, dn_code: 'DN29999999' }), /not reserved/],
      ['no customer', (b: object) => ({ ...b, customer: '' }), /customer is required/],
      ['an unknown customer', (b: object) => ({ ...b, customer: 'Nobody Ltd' }), /does not exist/],
      [
        'a factory of no point of the customer',
        (b: object) => ({ ...b, customer_code: 'Z-Plant' }),
        /factory/,
      ],
      ['a point of another factory', (b: object) => ({ ...b, customer_code: 'F-West' }), /unload point/],
      [
        'a point of another customer',
        (b: object) => ({ ...b, customer_code: '', unload_point: 'Zephyr Dock' }),
        /unload point/,
      ],
      ['an unknown plan', (b: object) => ({ ...b, plan_code: 'PLAN-NONE' }), /does not exist/],
      ['a done plan', (b: object) => ({ ...b, plan_code: 'PLAN-2405-003' }), /is done/],
      ['a date that does not exist', (b: object) => ({ ...b, out_date: '2024-02-30' }), /out_date/],
      ['lists of unequal length', (b: object) => ({ ...b, goods_qty: [1] }), /one entry per goods_code/],
      ['no lines', (b: object) => ({ ...b, goods_code: [], goods_qty: [] }), /at least one/],
      [
        'unknown goods',
        (b: object) => ({ ...b, goods_code: ['NOPE', 'CHG-FAST-5A'] }),
        /Goods NOPE does not exist/,
      ],
      ['a quantity of 0', (b: object) => ({ ...b, goods_qty: [0, 1] }), /above 0/],
      ['a quantity as text', (b: object) => ({ ...b, goods_qty: ['5', 1] }), /above 0/],
    ])('refuses a DN with %s and keeps the reservation', async (_name, change, detail) => {
      const body = await newDn();
      const reply = await send('POST', '/dn/detail/', change(body));
      expect(reply.status).toBe(400);
      expect(reply.body.detail).toMatch(detail);
      expect(t.sim.state.world.dns.some((d) => d.dn_code === body.dn_code)).toBe(false);
      // Sending the unspoiled body under the same code now succeeds, which proves that the refusal
      // neither used up nor dropped the reservation.
      expect((await send('POST', '/dn/detail/', body)).status).toBe(201);
    });

    // Factory and point are both optional. Yard Office has no factory field and Main Gate has an
    // empty one, and either is accepted with an empty customer_code. The last entry also shows
    // that a DN needs no plan.
    it('takes a point without factory, and a factory alone', async () => {
      for (const fields of [
        { customer_code: '', unload_point: 'Yard Office' },
        { customer_code: 'F-West', unload_point: '' },
        { customer: 'Cobalt Scooters', customer_code: '', unload_point: 'Main Gate', plan_code: '' },
      ]) {
        expect((await send('POST', '/dn/detail/', await newDn(fields))).status).toBe(201);
      }
    });

    // Two separate conditions give 403: the missing operator header for a user who may write, and
    // the missing permission for a user whose headers are complete. The second refusal names the
    // permission.
    it('needs the operator header and "outbound:dn" to write', async () => {
      const { operator: _operator, ...noOperator } = user.headers;
      expect((await send('POST', '/dn/list/', { creater: 'x' }, noOperator)).status).toBe(403);
      const viewer = await login(t, USERS.planviewer);
      const refused = await send('POST', '/dn/list/', { creater: 'x' }, viewer.headers);
      expect(refused.status).toBe(403);
      expect(refused.body.detail).toMatch(/outbound:dn/);
    });

    it('views a DN with its warehouse, customer and lines; no customer record leaves the customer out', async () => {
      const one = await get(`/dn/viewprint/${(await dnByCode('DN20240001')).id}/`);
      expect(one.body).toMatchObject({
        dn_code: 'DN20240001',
        warehouse_detail: { warehouse_name: 'Central DC', warehouse_city: 'Riverton' },
        customer_detail: { customer_name: 'Brightway Logistics' },
        dn_detail: [{ goods_code: 'BAT-48V-20AH', intransit_qty: '24.000', batch_number: '' }],
      });
      // The customer of DN20240036 is just a name on the DN with no matching customer record, so
      // the whole customer_detail key is absent, not null or empty.
      const walkIn = await get(`/dn/viewprint/${(await dnByCode('DN20240036')).id}/`);
      expect(walkIn.body).not.toHaveProperty('customer_detail');
      // This DN does exist, in warehouse 2. It gets the same 404 as id 0, so an id of another
      // warehouse looks like one that is not there.
      const foreign = world.dns.find((d) => d.warehouse_id === 2)!;
      expect((await get(`/dn/viewprint/${foreign.id}/`)).status).toBe(404);
      expect((await get('/dn/viewprint/0/')).status).toBe(404);
    });
  });

  describe('shipping', () => {
    // Finds the id by code on each call. Shipping works without openid, so the default headers
    // leave it out.
    const ship = async (code: string, headers = noOpenid(user)) =>
      send('POST', `/dn/list/${(await dnByCode(code)).id}/ship/`, {}, headers);

    // Each plan maps to its remaining quantity and status after shipping. PLAN-2405-001 goes from
    // 100 to 80 with one DN of 20 pieces. In the wave of three, two DNs of 12 take PLAN-2405-002
    // from 36 to 12; the 3 chargers on one of them are not the plan's goods and take nothing off.
    // PLAN-2405-006 loses all its 40, so it ends at 0 with status 3.
    it.each([
      ['alone in its wave', 'DN20240030', ['DN20240030'], { 'PLAN-2405-001': [80, 2] }],
      [
        'with the other pending DNs of its wave',
        'DN20240032',
        ['DN20240031', 'DN20240032', 'DN20240033'],
        { 'PLAN-2405-002': [12, 2], 'PLAN-2405-006': [0, 3] },
      ],
    ])('ships a DN %s and takes the shipped pieces off each plan', async (_name, code, shipped, plans) => {
      const reply = await ship(code);
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ detail: 'success', shipped_dns: shipped });
      for (const c of shipped) expect((await dnByCode(c)).dn_status).toBe(5);
      for (const [planCode, [remain, status]] of Object.entries(plans)) {
        expect(await planByCode(planCode)).toMatchObject({ remain_qty: remain, plan_status: status });
      }
      // The DN is at status 5 by now, so a repeated call is refused and cannot take the pieces off
      // the plan twice.
      const again = await ship(code);
      expect(again.status).toBe(400);
      expect(again.body.detail).toBe(`DN ${code} is not pending ship.`);
    });

    // The DN and the plan are read again after the refusals: status 4 and the full 100 pieces show
    // that nothing was written before the permission check failed.
    it('refuses a DN off status 4, and a user without "outbound:dn:ship", changing nothing', async () => {
      expect((await ship('DN20240001')).body.detail).toBe('DN DN20240001 is not pending ship.');
      const clerk = await login(t, USERS.dnclerk);
      const { openid: _o, ...headers } = clerk.headers;
      expect((await ship('DN20240030', headers)).status).toBe(403);
      expect((await dnByCode('DN20240030')).dn_status).toBe(4);
      expect((await planByCode('PLAN-2405-001')).remain_qty).toBe(100);
    });
  });

  describe('customers and unload points', () => {
    // Warehouse 1 has 32 customers, so 30 fit on the first page. Sorting by name puts Zenith
    // before Zephyr, the reverse of their seed order, so a list in id order would fail here.
    // Ordering by -id is accepted, while a field such as customer_city gives 400.
    it('orders customers by name; the last two names are on page 2', async () => {
      const page1 = await get('/customer/?page=1&ordering=customer_name');
      expect(page1.body.results).toHaveLength(30);
      expect(page1.body.results[0]).toEqual({
        id: 1,
        customer_name: 'Aldergrove Bikes',
        customer_city: 'Riverton',
        customer_address: '10 Market Street',
        customer_contact: '+1 555 1000',
      });
      const page2 = await get('/customer/?page=2&ordering=customer_name');
      expect(page2.body.results.map((c: { customer_name: string }) => c.customer_name)).toEqual([
        'Zenith Carriers',
        'Zephyr Cycles',
      ]);
      expect((await get('/customer/?ordering=-id')).status).toBe(200);
      expect((await get('/customer/?ordering=customer_city')).status).toBe(400);
    });

    // Customer 2 is Brightway Logistics, and its points come in seed order. A number that matches
    // nothing, or the customer of warehouse 2 with id 33, gives 200 with an empty list; an id that
    // is not a number, or an empty one, gives 400 and no names to compare.
    it.each([
      ['2', 200, ['North Dock', 'South Dock', 'Gate 7', 'Yard Office']],
      ['999', 200, []],
      ['33', 200, []],
      ['abc', 400, undefined],
      ['', 400, undefined],
    ])('lists the unload points of customer %s', async (id, status, names) => {
      const reply = await get(`/unloadpoint/list/?customer=${id}`);
      expect(reply.status).toBe(status);
      if (names) expect(reply.body.results.map((p: { point_name: string }) => p.point_name)).toEqual(names);
    });
  });

  describe('plans', () => {
    // A valid plan for goods of the seed under a code the seed does not use. The spaces around the
    // version are deliberate: the answer must contain "7".
    const planBody = (fields: Record<string, unknown> = {}) => ({
      plan_code: 'PLAN-NEW-1',
      goods_code: 'BAT-60V-30AH',
      version: ' 7 ',
      plan_qty: 15,
      remark: 'new',
      ...fields,
    });

    // The seed lists its plans by rising id, so the last one of the warehouse must come first in
    // the reply. The fragment 2405-00 is found in PLAN-2405-001 to PLAN-2405-006, hence 6, and a
    // status filter that is not a number is an error, not an empty list.
    it('lists the warehouse’s plans newest first, filtered by status and code', async () => {
      const all = await get('/dn/plan/');
      const own = world.dnPlans.filter((p) => p.warehouse_id === 1);
      expect(all.body.count).toBe(own.length);
      expect(all.body.results[0].plan_code).toBe(own[own.length - 1].plan_code);
      const open = await get('/dn/plan/?plan_status__lt=3&page=1');
      expect(open.body.count).toBe(own.filter((p) => p.plan_status < 3).length);
      expect((await get('/dn/plan/?plan_code__icontains=2405-00')).body.count).toBe(6);
      expect((await get('/dn/plan/?plan_status__lt=x')).status).toBe(400);
    });

    // Nothing has been shipped, so the remaining quantity follows the planned one from 15 to 25
    // and the status stays 1. An empty version is allowed. The second delete gets 404 because the
    // first one really removed the plan.
    it('creates, changes and deletes a plan', async () => {
      const created = await send('POST', '/dn/plan/', planBody());
      expect(created.status).toBe(201);
      expect(created.body).toMatchObject({ version: '7', remain_qty: 15, plan_status: 1 });
      const path = `/dn/plan/${created.body.id}/`;
      const changed = await send('PUT', path, planBody({ plan_qty: 25, version: '' }));
      expect(changed.body).toMatchObject({ plan_qty: 25, remain_qty: 25, version: '', plan_status: 1 });
      expect((await send('DELETE', path, undefined)).status).toBe(204);
      expect((await send('DELETE', path, undefined)).status).toBe(404);
    });

    // The PUT rows go to plan 2, which is PLAN-2405-002 with 24 pieces shipped. A new quantity of
    // 20 lies below that and is refused. The other PUT row fails because a plan keeps its code for
    // good.
    it.each([
      ['POST', 'an empty code', planBody({ plan_code: '' }), /plan_code is required/],
      ['POST', 'a code that exists', planBody({ plan_code: 'PLAN-2405-001' }), /already exists/],
      ['POST', 'unknown goods', planBody({ goods_code: 'NOPE' }), /does not exist/],
      ['POST', 'a version that is no text', planBody({ version: 7 }), /version must be text/],
      ['POST', 'a quantity of 0', planBody({ plan_qty: 0 }), /above 0/],
      ['POST', 'a negative quantity', planBody({ plan_qty: -3 }), /above 0/],
      ['PUT', 'another code', planBody({ plan_code: 'OTHER' }), /cannot be changed/],
      ['PUT', 'less than shipped', planBody({ plan_code: 'PLAN-2405-002', plan_qty: 20 }), /below/],
    ])('%s refuses %s', async (method, _name, body, detail) => {
      const path = method === 'POST' ? '/dn/plan/' : '/dn/plan/2/';
      const reply = await send(method, path, body);
      expect(reply.status).toBe(400);
      expect(reply.body.detail).toMatch(detail);
    });

    // 24 planned less 24 shipped leaves 0, so the status moves from 2 to 3. The remainder is
    // worked out from the shipped pieces and not carried over from the old 36. A plan with shipped
    // pieces can then no longer be deleted.
    it('recomputes what remains after a change of a partly shipped plan', async () => {
      const reply = await send('PUT', '/dn/plan/2/', planBody({ plan_code: 'PLAN-2405-002', plan_qty: 24 }));
      expect(reply.body).toMatchObject({ plan_qty: 24, remain_qty: 0, plan_status: 3 });
      expect((await send('DELETE', '/dn/plan/2/', undefined)).body.detail).toMatch(/cannot be deleted/);
    });

    it('needs openid, operator and the write permission of each action', async () => {
      expect((await send('POST', '/dn/plan/', planBody(), noOpenid(user))).status).toBe(403);
      const viewer = await login(t, USERS.planviewer);
      for (const [method, path, code] of [
        ['POST', '/dn/plan/', 'create'],
        ['PUT', '/dn/plan/1/', 'edit'],
        ['DELETE', '/dn/plan/1/', 'delete'],
      ]) {
        // The body carries a code that already exists, which would give a permitted user a 400 on
        // POST. Getting 403 shows that the permission is checked before the content.
        const reply = await send(method, path, planBody({ plan_code: 'PLAN-2405-001' }), viewer.headers);
        expect(reply.status).toBe(403);
        expect(reply.body.detail).toMatch(`outbound:dnplan:${code}`);
      }
      expect((await get('/dn/plan/', viewer.headers)).status).toBe(200);
    });

    // Version 7 counts two pallets of 20. Version 8 counts one, because its second pallet is
    // blocked, and a deleted pallet of version 7 is left out too. Unknown goods give an empty list
    // and not an error.
    it.each([
      [
        'BAT-60V-30AH',
        [
          { version: '7', available: '40.000' },
          { version: '8', available: '20.000' },
        ],
      ],
      ['BAT-48V-20AH', [{ version: '2', available: '24.000' }]],
      ['NOPE', []],
    ])('gives the versions of %s on finished pallets', async (goods, versions) => {
      const reply = await get(`/stock/detail/version-availability/?goods_code=${goods}`, user.headers);
      expect(reply.body).toEqual({ versions });
    });

    it('counts locked batteries out of what a version and a back-order can take', async () => {
      // Changes the server's batteries directly and locks the first n on the pallet. The second
      // call with 11 covers the same first 10 again, so 11 are locked in the end and not 21.
      const lockOn = (code: string, n: number) => {
        const pallet = t.sim.state.world.pallets.find((p) => p.pallet_code === code)!;
        const batteries = t.sim.state.world.batteries.filter((b) => b.current_pallet === pallet.id);
        for (const b of batteries.slice(0, n)) b.is_locked = true;
      };
      const backOrder = async () =>
        (await get('/dn/list/?dn_code=DN20240035')).body.results[0].sufficient_stock as boolean;
      const versions = async () =>
        (await get('/stock/detail/version-availability/?goods_code=BAT-60V-30AH', user.headers)).body
          .versions;
      // FP-6003 holds the 20 available pieces of version 8, and DN20240035 is a back-order for 10
      // of them. With 10 locked, 10 remain and just cover it; one more lock leaves 9 and
      // sufficient_stock turns false.
      lockOn('FP-6003', 10);
      expect(await versions()).toContainEqual({ version: '8', available: '10.000' });
      expect(await backOrder()).toBe(true);
      lockOn('FP-6003', 11);
      expect(await versions()).toContainEqual({ version: '8', available: '9.000' });
      expect(await backOrder()).toBe(false);
    });

    it('needs a goods code for the version availability', async () => {
      expect((await get('/stock/detail/version-availability/', user.headers)).status).toBe(400);
    });
  });

  describe('drivers and appointments', () => {
    // The driver's headers without operator. The booking tests use them to show that this write,
    // unlike those for DNs and plans, does not ask for that header.
    const driverHeaders = async () => {
      const driver = await login(t, USERS.driver);
      const { operator: _operator, ...headers } = driver.headers;
      return headers;
    };
    // A complete booking that the server accepts; each refusal below overrides one field of it.
    // The driver name must be one from the warehouse's driver list.
    const appointment = (fields: Record<string, unknown> = {}) => ({
      driver_name: 'Abel',
      contact: '017 555 1234',
      appointment_time: '2024-05-10T08:30:00.000Z',
      appointment_purpose: 'Pickup',
      remarks: 'Dock 3',
      creater: '601',
      signature: TINY_PNG,
      ...fields,
    });

    // Contacts in the seed are text, a number, or missing. The comparison is against the seed
    // values as they are, so turning the number into text or filling in an empty contact would
    // fail.
    it('lists the warehouse’s drivers with their contacts as entered', async () => {
      const reply = await get('/driver/', await driverHeaders());
      expect(
        reply.body.results.map((d: { driver_name: string; contact?: unknown }) => [d.driver_name, d.contact]),
      ).toEqual(world.drivers.filter((d) => d.warehouse_id === 1).map((d) => [d.driver_name, d.contact]));
    });

    it('books an appointment without an operator header and logs the signature by its size only', async () => {
      const headers = await driverHeaders();
      const reply = await send(
        'POST',
        '/driver/appointmentlist/',
        appointment({ contact: 4917055501 }),
        headers,
      );
      expect(reply.status).toBe(201);
      expect(reply.body).toMatchObject({ booked_by: 'driver', driver_name: 'Abel', contact: 4917055501 });
      // The record keeps the full signature while the request log keeps its prefix and length. The
      // length counts the whole data URL, prefix included.
      expect(t.sim.state.world.appointments[0].signature).toBe(TINY_PNG);
      const logged = t.sim.state.log.find((e) => e.path === '/driver/appointmentlist/')!;
      expect((logged.body as { signature: string }).signature).toBe(
        `data:image/png;base64, (${TINY_PNG.length} chars)`,
      );
    });

    // The unknown driver does exist, but in warehouse 2, so names are looked up within the user's
    // own warehouse. A numeric creater is refused although a numeric contact is accepted in the
    // test above; a list is no valid contact either.
    it.each([
      ['an empty driver', { driver_name: '' }, /driver_name is required/],
      ['an unknown driver', { driver_name: 'Hal North' }, /does not exist/],
      ['a local time', { appointment_time: '2024-05-10 10:30' }, /ISO 8601/],
      ['no purpose', { appointment_purpose: '' }, /appointment_purpose is required/],
      ['a JPEG', { signature: 'data:image/jpeg;base64,/9j/4AAQ' }, /PNG/],
      ['undecodable data', { signature: 'data:image/png;base64,@@@@' }, /PNG/],
      ['a creater that is no text', { creater: 601 }, /creater must be text/],
      ['a contact that is a list', { contact: ['017'] }, /contact/],
    ])('refuses an appointment with %s', async (_name, fields, detail) => {
      const reply = await send(
        'POST',
        '/driver/appointmentlist/',
        appointment(fields),
        await driverHeaders(),
      );
      expect(reply.status).toBe(400);
      expect(reply.body.detail).toMatch(detail);
    });

    // The clerk sends a full set of headers and a valid booking, so the 403 comes from the missing
    // permission alone.
    it('needs the "driver" permission to book', async () => {
      const clerk = await login(t, USERS.dnclerk);
      expect((await send('POST', '/driver/appointmentlist/', appointment(), clerk.headers)).status).toBe(403);
    });
  });
});
