// @vitest-environment node
// Which identity headers each read wants. A read that every screen asks with
// its openid and operator refuses a missing or foreign one; a read that the
// delivery-note screens ask without openid wants the operator only; a read
// that its screens ask without operator must answer without one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USERS } from './seed.ts';
import { REPACK_GOODS_CODE } from './repacking/seed.ts';
import { login, startTestSim, type LoggedIn, type TestSim } from './testing.ts';

/** The headers a read refuses to go without (a foreign one is refused wherever it comes). */
interface Needs {
  /**
   * True means that leaving the header out must give 403, false that the same request must still
   * give 200. Both values are tested, so a read that becomes stricter fails here just as one that
   * becomes laxer does.
   */
  openid: boolean;
  operator: boolean;
}
const BOTH: Needs = { openid: true, operator: true };
/**
 * A read in this group has to answer 200 with the openid left out, yet still gives 403 when an
 * openid is sent that belongs to another login.
 */
const OPERATOR: Needs = { openid: false, operator: true };
const OPENID: Needs = { openid: true, operator: false };
/**
 * Either header may be left out here. The test drops them one at a time, so no request goes out
 * lacking both.
 */
const TOKEN: Needs = { openid: false, operator: false };

describe('identity headers of the reads', () => {
  // One simulator and three logins are set up once and shared by every row of the table.
  let t: TestSim;
  let user: LoggedIn;
  let admin: LoggedIn;
  let other: LoggedIn;
  // The zeros only hold the places until beforeAll writes real ids into this same object, which
  // the path functions read later.
  const ids = { asn: 0, dn: 0, wave: 0, repack: 0, pallet: 0, batch: 0 };

  beforeAll(async () => {
    t = await startTestSim();
    user = await login(t);
    admin = await login(t, USERS.admin);
    other = await login(t, USERS.receiver);
    // Takes the id of the first row, whether the reply is a bare array or a page with `results`.
    // An empty list makes `rows[0].id` throw, so setup fails at once instead of letting the tests
    // ask for a bad id.
    const first = async (path: string) => {
      const reply = await t.api(path, { headers: user.headers });
      const rows = Array.isArray(reply.body) ? reply.body : reply.body.results;
      return Number(rows[0].id);
    };
    ids.asn = await first('/asn/list/?asn_status=3');
    ids.dn = await first('/dn/list/');
    ids.wave = await first('/outbound_wave/wave/?status=1');
    ids.repack = await first('/repacking/wave/?status=2');
    ids.pallet = await first('/pallet/list/?pallet_stage=2');
    ids.batch = await first('/batch/');
  });
  afterAll(() => t.stop());

  // Builds a copy, so the login's shared headers stay whole for the next request. The name must
  // match the key exactly, including case.
  const without = (headers: Record<string, string>, name: string) =>
    Object.fromEntries(Object.entries(headers).filter(([key]) => key !== name));

  // Each path is a function because the table is built while tests are being collected, before
  // beforeAll runs. A plain template string would fix the id at 0, as in `/dn/viewprint/0/`.
  const reads: [string, () => string, Needs][] = [
    ['ASN list', () => '/asn/list/?asn_status=1&ordering=-id', BOTH],
    ['ASN lines', () => '/asn/detail/?asn_code=ASN20240001&max_page=1000', BOTH],
    ['ASN pallets', () => `/asn/list/${ids.asn}/pallets/?zone=inbound`, BOTH],
    ['ASN view', () => `/asn/viewprint/${ids.asn}/`, BOTH],
    ['ASN images', () => '/asn/inbound-image/?asn_code=ASN20240001&goods_code=&pallet_code=', BOTH],
    ['bins', () => '/binset/?bin_name__icontains=a', BOTH],
    ['scan lookup', () => '/scanner/list/ASN20240001/', BOTH],
    ['pallets', () => '/pallet/list/?pallet_code=FP-8001&is_delete=false', BOTH],
    ['batteries of a pallet', () => `/battery/list/?current_pallet=${ids.pallet}&is_locked=true`, BOTH],
    ['hand count lines', () => '/cyclecount/manualcyclecount/?page=1&max_page=30', BOTH],
    ['stock of a goods', () => '/stock/list/?ordering=-update_time&max_page=20&page=1', BOTH],
    ['DN lines for a wave', () => '/dn/detail/?max_page=1000&dn_code=DN20240030', BOTH],
    ['outbound waves', () => '/outbound_wave/wave/?status=1&ordering=-id', BOTH],
    ['outbound wave', () => `/outbound_wave/wave/${ids.wave}/`, BOTH],
    ['pallets for a wave', () => '/outbound_wave/wave/available-pallets/?goods_code=BAT-48V-20AH', BOTH],
    ['version availability', () => '/stock/detail/version-availability/?goods_code=BAT-48V-20AH', BOTH],
    ['repacking waves', () => '/repacking/wave/?status=1&ordering=-id', BOTH],
    ['repacking wave', () => `/repacking/wave/${ids.repack}/`, BOTH],
    ['boxes to return', () => `/repacking/wave/${ids.repack}/unfinished-source/`, BOTH],
    ['top-up boxes', () => `/repacking/wave/${ids.repack}/topup-candidates/`, BOTH],
    [
      'stock by version',
      () => `/pallet/stats-by-version/?goods_code=${REPACK_GOODS_CODE}&zone=storage,repacking&pallet_stage=1`,
      BOTH,
    ],
    // asked by the delivery-note screens without openid, and by others with it
    ['DN list', () => '/dn/list/', OPERATOR],
    ['next DN code', () => '/dn/list/next-code/', OPERATOR],
    ['DN view', () => `/dn/viewprint/${ids.dn}/`, OPERATOR],
    ['customers', () => '/customer/?page=1&ordering=customer_name', OPERATOR],
    ['unload points', () => '/unloadpoint/list/?customer=1', OPERATOR],
    ['plans', () => '/dn/plan/?plan_status__lt=3&page=1', OPERATOR],
    ['goods', () => '/goods/?goods_code__icontains=bat', OPERATOR],
    ['stock of the bins', () => '/stock/bin/?goods_code__icontains=bat&goods_qty__gt=0', OPERATOR],
    // asked without operator
    ['batches', () => '/batch/?page=1&limit=10', OPENID],
    ['one batch', () => `/batch/${ids.batch}/`, OPENID],
    ['drivers', () => '/driver/', TOKEN],
  ];

  it.each(reads)(
    '%s: answers the headers its screens send, refuses a missing or foreign one',
    async (_name, path, needs) => {
      // Calls `path()` at request time, when the ids are filled in.
      const status = async (headers: Record<string, string>) => (await t.api(path(), { headers })).status;
      const full = user.headers;
      // The baseline: with the path known to answer 200, a later 403 comes from the changed
      // header.
      expect(await status(full)).toBe(200);
      // a foreign openid is refused wherever it comes
      expect(await status({ ...full, openid: other.openid })).toBe(403);
      expect(await status(without(full, 'openid'))).toBe(needs.openid ? 403 : 200);
      // Reads that do without the operator end here, so the loop and the administrator request
      // below run only for rows marked BOTH or OPERATOR.
      if (!needs.operator) {
        expect(await status(without(full, 'operator'))).toBe(200);
        return;
      }
      // Three cases: header absent, header empty, and another login's operator.
      for (const operator of [undefined, '', other.operator]) {
        // `undefined` has to remove the key, since spreading it in would leave an `operator` entry
        // with an undefined value.
        const headers = operator === undefined ? without(full, 'operator') : { ...full, operator };
        expect(await status(headers)).toBe(403);
      }
      // an administrator may name itself by its user id
      expect(await status(admin.headers)).toBe(200);
    },
  );
});
