// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { USERS } from './seed.ts';
import { BOUND_SNS, REPACK_GOODS_CODE, REPACK_WAVES } from './repacking/seed.ts';
import { seedWorld } from './state.ts';
import { login, startTestSim, type LoggedIn, type TestSim } from './testing.ts';

const G = REPACK_GOODS_CODE;
const W = REPACK_WAVES;

// The tests share one simulator and reset it before each case, so the exact quantities, rows and
// wave states expected below are those of the seed plus the requests of that one test.
describe('repacking world', () => {
  let t: TestSim;
  let user: LoggedIn;
  beforeAll(async () => {
    t = await startTestSim();
  });
  beforeEach(async () => {
    await t.control('/__control/reset', {});
    user = await login(t);
  });
  afterAll(() => t.stop());

  // The default `as = user` is evaluated at each call, so it picks up the login made for the
  // current test and not the one that existed when the helper was defined.
  const get = (path: string, as = user) => t.api(path, { headers: as.headers });
  const post = (path: string, json: unknown = {}, as = user) =>
    t.api(path, { method: 'POST', headers: as.headers, json });
  // Gives the body alone and drops the status; tests that care about the status call `get`
  // themselves.
  const wave = async (id: number) => (await get(`/repacking/wave/${id}/`)).body;
  const codes = (rows: Array<{ source_pallet_code: string }>) => rows.map((r) => r.source_pallet_code);
  const world = () => t.sim.state.world;
  const pallet = (code: string) => world().pallets.find((p) => p.pallet_code === code)!;
  // Sums over rows because a bin can hold several batches of one goods. `Number` is needed as
  // quantities may be decimal text, which `+` would join instead of add. A bin without rows gives
  // 0.
  const stockAt = (bin: string, goods = G) =>
    world()
      .stockRows.filter((r) => r.bin_name === bin && r.goods_code === goods)
      .reduce((s, r) => s + Number(r.goods_qty), 0);
  const pick = (id: number, code: string, as = user) =>
    post(`/repacking/wave/${id}/pick-source/`, { pallet_code: code }, as);
  const giveBack = (id: number, code: string, bin: string) =>
    post(`/repacking/wave/${id}/return-source/`, { pallet_code: code, bin_name: bin });

  describe('seed', () => {
    it('holds one battery per piece on every live output pallet, and the 48 V stock rows unchanged', () => {
      // A world built here is separate from the running simulator, so these checks see the seed
      // itself and not the effect of any request.
      const seeded = seedWorld();
      // Stages other than 1 are output pallets, whose pieces are tracked one by one. Rebinding
      // moves a battery and both pallet counts together, so the seed must start with the two in
      // agreement.
      for (const p of seeded.pallets.filter((p) => p.pallet_stage !== 1 && !p.is_delete)) {
        expect(
          seeded.batteries.filter((b) => b.current_pallet === p.id),
          p.pallet_code,
        ).toHaveLength(p.qty);
      }
      // Rebinding finds a battery by its serial number alone, so a duplicate would make that
      // lookup ambiguous. A set smaller than the list reveals one.
      expect(new Set(seeded.batteries.map((b) => b.sn_raw)).size).toBe(seeded.batteries.length);
      expect(seeded.batteries.every((b) => b.sn_raw.length === 36)).toBe(true);
      expect(seeded.stockRows.filter((r) => r.goods_code === 'BAT-48V-20AH')).toHaveLength(71);
    });

    it('gives every raw box of the battery goods in a bin a matching stock row', () => {
      const seeded = seedWorld();
      // The test on `p.bin_name` leaves out boxes without a bin, such as those at the bench, whose
      // stock has already been taken off. The stage is not filtered, so output pallets in a bin
      // count as well.
      const bins = new Set(
        seeded.pallets.filter((p) => p.goods_code === G && p.bin_name && !p.is_delete).map((p) => p.bin_name),
      );
      for (const bin of bins) {
        const held = seeded.pallets
          .filter((p) => p.goods_code === G && p.bin_name === bin && !p.is_delete)
          .reduce((s, p) => s + p.qty, 0);
        const stock = seeded.stockRows.filter((r) => r.goods_code === G && r.bin_name === bin);
        // Picking a box subtracts its quantity from its bin and returning adds it back, so both
        // sums must be equal at the start. A bin with no stock row sums to 0 and fails here.
        expect(
          stock.reduce((s, r) => s + Number(r.goods_qty), 0),
          bin,
        ).toBe(held);
      }
    });
  });

  describe('wave list and one wave', () => {
    it('lists the waves of the caller’s warehouse by status, highest id first, with computed flags', async () => {
      const created = await get('/repacking/wave/?status=1&ordering=-id');
      expect(created.status).toBe(200);
      // The checks below rely on this order: index 0 is the wave with decimal text, index 2 the
      // new FIFO wave.
      expect(created.body.results.map((w: { id: number }) => w.id)).toEqual([
        W.decimal.id,
        W.manualPack.id,
        W.fifoNew.id,
      ]);
      // `pick_progress` counts boxes, not pieces: 0 of 4 boxes stands beside a target of 16
      // pieces. Nothing is at the bench yet, so there is no ready material.
      expect(created.body.results[2]).toMatchObject({
        wave_no: W.fifoNew.wave_no,
        status: 1,
        target_qty: 16,
        completed_qty: 0,
        pick_progress: { picked: 0, total: 4 },
        has_ready_material: false,
      });
      // The list leaves the pick rows out; they come with the read of a single wave.
      expect(created.body.results[2]).not.toHaveProperty('pick_list');
      // the decimal wave sends its quantities as text
      expect(created.body.results[0]).toMatchObject({ target_qty: '8.000', completed_qty: '0.000' });
      const running = await get('/repacking/wave/?status=2&ordering=create_time');
      // Looking waves up by id keeps the flag checks free of the creation-time order, which is
      // checked on its own at the end.
      const byId = new Map(running.body.results.map((w: { id: number }) => [w.id, w]));
      // One passed and one failed battery used two pieces of raw material. Two of three boxes were
      // picked, and RC-2102 still holds pieces at the bench, so the wave has material and asks for
      // no more.
      expect(byId.get(W.fifoRunning.id)).toMatchObject({
        passed_qty: 1,
        failed_qty: 1,
        pick_progress: { picked: 2, total: 3 },
        has_ready_material: true,
        needs_more_raw: false,
        must_return_raw: false,
      });
      // A shortage is reported under one of two flags: `needs_more_raw` for a FIFO wave and
      // `manual_needs_raw` for a manual one. The client can tell from them who has to choose the
      // next box.
      expect(byId.get(W.needsRaw.id)).toMatchObject({ needs_more_raw: true, manual_needs_raw: false });
      expect(byId.get(W.needsRawNoneLeft.id)).toMatchObject({ needs_more_raw: true });
      expect(byId.get(W.manualNeedsRaw.id)).toMatchObject({ manual_needs_raw: true, needs_more_raw: false });
      expect(byId.get(W.replenishing.id)).toMatchObject({
        replenish_requested: true,
        has_ready_material: true,
      });
      // The two passed batteries meet this wave's target while boxes with pieces left are still at
      // the bench. They have to go back before the wave can complete, so it stays in status 2.
      expect(byId.get(W.mustReturn.id)).toMatchObject({ must_return_raw: true, passed_qty: 2 });
      // passed + parked = target: neither short of raw nor complete
      expect(byId.get(W.parkedLast.id)).toMatchObject({
        needs_more_raw: false,
        must_return_raw: false,
        status: 2,
      });
      const times = running.body.results.map((w: { create_time: string }) => w.create_time);
      // The copy is needed because `sort` works in place: without it `times` would be sorted too
      // and the comparison would hold for any order.
      expect(times).toEqual([...times].sort());
      expect(running.body.next).toBeNull();
    });

    it.each([
      ['a status that is not whole', '/repacking/wave/?status=x'],
      ['an unknown ordering', '/repacking/wave/?ordering=wave_no'],
    ])('refuses %s with 400', async (_name, path) => {
      const reply = await get(path);
      expect(reply.status).toBe(400);
      expect(reply.body.detail).toEqual(expect.any(String));
    });

    it('pages the list with absolute links on another host name', async () => {
      const first = await get('/repacking/wave/?ordering=-id&max_page=2');
      // `max_page` sets the page size, while `count` stays the total over all pages. The constant
      // is declared at the end of the module, which works because this body runs after the module
      // has been evaluated.
      expect(first.body.count).toBe(REPACKING_COUNT_W1);
      expect(new URL(first.body.next).hostname).toBe('backend.localhost');
    });

    it('gives one wave of any status with its pick list in creation order, read from the boxes now', async () => {
      const one = await wave(W.fifoRunning.id);
      expect(codes(one.pick_list)).toEqual(['RC-2101', 'RC-2102', 'RC-2103']);
      // The plan of 2 is used up, yet the box still holds 2 pieces, so the row is not completed.
      // Zone, bin and remaining quantity describe the box as it is now, not as it was when
      // planned.
      expect(one.pick_list[1]).toMatchObject({
        source_pallet: pallet('RC-2102').id,
        source_pallet_zone: 'repacking',
        source_pallet_bin_name: '',
        source_pallet_qty: 2,
        plan_qty: 2,
        actual_qty: 2,
        is_completed: false,
      });
      expect(one.pick_list[2]).toMatchObject({
        source_pallet_zone: 'storage',
        source_pallet_bin_name: 'R-01-03',
      });
      expect((await get(`/repacking/wave/${W.completed.id}/`)).status).toBe(200);
      // These codes are deliberately out of alphabetical order, so a list sorted by code instead
      // of by row creation would fail.
      expect(codes((await wave(W.fifoNew.id)).pick_list)).toEqual([
        'RC-2002',
        'RC-2004',
        'RC-2001',
        'RC-2003',
      ]);
    });

    // A wave of another warehouse gets the same status and body as one that does not exist, so the
    // reply does not tell the two apart.
    it.each([
      ['of the other warehouse', W.otherWarehouse.id],
      ['that does not exist', 999],
      ['whose id is no positive integer', '0'],
    ])('answers 404 for a wave %s', async (_name, id) => {
      const reply = await get(`/repacking/wave/${id}/`);
      expect(reply.status).toBe(404);
      expect(reply.body).toEqual({ detail: 'Not found.' });
    });
  });

  describe('creating a wave', () => {
    // Boxes are taken whole but planned only as far as needed: for a target of 10 with boxes of 4
    // the plan is 4 + 4 + 2, and the third box is locked with 2 pieces to spare. With '' the
    // version is ignored, so the older RC-1111 comes first.
    it.each([
      [
        'version 2',
        '2',
        10,
        [
          ['RC-1101', 4],
          ['RC-1102', 4],
          ['RC-1103', 2],
        ],
      ],
      [
        'any version',
        '',
        10,
        [
          ['RC-1111', 4],
          ['RC-1101', 4],
          ['RC-1102', 2],
        ],
      ],
      // undated last, the blocked box and boxes of other waves never
      [
        'version 2, more than there is',
        '2',
        100,
        [
          ['RC-1101', 4],
          ['RC-1102', 4],
          ['RC-1103', 4],
          ['RC-1104', 4],
        ],
      ],
    ] as const)('locks free raw boxes oldest first for %s', async (_name, version, target, expected) => {
      const reply = await post('/repacking/wave/', {
        goods_code: G,
        version,
        target_qty: target,
        manual_pick: false,
      });
      expect(reply.status).toBe(201);
      // The target is kept even when the boxes fall short: asked for 100, the wave still says 100
      // while its four rows plan 16.
      expect(reply.body).toMatchObject({ detail: 'success', status: 1, version, target_qty: target });
      expect(
        reply.body.pick_list.map((r: { source_pallet_code: string; plan_qty: number }) => [
          r.source_pallet_code,
          r.plan_qty,
        ]),
      ).toEqual(expected);
      // Creating a wave reserves boxes without moving them; they leave storage, and their stock is
      // taken off, when they are picked.
      expect(
        reply.body.pick_list.every((r: { source_pallet_zone: string }) => r.source_pallet_zone === 'storage'),
      ).toBe(true);
      const listed = await get('/repacking/wave/?status=1&ordering=-id');
      expect(listed.body.results[0]).toMatchObject({ id: reply.body.id, wave_no: reply.body.wave_no });
    });

    // A manual wave reserves nothing, so it may name a version with no raw box in storage, for
    // which a FIFO wave would be refused. The text '5' comes back as the number 5.
    it('creates a manual wave without rows, target given as numeric text', async () => {
      const reply = await post('/repacking/wave/', {
        goods_code: G,
        version: '7',
        target_qty: '5',
        manual_pick: true,
      });
      expect(reply.status).toBe(201);
      expect(reply.body).toMatchObject({ manual_pick: true, target_qty: 5, pick_list: [] });
      expect(reply.body.creater).toBe(USERS.supervisor.name);
    });

    // Each case replaces one field of an otherwise valid request, so the exact detail shows which
    // check refused it. `manual_pick` and `version` are not converted from other types, unlike
    // `target_qty`, which may be numeric text.
    it.each([
      ['unknown goods', { goods_code: 'NOPE' }, 'Goods NOPE does not exist.'],
      ['no goods', { goods_code: '' }, 'goods_code is required.'],
      ['a target of 0', { target_qty: 0 }, 'target_qty must be a whole number of at least 1.'],
      ['a fractional target', { target_qty: 2.5 }, 'target_qty must be a whole number of at least 1.'],
      [
        'a target text that is no number',
        { target_qty: 'ten' },
        'target_qty must be a whole number of at least 1.',
      ],
      ['a version that is no text', { version: 2 }, 'version must be text.'],
      ['a manual flag that is no boolean', { manual_pick: 'false' }, 'manual_pick must be true or false.'],
      ['a FIFO wave with no free box', { version: '3' }, `No raw boxes of ${G} in storage.`],
    ])('refuses %s with 400', async (_name, change, detail) => {
      const before = world().repackingWaves.length;
      const reply = await post('/repacking/wave/', {
        goods_code: G,
        version: '2',
        target_qty: 4,
        manual_pick: false,
        ...change,
      });
      expect(reply.status).toBe(400);
      expect(reply.body.detail).toBe(detail);
      // A refusal must come before the wave is stored, also in the last case, where the fields are
      // valid and the search for boxes is what fails.
      expect(world().repackingWaves).toHaveLength(before);
    });
  });

  describe('picking boxes to the bench', () => {
    it('moves a FIFO box from storage, takes its stock, keeps its origin and starts the wave', async () => {
      const before = stockAt('R-01-01');
      const moved = await pick(W.fifoNew.id, 'RC-2001');
      expect(moved.status).toBe(200);
      // The two flags are independent: `already` says the box was at the bench before the call,
      // `added` says the call made a new row for it. A planned FIFO box has its row, so both are
      // false.
      expect(moved.body).toMatchObject({ detail: 'success', already: false, added: false });
      // The bin is cleared on the box, so the row's `origin_bin` is what remembers where it came
      // from. Stock falls by the box's whole quantity, 4, not by what the row plans.
      expect(pallet('RC-2001')).toMatchObject({ zone: 'repacking', bin_name: '' });
      expect(stockAt('R-01-01')).toBe(before - 4);
      const after = await wave(W.fifoNew.id);
      // The first picked box takes the wave from status 1 to 2; no separate start is requested.
      expect(after.status).toBe(2);
      expect(after.pick_progress).toEqual({ picked: 1, total: 4 });
      // any row in any order; a box already at the bench is "already"
      expect((await pick(W.fifoNew.id, 'RC-2004')).body).toMatchObject({ already: false, added: false });
      expect((await pick(W.fifoNew.id, 'RC-2001')).body).toMatchObject({ already: true, added: false });
      const rows = world().repackingRows.filter((r) => r.wave_id === W.fifoNew.id);
      // This is read after RC-2001 was picked twice. The repeat must not overwrite the origin,
      // since by then the box has no bin of its own.
      expect(rows.find((r) => r.source_pallet === pallet('RC-2001').id)!.origin_bin).toBe('R-01-01');
    });

    it('takes a new box into a manual wave, and a box already at the bench as already and added', async () => {
      const stockRows = world().stockRows.length;
      const fromStorage = await pick(W.manualPack.id, 'RB-7001');
      expect(fromStorage.body).toMatchObject({ already: false, added: true });
      // RB-7003 is already in the repacking zone, so nothing moves, but it has no row in this wave
      // yet and gets one.
      const atBench = await pick(W.manualPack.id, 'RB-7003');
      expect(atBench.body).toMatchObject({ already: true, added: true });
      const one = await wave(W.manualPack.id);
      expect(codes(one.pick_list)).toEqual(['RB-7001', 'RB-7003']);
      expect(one.status).toBe(2);
      // the 48 V boxes have no stock rows of their own: none is added or changed
      expect(world().stockRows).toHaveLength(stockRows);
      expect(world().stockRows.filter((r) => r.goods_code === 'BAT-48V-20AH')).toHaveLength(71);
    });

    it('clears a requested replenishment when a box is added', async () => {
      // Adding the box answers the request for more material, so the flag is cleared by the pick
      // itself.
      const added = await pick(W.replenishing.id, 'RC-1111');
      expect(added.body).toMatchObject({ already: false, added: true });
      expect((await wave(W.replenishing.id)).replenish_requested).toBe(false);
    });

    // A code that matches no live box gives 404, and a deleted box counts as not existing; the
    // other refusals give 400. RC-2001 is still in storage, but its row in an active wave already
    // reserves it.
    it.each([
      ['a completed wave', W.completed.id, 'RC-1101', 400, `Wave ${W.completed.wave_no} is completed.`],
      ['a cancelled wave', W.cancelled.id, 'RC-1111', 400, `Wave ${W.cancelled.wave_no} is cancelled.`],
      ['an unknown box', W.fifoNew.id, 'NO-SUCH', 404, 'Pallet NO-SUCH does not exist.'],
      ['a deleted box', W.manualPack.id, 'RB-7005', 404, 'Pallet RB-7005 does not exist.'],
      ['only part of a code', W.fifoNew.id, 'RC-200', 404, 'Pallet RC-200 does not exist.'],
      [
        'a box of no row of a FIFO wave',
        W.fifoNew.id,
        'RC-1101',
        400,
        `Box RC-1101 is not in wave ${W.fifoNew.wave_no}.`,
      ],
      ['an output pallet', W.manualPack.id, 'FP-8001', 400, 'Box FP-8001 is not a raw box.'],
      ['other goods', W.manualPack.id, 'RC-1101', 400, `Box RC-1101 holds ${G}, not BAT-48V-20AH.`],
      ['another version', W.manualPack.id, 'RB-7101', 400, 'Box RB-7101 is version 1, not 2.'],
      ['a blocked box', W.manualPack.id, 'RB-7004', 400, 'Box RB-7004 is blocked.'],
      [
        'a box of another active wave',
        W.manualNeedsRaw.id,
        'RC-2001',
        400,
        `Box RC-2001 belongs to wave ${W.fifoNew.wave_no}.`,
      ],
      ['a box in the inbound zone', W.manualPack.id, 'RB-7002', 400, 'Box RB-7002 is in the inbound zone.'],
    ])('refuses %s', async (_name, id, code, status, detail) => {
      const reply = await pick(id, code);
      expect(reply.status).toBe(status);
      expect(reply.body.detail).toBe(detail);
    });

    it('lists the boxes at the bench to return: plan met with leftovers, or every box once the target is met', async () => {
      // The target is still open here, so only a box that has met its own plan is due back:
      // RC-2102 used 2 of 2 and has 2 left. RC-2103 was never picked and does not appear.
      const running = await get(`/repacking/wave/${W.fifoRunning.id}/unfinished-source/`);
      expect(running.body.results).toEqual([{ pallet_code: 'RC-2102', remaining: 2, source_bin: 'R-01-02' }]);
      const mustReturn = await get(`/repacking/wave/${W.mustReturn.id}/unfinished-source/`);
      // Once the target is met the plan no longer matters: each box still holding pieces is
      // listed, even RC-2602 with 4. `source_bin` suggests the bin it came from.
      expect(mustReturn.body.results).toEqual([
        { pallet_code: 'RC-2601', remaining: 1, source_bin: 'R-01-01' },
        { pallet_code: 'RC-2602', remaining: 4, source_bin: 'R-01-02' },
      ]);
      // All boxes of this wave are still in storage, so there is nothing at the bench to return.
      expect((await get(`/repacking/wave/${W.fifoNew.id}/unfinished-source/`)).body.results).toEqual([]);
    });
  });

  describe('returning boxes', () => {
    it('puts a box into a storage bin by name or label token, drops it from the wave, completes the wave with the last', async () => {
      const before = stockAt('R-01-03');
      const first = await giveBack(W.mustReturn.id, 'RC-2601', 'R-01-03');
      expect(first.status).toBe(200);
      // RC-2602 is still out, so the wave stays in status 2. The box goes back with the one piece
      // it has left, which is what the stock of R-01-03 rises by.
      expect(first.body).toMatchObject({ detail: 'success', wave_status: 2 });
      expect(pallet('RC-2601')).toMatchObject({ zone: 'storage', bin_name: 'R-01-03' });
      expect(stockAt('R-01-03')).toBe(before + 1);
      expect(codes((await wave(W.mustReturn.id)).pick_list)).toEqual(['RC-2602']);
      const token = world()
        .bins.find((b) => b.bin_name === 'R-01-01')!
        .bin_code.toUpperCase();
      const last = await giveBack(W.mustReturn.id, 'RC-2602', token);
      // With the target met and no box left to return, this request also completes the wave, so
      // the reply carries status 3. The bin was given by its label token in upper case and is
      // answered by name.
      expect(last.body).toMatchObject({ wave_status: 3, bin_name: 'R-01-01' });
      expect((await wave(W.mustReturn.id)).status).toBe(3);
    });

    // A return needs a running wave, a row for the box, the box at the bench, pieces in it and a
    // storage bin. Unlike in picking, an unknown bin is a 400 here, and a blank name counts as
    // none.
    it.each([
      [
        'a wave not in progress',
        W.fifoNew.id,
        'RC-2001',
        'R-01-01',
        `Wave ${W.fifoNew.wave_no} is not in progress.`,
      ],
      [
        'a box of no row',
        W.fifoRunning.id,
        'RC-2601',
        'R-01-01',
        `Box RC-2601 is not in wave ${W.fifoRunning.wave_no}.`,
      ],
      [
        'a box still in storage',
        W.fifoRunning.id,
        'RC-2103',
        'R-01-01',
        'Box RC-2103 is not at the repacking bench.',
      ],
      ['an emptied box', W.needsRaw.id, 'RC-2201', 'R-01-01', 'Box RC-2201 is empty.'],
      ['an unknown bin', W.fifoRunning.id, 'RC-2102', 'NOPE-1', 'Bin NOPE-1 does not exist.'],
      [
        'a bin outside storage',
        W.fifoRunning.id,
        'RC-2102',
        'FIN-01',
        'Bin FIN-01 is in the finished zone; a returned box goes to storage.',
      ],
      ['no bin', W.fifoRunning.id, 'RC-2102', ' ', 'bin_name is required.'],
    ])('refuses %s with 400 and keeps the row', async (_name, id, code, bin, detail) => {
      const rows = world().repackingRows.length;
      const reply = await giveBack(id, code, bin);
      expect(reply.status).toBe(400);
      expect(reply.body.detail).toBe(detail);
      // A successful return deletes the box's row, so an unchanged number of rows shows that the
      // refusal came before that step.
      expect(world().repackingRows).toHaveLength(rows);
    });
  });

  describe('rebinding a battery', () => {
    const rebind = (sn: string, target: string, as = user) =>
      post('/repacking/rebind/', { sn_raw: sn, target_pallet_code: target }, as);

    it('moves a passed battery to another good pallet, with the counts and the stock of their bins', async () => {
      const finBefore = stockAt('FIN-02');
      const reply = await rebind(BOUND_SNS.passed, 'KMTR-5101');
      // One rebind has to change four things together: the battery's pallet, both pallet counts
      // and the stock of a bin a pallet stands in. KMTR-5101 goes from 1 to 2 and FIN-02 gains one
      // piece.
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({
        detail: 'success',
        sn_raw: BOUND_SNS.passed,
        old_pallet_code: 'KMTR-5001',
        target_pallet_code: 'KMTR-5101',
      });
      expect(pallet('KMTR-5001').qty).toBe(1);
      expect(pallet('KMTR-5101').qty).toBe(2);
      expect(stockAt('FIN-02')).toBe(finBefore + 1);
      const battery = world().batteries.find((b) => b.sn_raw === BOUND_SNS.passed)!;
      // The battery points at its pallet by id, not by code.
      expect(battery.current_pallet).toBe(pallet('KMTR-5101').id);
      // and back out of the bin
      await rebind(BOUND_SNS.passed, 'KMTR-5001');
      // Moving the battery back must take the piece out of FIN-02 again; otherwise each round trip
      // would leave one piece too many there.
      expect(stockAt('FIN-02')).toBe(finBefore);
    });

    it('moves a failed battery between reject pallets and leaves the old pallet out when it is deleted', async () => {
      expect((await rebind(BOUND_SNS.failed, 'NQ-6001')).body).toMatchObject({ old_pallet_code: 'NQ-5001' });
      const fromDeleted = await rebind(BOUND_SNS.onDeletedPallet, 'KMTR-5002');
      expect(fromDeleted.status).toBe(200);
      // The key is left out altogether, not sent as null, when the old pallet has been deleted.
      // The move itself is still allowed, so such a battery can be rescued onto a live pallet.
      expect(fromDeleted.body).not.toHaveProperty('old_pallet_code');
      expect(fromDeleted.body.target_pallet_code).toBe('KMTR-5002');
    });

    // The battery's verdict decides the kind of target: passed goes on stage 2, failed on stage 3.
    // A raw box is neither, so it is refused with the same text as a reject pallet. A parked
    // battery has no pallet to move from.
    it.each([
      ['an unknown serial number', 'NO-SN', 'KMTR-5002', 404, 'Battery NO-SN does not exist.'],
      ['an unknown target', BOUND_SNS.passed, 'KMTR-0000', 404, 'Pallet KMTR-0000 does not exist.'],
      ['a deleted target', BOUND_SNS.passed, 'KMTR-5009', 404, 'Pallet KMTR-5009 does not exist.'],
      [
        'a battery not bound yet',
        BOUND_SNS.parked,
        'KMTR-5002',
        400,
        `Battery ${BOUND_SNS.parked} is not bound to a pallet yet.`,
      ],
      [
        'a passed battery to a reject pallet',
        BOUND_SNS.passed,
        'NQ-6001',
        400,
        `Battery ${BOUND_SNS.passed} passed; it goes on a good pallet, and NQ-6001 is not one.`,
      ],
      [
        'a failed battery to a good pallet',
        BOUND_SNS.failed,
        'KMTR-5002',
        400,
        `Battery ${BOUND_SNS.failed} failed; it goes on a reject pallet, and KMTR-5002 is not one.`,
      ],
      [
        'a raw box as target',
        BOUND_SNS.passed,
        'RC-1101',
        400,
        `Battery ${BOUND_SNS.passed} passed; it goes on a good pallet, and RC-1101 is not one.`,
      ],
      [
        'the pallet it is on',
        BOUND_SNS.passed,
        'KMTR-5001',
        400,
        `Battery ${BOUND_SNS.passed} is already on KMTR-5001.`,
      ],
      ['a blocked target', BOUND_SNS.passed, 'KMTR-6002', 400, 'Pallet KMTR-6002 is blocked.'],
      [
        'a target of other goods',
        BOUND_SNS.passed,
        'FP-8001',
        400,
        `Pallet FP-8001 holds BAT-48V-20AH, not ${G}.`,
      ],
      ['a full target', BOUND_SNS.passed, 'KMTR-5003', 400, 'Pallet KMTR-5003 is full.'],
      ['no serial number', '', 'KMTR-5002', 400, 'sn_raw is required.'],
    ])('refuses %s', async (_name, sn, target, status, detail) => {
      const reply = await rebind(sn, target);
      expect(reply.status).toBe(status);
      expect(reply.body.detail).toBe(detail);
    });
  });

  describe('version statistics', () => {
    it('sums live raw boxes of the goods by version in the zones asked, zero groups as decimal text', async () => {
      const reply = await get(
        `/pallet/stats-by-version/?goods_code=${G}&zone=storage,repacking&pallet_stage=1`,
      );
      expect(reply.status).toBe(200);
      // The expected sums are worked out from a fresh seed with the same filter as the request, so
      // changing a seeded quantity does not break the test.
      const seeded = seedWorld().pallets.filter(
        (p) =>
          p.goods_code === G &&
          p.pallet_stage === 1 &&
          !p.is_delete &&
          ['storage', 'repacking'].includes(p.zone),
      );
      const sum = (v: string) => seeded.filter((p) => p.version === v).reduce((s, p) => s + p.qty, 0);
      // `toEqual` fixes the order too: versions ascending, with the empty one first. Version 3 has
      // boxes in these zones but no pieces in them, and its total is the text '0.000', so a client
      // must not test it against the number 0.
      expect(reply.body.results).toEqual([
        { version: '', qty_total: sum('') },
        { version: '1', qty_total: sum('1') },
        { version: '2', qty_total: sum('2') },
        { version: '3', qty_total: '0.000' },
      ]);
      const storageOnly = await get(`/pallet/stats-by-version/?goods_code=${G}&zone=storage&pallet_stage=1`);
      // A version gets a group when a box of it lies in the zones asked for. Without the repacking
      // zone version 3 disappears instead of showing zero, so its emptied boxes are at the bench.
      expect(storageOnly.body.results.find((r: { version: string }) => r.version === '3')).toBeUndefined();
    });

    it.each([
      ['no goods code', '/pallet/stats-by-version/?zone=storage'],
      ['an unknown zone', `/pallet/stats-by-version/?goods_code=${G}&zone=storage,attic`],
      ['a stage that is not whole', `/pallet/stats-by-version/?goods_code=${G}&pallet_stage=one`],
    ])('refuses %s with 400', async (_name, path) => {
      expect((await get(path)).status).toBe(400);
    });
  });

  describe('output pallet putaway', () => {
    // The address takes the pallet's id, so the code is looked up in the world first.
    const putaway = (code: string, bin: string, as = user) =>
      post(`/pallet/list/${pallet(code).id}/putaway/`, { bin_name: bin }, as);

    // The last column is the zone after the call: the bin's zone on success, and 'repacking',
    // where the pallet started, on a refusal. Good output goes to finished bins and rejects to
    // locked ones; neither kind may use the other's.
    it.each([
      ['a good pallet to a finished bin', 'KMTR-6001', 'FIN-01', 200, 'finished'],
      ['a reject pallet to a locked bin', 'NQ-6001', 'LOCK-01', 200, 'locked'],
      ['a good pallet to a shipping bin', 'KMTR-6001', 'SHIP-01', 400, 'repacking'],
      ['a good pallet to a locked bin', 'KMTR-6001', 'LOCK-01', 400, 'repacking'],
      ['a reject pallet to a finished bin', 'NQ-6001', 'FIN-01', 400, 'repacking'],
      ['a blocked pallet', 'KMTR-6002', 'FIN-01', 400, 'repacking'],
    ])('puts %s: %s', async (_name, code, bin, status, zone) => {
      const before = stockAt(bin);
      const reply = await putaway(code, bin);
      expect(reply.status).toBe(status);
      expect(pallet(code).zone).toBe(zone);
      // A putaway books the whole pallet into the bin. On a refusal the stock must equal what it
      // was, so a check made after booking would be caught here.
      expect(stockAt(bin)).toBe(status === 200 ? before + pallet(code).qty : before);
      if (status === 200) expect(reply.body).toMatchObject({ detail: 'success', bin_name: bin, zone });
      else expect(reply.body.detail).toEqual(expect.any(String));
    });
  });

  describe('permissions and identity', () => {
    const as = async (name: keyof typeof USERS) => login(t, USERS[name]);

    // The requests themselves are valid, and the same pick, return and rebind are accepted from
    // other users in this suite, so a 403 can only come from the missing permission. Each role is
    // tried on a step that belongs to another one.
    it.each([
      [
        'create by a picker',
        'repackpicker',
        '/repacking/wave/',
        { goods_code: G, version: '', target_qty: 1, manual_pick: true },
      ],
      [
        'pick by an inspector',
        'repackinspector',
        `/repacking/wave/${W.fifoNew.id}/pick-source/`,
        { pallet_code: 'RC-2001' },
      ],
      [
        'return by an inspector',
        'repackinspector',
        `/repacking/wave/${W.mustReturn.id}/return-source/`,
        { pallet_code: 'RC-2601', bin_name: 'R-01-01' },
      ],
      [
        'rebind by a picker',
        'repackpicker',
        '/repacking/rebind/',
        { sn_raw: BOUND_SNS.passed, target_pallet_code: 'KMTR-5002' },
      ],
    ] as const)('refuses %s with 403', async (_name, name, path, body) => {
      const reply = await post(path, body, await as(name));
      expect(reply.status).toBe(403);
      expect(reply.body.detail).toEqual(expect.any(String));
    });

    it.each([
      [
        'pick by a picker',
        'repackpicker',
        `/repacking/wave/${W.fifoNew.id}/pick-source/`,
        { pallet_code: 'RC-2001' },
      ],
      [
        'rebind by an inspector',
        'repackinspector',
        '/repacking/rebind/',
        { sn_raw: BOUND_SNS.passed, target_pallet_code: 'KMTR-5002' },
      ],
      [
        'create by a writer',
        'repackwriter',
        '/repacking/wave/',
        { goods_code: G, version: '', target_qty: 1, manual_pick: true },
      ],
    ] as const)('allows %s', async (_name, name, path, body) => {
      // The bound covers both kinds of success: creating a wave answers 201, picking and rebinding
      // answer 200.
      expect((await post(path, body, await as(name))).status).toBeLessThan(300);
    });

    it.each([
      ['without operator', { operator: undefined }],
      ['with another user’s openid', { openid: USERS.receiver.openid }],
    ])('refuses a write %s with 403', async (_name, change) => {
      // The headers are copied because the loop deletes or replaces entries, and `user` itself
      // should stay as the login gave it.
      const headers: Record<string, string> = { ...user.headers };
      for (const [k, v] of Object.entries(change)) {
        // An undefined value in the table means the header is removed, not sent with an empty
        // value.
        if (v === undefined) delete headers[k];
        else headers[k] = v;
      }
      const reply = await t.api(`/repacking/wave/${W.fifoNew.id}/pick-source/`, {
        method: 'POST',
        headers,
        json: { pallet_code: 'RC-2001' },
      });
      expect(reply.status).toBe(403);
      // The token is valid in both cases, so this shows that the identity headers are checked
      // before the box is moved.
      expect(pallet('RC-2001').zone).toBe('storage');
    });
  });
});

/**
 * Counts the waves of warehouse 1, the one the default login works in. Taking the number from the
 * seed keeps the paging test right when waves are added to it.
 */
const REPACKING_COUNT_W1 = seedWorld().repackingWaves.filter((w) => w.warehouse_id === 1).length;
