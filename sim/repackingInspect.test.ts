// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { USERS } from './seed.ts';
import { BOUND_SNS, REPACK_GOODS_CODE, REPACK_WAVES, SN_SAMPLES, snInBox } from './repacking/seed.ts';
import { seedWorld } from './state.ts';
import { login, nearTargetWave, startTestSim, type LoggedIn, type TestSim } from './testing.ts';

const G = REPACK_GOODS_CODE;
/**
 * Seed constants, used here for the ids, wave numbers and versions that requests and messages
 * name. What a test changed is read back from the running simulation through `world()` or
 * `wave()`.
 */
const W = REPACK_WAVES;
/**
 * A second seeded world, built while the test tables are collected. `beforeAll` has not run by
 * then, so `t` is still unset and a table entry such as the message "Pallet … is not a source"
 * could not get its id through `pallet()`.
 */
const SEEDED = seedWorld();
/**
 * Gives the seeded id of a pallet code without the running simulation. A code missing from the
 * seed throws here instead of yielding undefined.
 */
const idOf = (code: string) => SEEDED.pallets.find((p) => p.pallet_code === code)!.id;

describe('repacking inspection bench', () => {
  let t: TestSim;
  let user: LoggedIn;
  beforeAll(async () => {
    // One simulation serves the whole suite, so the tests share its state and depend on the reset
    // before each of them.
    t = await startTestSim();
  });
  beforeEach(async () => {
    // The reset comes before the login, so that the headers in `user` belong to the state the test
    // then runs on. Nested `beforeEach` hooks run after this one and may scan straight away.
    await t.control('/__control/reset', {});
    user = await login(t);
  });
  afterAll(() => t.stop());

  // A function rather than a constant: the state is looked up on each call, so no helper holds on
  // to a world from before a reset.
  const world = () => t.sim.state.world;
  // Gives the live record, not a copy: tests set `is_blocked` or `qty` on it to prepare a case.
  // Deleted pallets are found as well, which the 404 case of KMTR-5009 relies on.
  const pallet = (code: string) => world().pallets.find((p) => p.pallet_code === code)!;
  const battery = (sn: string) => world().batteries.find((b) => b.sn_raw === sn)!;
  // A pick row is identified by wave and box together, since the row stores the box's id and not
  // its code.
  const row = (waveId: number, code: string) =>
    world().repackingRows.find((r) => r.wave_id === waveId && r.source_pallet === pallet(code).id)!;
  // The default for `as` is evaluated at each call, so it is the user logged in for the current
  // test. Permission tests pass another login instead.
  const get = (path: string, as = user) => t.api(path, { headers: as.headers });
  const post = (path: string, json: unknown = {}, as = user) =>
    t.api(path, { method: 'POST', headers: as.headers, json });
  const wave = async (id: number) => (await get(`/repacking/wave/${id}/`)).body;
  // Translates the box code into the id the route expects. Cases that need a malformed id or null
  // call `post` directly, because this helper can only send the id of an existing pallet.
  const scan = (id: number, sn: string, box: string, as = user) =>
    post(`/repacking/wave/${id}/scan/`, { sn_raw: sn, source_pallet_id: pallet(box).id }, as);
  // Builds a complete body and lets `body` override it, as it is spread last. The defaults alone
  // are not a valid request: a performance verdict with an empty target is refused, so a caller
  // either clears the performance (`park`) or names a pallet (`bind`).
  const inspect = (id: number, body: Record<string, unknown>, as = user) =>
    post(
      `/repacking/wave/${id}/inspect/`,
      {
        inspect_appearance: true,
        inspect_performance: true,
        target_pallet_code: '',
        remark: '',
        image_keys: [],
        ...body,
      },
      as,
    );
  // Parking means an appearance verdict with performance null and no target pallet; the battery
  // then stays pending in status 1.
  const park = (id: number, sn: string, body: Record<string, unknown> = {}) =>
    inspect(id, { sn_raw: sn, inspect_performance: null, ...body });
  // Binding names a target pallet and keeps both verdicts true unless `body` says otherwise, so by
  // default it is a pass.
  const bind = (id: number, sn: string, target: string, body: Record<string, unknown> = {}) =>
    inspect(id, { sn_raw: sn, target_pallet_code: target, ...body });
  // Sums over rows because one bin may have several, one per batch number. `Number` is needed
  // since a quantity can be a number or decimal text, and adding text would concatenate.
  const stockAt = (bin: string) =>
    world()
      .stockRows.filter((r) => r.bin_name === bin && r.goods_code === G)
      .reduce((s, r) => s + Number(r.goods_qty), 0);

  /** A photo uploaded for a pallet through the signed address; gives its key. */
  async function upload(code: string, imageType: string): Promise<string> {
    // Uploading takes two steps: ask for a signed address for this pallet and image type, then PUT
    // the bytes there. The key comes back from the first step but counts as uploaded only after
    // the second.
    const signed = await post(`/pallet/list/${pallet(code).id}/upload-image-url/`, {
      image_type: imageType,
      ext: 'jpg',
    });
    expect(signed.status).toBe(200);
    // Only path and query go to the test client, which reaches the simulation itself, so the host
    // in the address plays no part. The query has to stay, as it belongs to the signed address.
    const target = new URL(signed.body.upload_url);
    const put = await t.api(`${target.pathname}${target.search}`, {
      method: 'PUT',
      headers: { 'Content-Type': signed.body.content_type },
      body: new Uint8Array([255, 216, 255, 0]),
    });
    expect(put.status).toBe(200);
    return signed.body.oss_key;
  }

  describe('serial-number scan', () => {
    it('takes a battery out of its box on the first scan and starts a created wave', async () => {
      // The wave is seeded in progress with its boxes already at the bench. Setting it back to 1
      // gives a created wave with something to scan, so that the move from 1 to 2 can be observed.
      world().repackingWaves.find((w) => w.id === W.fifoRunning.id)!.status = 1;
      // Index 0 of RC-2101, whose id is 1421, gives sequence 10000 + 21 × 10 + 0 = 10210 with
      // version 002. The seed creates its box batteries through the same function, so the record
      // exists.
      const sn = snInBox('RC-2101', 0);
      const reply = await scan(W.fifoRunning.id, sn, 'RC-2101');
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({
        sn_raw: sn,
        inspection_status: 0,
        inspect_appearance: null,
        inspect_performance: null,
        source_pallet_code: 'RC-2101',
      });
      // Box and row must move together: the box goes from 4 to 3 while the row's taken count goes
      // from 0 to 1. The battery is then on no pallet until it is bound.
      expect(pallet('RC-2101').qty).toBe(3);
      expect(row(W.fifoRunning.id, 'RC-2101').actual_qty).toBe(1);
      expect(battery(sn)).toMatchObject({ wave_id: W.fifoRunning.id, current_pallet: null });
      expect((await wave(W.fifoRunning.id)).status).toBe(2);
    });

    it('marks a box completed once its last battery is scanned out of it', async () => {
      // RC-2102 is seeded with 2 batteries left and a row that already counts 2 taken of 2
      // planned. Two more scans leave the box at 0 and the row at 4, above its plan, which shows
      // that the plan does not cap the scans and that `is_completed` follows the box's quantity.
      await scan(W.fifoRunning.id, snInBox('RC-2102', 0), 'RC-2102');
      await scan(W.fifoRunning.id, snInBox('RC-2102', 1), 'RC-2102');
      const one = await wave(W.fifoRunning.id);
      const emptied = one.pick_list.find(
        (r: { source_pallet_code: string }) => r.source_pallet_code === 'RC-2102',
      );
      expect(emptied).toMatchObject({ source_pallet_qty: 0, actual_qty: 4, is_completed: true });
    });

    it('gives a battery of the wave not bound yet back unchanged, from any box of the wave', async () => {
      const sn = snInBox('RC-2101', 0);
      await scan(W.fifoRunning.id, sn, 'RC-2101');
      // The second scan names another box of the wave on purpose. The reply still gives RC-2101,
      // where the battery came from, and neither box loses a piece: they stay at 3 and 2.
      const again = await scan(W.fifoRunning.id, sn, 'RC-2102');
      expect(again.status).toBe(200);
      expect(again.body).toMatchObject({ sn_raw: sn, inspection_status: 0, source_pallet_code: 'RC-2101' });
      expect(pallet('RC-2101').qty).toBe(3);
      expect(pallet('RC-2102').qty).toBe(2);
      // parked for charging: status 1 with its appearance, from an emptied box
      const parked = await scan(W.parkedLast.id, BOUND_SNS.parked, 'RC-2701');
      // RC-2701 holds 0 pieces, and `takeOutOfBox` refuses an empty box. A battery already in the
      // wave therefore has to be answered before that step, or a parked battery could not be
      // picked up again after charging.
      expect(parked.body).toMatchObject({
        inspection_status: 1,
        inspect_appearance: true,
        inspect_performance: null,
      });
    });

    // Arguments are thunks evaluated inside the test, while the expected messages are built at
    // collection from seed constants and `idOf`. Some cases also pin the order of checks: the
    // completed wave has no row for RC-2101, yet the reply is about its status and not about the
    // source box.
    it.each([
      [
        'an unknown serial number',
        () => [W.fifoRunning.id, SN_SAMPLES.previewable, idOf('RC-2101')],
        404,
        `SN ${SN_SAMPLES.previewable} does not exist.`,
      ],
      [
        'a battery bound in this wave',
        () => [W.fifoRunning.id, BOUND_SNS.passed, idOf('RC-2101')],
        400,
        `SN ${BOUND_SNS.passed} is already bound to KMTR-5001; use Rebind.`,
      ],
      [
        'a battery of another box',
        () => [W.fifoRunning.id, snInBox('RC-2102', 0), idOf('RC-2101')],
        400,
        `SN ${snInBox('RC-2102', 0)} is in box RC-2102.`,
      ],
      [
        'a battery of another wave',
        () => [W.fifoRunning.id, BOUND_SNS.parked, idOf('RC-2101')],
        400,
        `SN ${BOUND_SNS.parked} belongs to wave ${W.parkedLast.wave_no}.`,
      ],
      [
        'a first scan once the target passed',
        () => [W.mustReturn.id, snInBox('RC-2602', 0), idOf('RC-2602')],
        400,
        'Target reached; return the leftover boxes.',
      ],
      [
        'a box still in storage',
        () => [W.fifoRunning.id, snInBox('RC-2103', 0), idOf('RC-2103')],
        400,
        'Box RC-2103 is not at the bench.',
      ],
      [
        'a box of no row',
        () => [W.fifoRunning.id, snInBox('RC-1101', 0), idOf('RC-1101')],
        400,
        `Pallet ${idOf('RC-1101')} is not a source of wave ${W.fifoRunning.wave_no}.`,
      ],
      [
        'a box id as text',
        () => [W.fifoRunning.id, snInBox('RC-2101', 0), String(idOf('RC-2101'))],
        400,
        'source_pallet_id must be a positive integer.',
      ],
      [
        'no box id',
        () => [W.fifoRunning.id, snInBox('RC-2101', 0), null],
        400,
        'source_pallet_id must be a positive integer.',
      ],
      ['no serial number', () => [W.fifoRunning.id, '  ', idOf('RC-2101')], 400, 'sn_raw is required.'],
      [
        'a completed wave',
        () => [W.completed.id, snInBox('RC-2101', 0), idOf('RC-2101')],
        400,
        `Wave ${W.completed.wave_no} is completed.`,
      ],
      [
        'a wave of the other warehouse',
        () => [W.otherWarehouse.id, snInBox('RC-2101', 0), idOf('RC-2101')],
        404,
        'Not found.',
      ],
    ] as const)('refuses %s', async (_name, args, status, detail) => {
      const [id, sn, source] = args();
      // The count before the request is compared with the one after it, so a refusal that comes
      // only after a battery was taken out of RC-2101 would fail here.
      const before = pallet('RC-2101').qty;
      const reply = await post(`/repacking/wave/${id}/scan/`, { sn_raw: sn, source_pallet_id: source });
      expect(reply.status).toBe(status);
      expect(reply.body.detail).toBe(detail);
      expect(pallet('RC-2101').qty).toBe(before);
    });
  });

  describe('parking for charging', () => {
    it('parks a scanned battery with either appearance verdict, its remark and photo keys, once', async () => {
      const [a, b] = [snInBox('RC-2101', 0), snInBox('RC-2101', 1)];
      await scan(W.fifoRunning.id, a, 'RC-2101');
      await scan(W.fifoRunning.id, b, 'RC-2101');
      // The photo belongs to the raw box the battery came from, because a key must have been
      // uploaded for a box of the same wave.
      const key = await upload('RC-2101', 'appearance');
      const parked = await park(W.fifoRunning.id, a, {
        remark: ' scuffed ',
        image_keys: [{ oss_key: key, image_type: 'appearance' }],
      });
      expect(parked.status).toBe(200);
      expect(parked.body).toEqual({ detail: 'success' });
      // The remark is stored trimmed. Performance stays null and the battery is on no pallet, so
      // it still counts as pending and keeps the wave from completing.
      expect(battery(a)).toMatchObject({
        inspection_status: 1,
        inspect_appearance: true,
        inspect_performance: null,
        remark: 'scuffed',
        image_keys: [{ oss_key: key, image_type: 'appearance' }],
        current_pallet: null,
      });
      // A failed appearance does not make a parked battery a reject: it is accepted in status 1,
      // and the outcome waits for the performance verdict.
      expect((await park(W.fifoRunning.id, b, { inspect_appearance: false })).status).toBe(200);
      expect(battery(b).inspect_appearance).toBe(false);
      // Scanning a parked battery again is allowed, parking it again is not. The second request is
      // identical in form, so it is the battery's status that decides.
      const twice = await park(W.fifoRunning.id, a);
      expect(twice.status).toBe(400);
      expect(twice.body.detail).toBe(`SN ${a} is parked already.`);
    });
  });

  describe('verdicts', () => {
    // Can be computed at collection time because `snInBox` reads only the seed constants. The scan
    // below cannot, as it needs the running simulation.
    const sn = snInBox('RC-2101', 0);
    beforeEach(async () => {
      // Runs after the outer reset and login. Each case thus starts with this battery in the wave,
      // unbound, and RC-2101 at 3 pieces; without the scan the verdict would be refused as not in
      // the wave.
      expect((await scan(W.fifoRunning.id, sn, 'RC-2101')).status).toBe(200);
    });

    it('binds a passed battery to a good pallet at the bench and answers with the pallet and the wave', async () => {
      const reply = await bind(W.fifoRunning.id, sn, 'KMTR-5002', { remark: 'ok' });
      expect(reply.status).toBe(200);
      // KMTR-5002 goes from 2 to 3 of 4, reported as decimal text while the record holds a number.
      // The wave had one pass in the seed, so this makes 2 of 10: it stays in progress and asks
      // for no return.
      expect(reply.body).toMatchObject({
        inspection_status: 2,
        target_pallet_code: 'KMTR-5002',
        target_pallet_qty: '3.000',
        target_pallet_capacity: 4,
        target_pallet_just_full: false,
        wave_status: 2,
        wave_must_return_raw: false,
        wave_passed_qty: 2,
        wave_target_qty: 10,
      });
      expect(pallet('KMTR-5002').qty).toBe(3);
      expect(battery(sn)).toMatchObject({
        inspection_status: 2,
        inspect_appearance: true,
        inspect_performance: true,
        current_pallet: pallet('KMTR-5002').id,
        remark: 'ok',
      });
    });

    // One failed verdict of the two is enough for status 3. The wave is seeded with one failed
    // battery, so either case brings `failed_qty` to 2.
    it.each([
      ['appearance failed', false, true],
      ['performance failed', true, false],
    ])('binds a battery whose %s to a reject pallet', async (_name, appearance, performance) => {
      const reply = await bind(W.fifoRunning.id, sn, 'NQ-5001', {
        inspect_appearance: appearance,
        inspect_performance: performance,
      });
      expect(reply.body).toMatchObject({ inspection_status: 3, target_pallet_code: 'NQ-5001' });
      expect((await wave(W.fifoRunning.id)).failed_qty).toBe(2);
    });

    it('tells when the battery filled its pallet', async () => {
      // KMTR-5001 holds 2 of 3, so a single bind fills it.
      const reply = await bind(W.fifoRunning.id, sn, 'KMTR-5001');
      expect(reply.body).toMatchObject({
        target_pallet_qty: '3.000',
        target_pallet_capacity: 3,
        target_pallet_just_full: true,
      });
    });

    it('gives an empty pallet without goods the wave’s goods and version', async () => {
      // The copy keeps the stage, bench zone and capacity of KMTR-5002, which the bind checks, and
      // clears goods and version. An empty pallet takes both from the wave with its first battery;
      // later binds are then held to those goods.
      world().pallets.push({
        ...pallet('KMTR-5002'),
        id: 9901,
        pallet_code: 'KMTR-9901',
        goods_code: '',
        goods_desc: '',
        version: '',
        qty: 0,
      });
      expect((await bind(W.fifoRunning.id, sn, 'KMTR-9901')).status).toBe(200);
      expect(pallet('KMTR-9901')).toMatchObject({ goods_code: G, version: '2', qty: 1 });
    });

    // Targets are seeded so that the reason tested is the one that applies: KMTR-6002 has free
    // places but is blocked, and KMTR-5003 is at the bench with 2 of 2. A deleted pallet is
    // answered like an unknown one, and KMTR-500, a mere beginning of real codes, matches nothing.
    it.each([
      [
        'a passed battery to a reject pallet',
        'NQ-5001',
        true,
        400,
        'A passed battery goes on a good (KMTR) pallet; NQ-5001 is not one.',
      ],
      [
        'a failed battery to a good pallet',
        'KMTR-5002',
        false,
        400,
        'A failed battery goes on a reject (NQ) pallet; KMTR-5002 is not one.',
      ],
      [
        'a raw box',
        'RC-2102',
        true,
        400,
        'A passed battery goes on a good (KMTR) pallet; RC-2102 is not one.',
      ],
      ['a pallet in a finished bin', 'KMTR-5101', true, 400, 'Pallet KMTR-5101 is not at the bench.'],
      ['a blocked pallet', 'KMTR-6002', true, 400, 'Pallet KMTR-6002 is blocked.'],
      ['a full pallet', 'KMTR-5003', true, 400, 'Pallet KMTR-5003 is full.'],
      ['an unknown pallet', 'KMTR-0000', true, 404, 'Pallet KMTR-0000 does not exist.'],
      ['a deleted pallet', 'KMTR-5009', true, 404, 'Pallet KMTR-5009 does not exist.'],
      ['part of a code', 'KMTR-500', true, 404, 'Pallet KMTR-500 does not exist.'],
    ])('refuses %s and keeps the battery unbound', async (_name, target, passed, status, detail) => {
      const reply = await bind(W.fifoRunning.id, sn, target, { inspect_performance: passed });
      expect(reply.status).toBe(status);
      expect(reply.body.detail).toBe(detail);
      // The battery stays scanned but without a verdict after a refusal, so the inspector can bind
      // it again to a proper pallet.
      expect(battery(sn)).toMatchObject({ inspection_status: 0, current_pallet: null });
    });

    it('refuses a pallet of other goods at the bench', async () => {
      // A copy of KMTR-5002 under another code, differing in its goods. Stage, zone and free
      // places are in order, so the goods check alone can refuse it.
      world().pallets.push({
        ...pallet('KMTR-5002'),
        id: 9902,
        pallet_code: 'KMTR-9902',
        goods_code: 'BAT-48V-20AH',
      });
      const reply = await bind(W.fifoRunning.id, sn, 'KMTR-9902');
      expect(reply.body.detail).toBe(`Pallet KMTR-9902 holds BAT-48V-20AH, not ${G}.`);
    });

    it.each([
      [
        'a target without performance',
        { inspect_performance: null, target_pallet_code: 'KMTR-5002' },
        'inspect_performance is required with a target pallet.',
      ],
      [
        'performance without a target',
        { inspect_performance: true },
        'target_pallet_code is required with a performance verdict.',
      ],
      ['no appearance verdict', { inspect_appearance: null }, 'inspect_appearance must be true or false.'],
      [
        'a performance that is no boolean',
        { inspect_performance: 'yes', target_pallet_code: 'KMTR-5002' },
        'inspect_performance must be true, false or null.',
      ],
      ['a remark that is no text', { inspect_performance: null, remark: 5 }, 'remark must be text.'],
      [
        'image keys that are no list',
        { inspect_performance: null, image_keys: 'k' },
        'image_keys must be a list.',
      ],
      [
        'an inbound photo',
        { inspect_performance: null, image_keys: [{ oss_key: 'k', image_type: 'inbound' }] },
        'image_type must be one of appearance, performance, package.',
      ],
      [
        'a battery not in this wave',
        { sn_raw: BOUND_SNS.parked, inspect_performance: null },
        `SN ${BOUND_SNS.parked} is not in wave ${W.fifoRunning.wave_no}.`,
      ],
      [
        'a bound battery',
        { sn_raw: BOUND_SNS.passed, inspect_performance: null },
        `SN ${BOUND_SNS.passed} is already bound to KMTR-5001; use Rebind.`,
      ],
    ])('refuses %s with 400', async (_name, change, detail) => {
      // `change` is laid over the passing defaults, so a case may break more than one rule. With
      // `inspect_appearance` null, the performance verdict also lacks a target, yet the appearance
      // message is expected: that check has to come first.
      const reply = await inspect(W.fifoRunning.id, { sn_raw: sn, ...change });
      expect(reply.status).toBe(400);
      expect(reply.body.detail).toBe(detail);
      expect(battery(sn).inspection_status).toBe(0);
    });

    it('answers 404 for a serial number it does not know', async () => {
      // The serial number is well formed but has no battery record, which gives 404; a known
      // battery outside the wave gives 400.
      const reply = await inspect(W.fifoRunning.id, {
        sn_raw: SN_SAMPLES.previewable,
        inspect_performance: null,
      });
      expect(reply.status).toBe(404);
    });
  });

  describe('completion', () => {
    it('completes the wave with the last pass when no box at the bench holds batteries', async () => {
      // The wave has one battery passed, one parked and a target of 2, and its box is empty.
      // Binding the parked one, with no scan before it, gives 2 passed, 0 pending and nothing left
      // at the bench, the three conditions `settleWave` needs to set status 3.
      const reply = await bind(W.parkedLast.id, BOUND_SNS.parked, 'KMTR-5002');
      expect(reply.body).toMatchObject({ wave_status: 3, wave_passed_qty: 2, wave_target_qty: 2 });
      expect((await wave(W.parkedLast.id)).status).toBe(3);
      const closed = await scan(W.parkedLast.id, BOUND_SNS.parked, 'RC-2701');
      expect(closed.body.detail).toBe(`Wave ${W.parkedLast.wave_no} is completed.`);
    });

    it('asks for the leftovers back when the target passed with batteries still in a box', async () => {
      // The helper sets up a wave one pass short of its target and gets `post` to work through the
      // API as the current user. The tests take batteries from index 1 on.
      const near = await nearTargetWave((path, body) => post(path, body));
      const sn = snInBox(near.box, 1);
      await scan(near.id, sn, near.box);
      const reply = await bind(near.id, sn, 'KMTR-5002');
      // The target is met and nothing is pending, but the box still holds batteries. The same bind
      // that would complete a wave with empty boxes leaves this one in status 2 and raises the
      // return flag.
      expect(reply.body).toMatchObject({ wave_status: 2, wave_must_return_raw: true, wave_passed_qty: 2 });
      expect((await wave(near.id)).must_return_raw).toBe(true);
    });

    it('stays open while a battery is pending, even with the target passed', async () => {
      const near = await nearTargetWave((path, body) => post(path, body));
      const [a, b] = [snInBox(near.box, 1), snInBox(near.box, 2)];
      await scan(near.id, a, near.box);
      // Parked, this battery counts as pending. When the other one passes, the wave has its 2
      // passes, but the pending count of 1 blocks both completion and the return flag, although
      // the box still holds batteries.
      await park(near.id, a);
      await scan(near.id, b, near.box);
      const reply = await bind(near.id, b, 'KMTR-5002');
      expect(reply.body).toMatchObject({ wave_status: 2, wave_must_return_raw: false, wave_passed_qty: 2 });
    });
  });

  describe('photo keys', () => {
    const sn = snInBox('RC-2101', 0);
    beforeEach(async () => {
      await scan(W.fifoRunning.id, sn, 'RC-2101');
    });
    // Parking serves as the vehicle for the keys, since it needs no target pallet and its success
    // or refusal shows in the battery's status.
    const withKeys = (keys: unknown[]) => park(W.fifoRunning.id, sn, { image_keys: keys });

    it('takes keys uploaded for any box of the wave, each with its own type', async () => {
      // The battery came from RC-2101, while one key was uploaded for RC-2102. Both are accepted
      // because the wave, not the battery's own box, sets the limit.
      const keys = [
        { oss_key: await upload('RC-2102', 'package'), image_type: 'package' },
        { oss_key: await upload('RC-2101', 'performance'), image_type: 'performance' },
      ];
      expect((await withKeys(keys)).status).toBe(200);
      expect(battery(sn).image_keys).toEqual(keys);
      // nothing is registered with the pallet's image list
      expect(world().palletImages).toEqual([]);
    });

    // Key lists are async thunks because most of them upload first, which needs the running
    // simulation. RC-2201 is a box of wave 4, so its key is properly uploaded and of the right
    // type but foreign to this wave.
    it.each([
      [
        'a key never uploaded',
        async () => [{ oss_key: 'pallet-1-appearance-x.jpg', image_type: 'appearance' }],
        'Nothing was uploaded for pallet-1-appearance-x.jpg.',
      ],
      [
        'a key of another type',
        async () => [{ oss_key: await upload('RC-2101', 'appearance'), image_type: 'package' }],
        'was signed for another image_type.',
      ],
      [
        'a key of a box of another wave',
        async () => [{ oss_key: await upload('RC-2201', 'appearance'), image_type: 'appearance' }],
        `for a pallet outside wave ${W.fifoRunning.wave_no}.`,
      ],
      [
        'one key twice',
        async () => {
          // The same key appears twice within one request, so duplicates must be looked for in the
          // list itself and not just among keys stored earlier.
          const key = await upload('RC-2101', 'appearance');
          return [
            { oss_key: key, image_type: 'appearance' },
            { oss_key: key, image_type: 'appearance' },
          ];
        },
        'is attached already.',
      ],
    ])('refuses %s', async (_name, keys, detail) => {
      const reply = await withKeys(await keys());
      expect(reply.status).toBe(400);
      // Compared by part of the text because the message contains a key that exists only once the
      // upload has run.
      expect(reply.body.detail).toContain(detail);
      expect(battery(sn).inspection_status).toBe(0);
    });

    it('refuses a key already attached to another battery', async () => {
      const key = { oss_key: await upload('RC-2101', 'appearance'), image_type: 'appearance' };
      // Attaches the key by parking the first battery. The second battery comes from the same box
      // and the type matches, so the earlier use is the one reason left to refuse it.
      await withKeys([key]);
      const other = snInBox('RC-2101', 1);
      await scan(W.fifoRunning.id, other, 'RC-2101');
      const reply = await park(W.fifoRunning.id, other, { image_keys: [key] });
      expect(reply.body.detail).toBe(`${key.oss_key} is attached already.`);
    });
  });

  describe('top-up pallets', () => {
    const candidates = async (id: number) =>
      (await get(`/repacking/wave/${id}/topup-candidates/`)).body.results;
    const retrieve = (code: string) => post(`/pallet/list/${pallet(code).id}/retrieve-to-repacking/`);

    it('offers part-full finished good pallets of the wave’s goods and version, with their free places', async () => {
      // `toEqual` fixes the order as well as the fields. Free places are capacity less quantity: 4
      // − 1 = 3 and 4 − 2 = 2. KMTR-5102 is in the finished zone without a bin and still counts;
      // the deleted KMTR-5009 in that zone does not.
      expect(await candidates(W.fifoRunning.id)).toEqual([
        {
          pallet_id: pallet('KMTR-5101').id,
          pallet_code: 'KMTR-5101',
          qty: 1,
          capacity: 4,
          free: 3,
          bin_name: 'FIN-02',
        },
        {
          pallet_id: pallet('KMTR-5102').id,
          pallet_code: 'KMTR-5102',
          qty: 2,
          capacity: 4,
          free: 2,
          bin_name: '',
        },
      ]);
      // version 1 has none; any version takes every version
      expect(await candidates(W.cancelled.id)).toEqual([]);
      // The wave asked next has an empty version, which matches any version, so it would offer
      // both pallets. Blocking this one on the live record leaves KMTR-5101 alone.
      pallet('KMTR-5102').is_blocked = true;
      expect(
        (await candidates(W.manualNeedsRaw.id)).map((c: { pallet_code: string }) => c.pallet_code),
      ).toEqual(['KMTR-5101']);
    });

    it('brings a candidate to the bench out of its bin, after which it takes a bind', async () => {
      const before = stockAt('FIN-02');
      const reply = await retrieve('KMTR-5101');
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({ detail: 'success', pallet_code: 'KMTR-5101' });
      expect(pallet('KMTR-5101')).toMatchObject({ zone: 'repacking', bin_name: '' });
      // The pallet holds 1 piece, so the bin's stock falls by exactly that. Its stock has to leave
      // the bin along with the pallet, as `bin_name` is cleared in the same move.
      expect(stockAt('FIN-02')).toBe(before - 1);
      expect((await candidates(W.fifoRunning.id)).map((c: { pallet_code: string }) => c.pallet_code)).toEqual(
        ['KMTR-5102'],
      );
      const sn = snInBox('RC-2101', 0);
      await scan(W.fifoRunning.id, sn, 'RC-2101');
      // The pallet was refused as a target while in its finished bin. At the bench it takes the
      // battery and goes from 1 to 2, reported as decimal text.
      expect((await bind(W.fifoRunning.id, sn, 'KMTR-5101')).body.target_pallet_qty).toBe('2.000');
    });

    // Each code is a thunk, and two of them use the comma operator to alter the live pallet before
    // giving its code. They must run inside the test, since an earlier change would be undone by
    // the reset.
    it.each([
      ['a pallet already at the bench', () => 'KMTR-5002', 'Pallet KMTR-5002 is not in the finished zone.'],
      ['a raw box', () => 'RC-1101', 'Pallet RC-1101 is not a good output pallet.'],
      ['a reject pallet', () => 'NQ-5001', 'Pallet NQ-5001 is not a good output pallet.'],
      [
        'a blocked pallet',
        () => ((pallet('KMTR-5102').is_blocked = true), 'KMTR-5102'),
        'Pallet KMTR-5102 is blocked.',
      ],
      ['a full pallet', () => ((pallet('KMTR-5102').qty = 4), 'KMTR-5102'), 'Pallet KMTR-5102 is full.'],
    ])('refuses %s with 400', async (_name, code, detail) => {
      const reply = await retrieve(code());
      expect(reply.status).toBe(400);
      expect(reply.body.detail).toBe(detail);
    });

    it.each([
      ['a deleted pallet', () => pallet('KMTR-5009').id],
      ['no pallet', () => 99999],
    ])('answers 404 for %s', async (_name, id) => {
      // The deleted pallet's record is still in the world and has a real id, so the 404 comes from
      // its deletion mark. The id 99999 has no record at all.
      expect((await post(`/pallet/list/${id()}/retrieve-to-repacking/`)).status).toBe(404);
    });
  });

  describe('supply of raw boxes', () => {
    const extra = (id: number) => post(`/repacking/wave/${id}/pick-extra-source/`);
    const replenish = (id: number) => post(`/repacking/wave/${id}/request-replenish/`);

    it('assigns the oldest free box of the goods and version, still in storage, and clears a replenishment', async () => {
      // The seed leaves the flag false, so it is set here to show that assigning a box clears it.
      world().repackingWaves.find((w) => w.id === W.needsRaw.id)!.replenish_requested = true;
      const reply = await extra(W.needsRaw.id);
      expect(reply.status).toBe(200);
      // RC-1101 wins by its production date although RC-1102 and RC-1103 have lower ids. RC-1109
      // is older but blocked, RC-1111 is older but of version 1, and the older boxes RC-2001 to
      // RC-2003 are held by another active wave.
      expect(reply.body).toEqual({ detail: 'success', pallet_code: 'RC-1101', source_bin: 'R-01-01' });
      const one = await wave(W.needsRaw.id);
      // Rows are listed by ascending id, so the new one is last. The box stays in storage until it
      // is picked; its presence there alone turns `needs_more_raw` off, before any battery reaches
      // the bench.
      expect(one.pick_list.at(-1)).toMatchObject({
        source_pallet_code: 'RC-1101',
        source_pallet_zone: 'storage',
      });
      expect(one).toMatchObject({ needs_more_raw: false, replenish_requested: false });
    });

    it('answers no_more_raw with 200 when no box of the version is left', async () => {
      // The one seeded box of version 3 is this wave's own, already emptied. Running out is an
      // ordinary outcome for the bench, hence status 200 with a different detail instead of a
      // refusal.
      const reply = await extra(W.needsRawNoneLeft.id);
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ detail: 'no_more_raw' });
    });

    // The three waves fail for different reasons: the first is short of raw but picked manually,
    // the second still has full boxes at the bench, and the third has not been started.
    it.each([
      ['a manual wave', W.manualNeedsRaw.id, 'A manual-pick wave takes boxes on the pick screen.'],
      [
        'a wave not short of raw',
        W.fifoRunning.id,
        `Wave ${W.fifoRunning.wave_no} is not short of raw boxes.`,
      ],
      ['a wave not in progress', W.fifoNew.id, `Wave ${W.fifoNew.wave_no} is not in progress.`],
    ])('refuses another box for %s', async (_name, id, detail) => {
      const reply = await extra(id);
      expect(reply.status).toBe(400);
      expect(reply.body.detail).toBe(detail);
    });

    it('records a replenishment request once', async () => {
      expect((await replenish(W.manualNeedsRaw.id)).body).toEqual({ detail: 'success' });
      expect((await wave(W.manualNeedsRaw.id)).replenish_requested).toBe(true);
      // The flag set by the first request makes the second one a refusal. A completed wave is
      // refused too, as it takes no more material.
      const again = await replenish(W.manualNeedsRaw.id);
      expect(again.status).toBe(400);
      expect(again.body.detail).toBe('Replenishment already requested.');
      expect((await replenish(W.completed.id)).status).toBe(400);
    });
  });

  describe('permissions', () => {
    const sn = snInBox('RC-2101', 0);
    // Paths and bodies are built by thunks because `pallet()` reads the running simulation. Each
    // request would be valid for a permitted user, so a 403 can be put down to the permission
    // alone.
    const writes: Array<[string, () => [string, unknown]]> = [
      [
        'scan',
        () => [
          `/repacking/wave/${W.fifoRunning.id}/scan/`,
          { sn_raw: sn, source_pallet_id: pallet('RC-2101').id },
        ],
      ],
      [
        'inspect',
        () => [
          `/repacking/wave/${W.fifoRunning.id}/inspect/`,
          {
            sn_raw: sn,
            inspect_appearance: true,
            inspect_performance: null,
            target_pallet_code: '',
            remark: '',
            image_keys: [],
          },
        ],
      ],
      ['retrieve', () => [`/pallet/list/${pallet('KMTR-5101').id}/retrieve-to-repacking/`, {}]],
      ['another box', () => [`/repacking/wave/${W.needsRaw.id}/pick-extra-source/`, {}]],
      ['replenish', () => [`/repacking/wave/${W.manualNeedsRaw.id}/request-replenish/`, {}]],
    ];

    it.each(writes)('refuses %s to a picker with 403 and changes nothing', async (_name, call) => {
      const picker = await login(t, USERS.repackpicker);
      const [path, body] = call();
      const reply = await post(path, body, picker);
      expect(reply.status).toBe(403);
      expect(reply.body.detail).toContain('repacking:inspect');
      // Both checks run after each of the writes: the first would show a scan that went through,
      // the second a retrieve.
      expect(pallet('RC-2101').qty).toBe(4);
      expect(pallet('KMTR-5101').zone).toBe('finished');
    });

    // Goes through scan, bind and photo address in the order of the work. The bind depends on the
    // scan before it, which puts the battery into the wave.
    it.each([['repackinspector'], ['repackwriter']] as const)('lets %s work at the bench', async (name) => {
      const as = await login(t, USERS[name]);
      expect((await scan(W.fifoRunning.id, sn, 'RC-2101', as)).status).toBe(200);
      expect(
        (await inspect(W.fifoRunning.id, { sn_raw: sn, target_pallet_code: 'KMTR-5002' }, as)).status,
      ).toBe(200);
      expect(
        (
          await post(
            `/pallet/list/${pallet('KMTR-5101').id}/upload-image-url/`,
            { image_type: 'package', ext: 'jpg' },
            as,
          )
        ).status,
      ).toBe(200);
    });

    it('refuses a scan without the operator header', async () => {
      // A copy, so that deleting the header does not alter the shared `user.headers`. The login
      // itself stays valid; only the operator is missing.
      const headers: Record<string, string> = { ...user.headers };
      delete headers.operator;
      const reply = await t.api(`/repacking/wave/${W.fifoRunning.id}/scan/`, {
        method: 'POST',
        headers,
        json: { sn_raw: sn, source_pallet_id: pallet('RC-2101').id },
      });
      expect(reply.status).toBe(403);
      // Batteries in raw boxes are seeded with no wave, so null shows that the refused scan did
      // not assign this one.
      expect(battery(sn).wave_id).toBeNull();
    });
  });
});
