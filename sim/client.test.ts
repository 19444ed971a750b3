// @vitest-environment node
// The test-side client, against a simulator in a child process (as a global
// setup would run it) and one in this process.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIM_ENV, simFromEnv, startSim, type RunningSim } from '../e2e/support/sim.ts';
import { USERS, WAREHOUSES } from './seed.ts';

async function staffLogin(sim: RunningSim): Promise<Record<string, string>> {
  const res = await fetch(`${sim.apiUrl}/login/staff_login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      warehouse_id: WAREHOUSES[0].id,
      staff_name: USERS.receiver.name,
      check_code: USERS.receiver.secret,
    }),
  });
  const { data } = await res.json();
  return {
    Authorization: `Bearer ${data.access_token}`,
    openid: data.openid,
    operator: String(data.staff_id),
  };
}

describe.each(['spawn', 'inprocess'] as const)('startSim in %s mode', (mode) => {
  let sim: RunningSim;
  beforeAll(async () => {
    sim = await startSim({ mode });
  }, 30_000);
  afterAll(() => sim?.stop());

  it('listens on free loopback ports', () => {
    for (const url of [sim.apiUrl, sim.controlUrl]) {
      const { hostname, port } = new URL(url);
      expect(hostname).toBe('127.0.0.1');
      expect(Number(port)).toBeGreaterThan(0);
    }
    expect(sim.apiUrl).not.toBe(sim.controlUrl);
  });

  it('drives faults, token expiry and the log through the control interface', async () => {
    await sim.reset();
    const headers = await staffLogin(sim);
    const scan = () => fetch(`${sim.apiUrl}/scanner/list/A-01-01/`, { headers });
    const mark = await sim.mark();

    await sim.fail({ path: '/scanner/list/*', status: 503 });
    expect((await scan()).status).toBe(503);
    await sim.malformed({ path: '/scanner/list/*' });
    expect(await (await scan()).text()).toBe('{"broken');
    await sim.abort({ path: '/scanner/list/*' });
    await expect(scan()).rejects.toThrow();
    expect(await sim.expireTokens({ access: true, user: USERS.receiver.name })).toBe(1);
    expect((await scan()).status).toBe(401);

    await fetch(`${sim.apiUrl}/scanner/list/A-01-01/`, { method: 'OPTIONS' });
    const entries = await sim.log({ since: mark, prefix: '/scanner/' });
    expect(entries.map((e) => e.status)).toEqual([503, 200, 'aborted', 401]);
    expect(entries.every((e) => e.headers.operator === headers.operator)).toBe(true);
    expect(await sim.log({ since: mark, prefix: '/scanner/', preflight: true })).toHaveLength(5);
    expect(await sim.log({ since: mark, method: 'POST' })).toEqual([]);
  });

  it('sets knobs and reports control refusals as errors', async () => {
    await sim.set('appversion', { has_update: true });
    await expect(sim.set('no_such_knob', 1)).rejects.toThrow(/400 unknown key/);
    await sim.delay({ path: '/api/', ms: 10 });
    expect(await sim.faults()).toHaveLength(1);
    await sim.clearFaults();
    expect(await sim.faults()).toEqual([]);
  });

  it('hands its addresses to workers through the environment', () => {
    sim.exportEnv();
    const attached = simFromEnv();
    expect([attached.apiUrl, attached.controlUrl]).toEqual([sim.apiUrl, sim.controlUrl]);
    delete process.env[SIM_ENV.api];
    delete process.env[SIM_ENV.control];
    expect(() => simFromEnv()).toThrow(/SIM_API_URL/);
  });
});

it('stops a spawned simulator so its ports close', async () => {
  const sim = await startSim({ mode: 'spawn' });
  await sim.stop();
  await expect(fetch(`${sim.apiUrl}/api/`)).rejects.toThrow();
}, 30_000);
