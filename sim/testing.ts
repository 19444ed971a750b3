// Helpers for the simulator's own tests: a server on free ports and small
// request wrappers that give status, headers and parsed body.

import { constants, publicEncrypt } from 'node:crypto';
import { USERS, WAREHOUSES, type SeedUser } from './seed.ts';
import { REPACK_GOODS_CODE, REPACK_PALLETS, snInBox } from './repacking/seed.ts';
import { createSim, type CreateSimOptions, type Sim, type SimAddress } from './server.ts';

export interface TestReply {
  status: number;
  headers: Headers;
  text: string;
  /** Parsed JSON, or undefined when the body is not JSON. */
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface TestSim {
  sim: Sim;
  address: SimAddress;
  api(path: string, init?: RequestInit & { json?: unknown }): Promise<TestReply>;
  control(path: string, json?: unknown): Promise<TestReply>;
  stop(): Promise<void>;
}

async function request(url: string, init: RequestInit & { json?: unknown } = {}): Promise<TestReply> {
  const { json, ...rest } = init;
  const headers = new Headers(rest.headers);
  if (json !== undefined && !headers.has('content-type')) headers.set('content-type', 'application/json');
  const res = await fetch(url, {
    ...rest,
    headers,
    body: json === undefined ? rest.body : JSON.stringify(json),
  });
  const text = await res.text();
  let body: unknown;
  try {
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: res.status, headers: res.headers, text, body };
}

export async function startTestSim(options: CreateSimOptions = {}): Promise<TestSim> {
  const sim = createSim({ ...options, onError: options.onError ?? (() => {}) });
  const address = await sim.start();
  return {
    sim,
    address,
    api: (path, init) => request(`${address.apiUrl}${path}`, init),
    control: (path, json) =>
      request(`${address.controlUrl}${path}`, json === undefined ? {} : { method: 'POST', json }),
    stop: () => sim.stop(),
  };
}

export interface LoggedIn {
  access: string;
  refresh: string;
  openid: string;
  operator: string;
  /** Headers a screen sends: token, openid, operator and language. */
  headers: Record<string, string>;
  data: Record<string, unknown>;
}

export function encryptPassword(publicKeyPem: string, password: string): string {
  return publicEncrypt(
    { key: publicKeyPem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(password, 'utf8'),
  ).toString('base64');
}

/** Logs a seed user in (staff or administrator) and gives its tokens and headers. */
export async function login(t: TestSim, user: SeedUser = USERS.supervisor): Promise<LoggedIn> {
  let reply: TestReply;
  if (user.kind === 'admin') {
    const key = await t.api('/login/public-key/');
    const password = encryptPassword(key.body.public_key, user.secret);
    reply = await t.api('/login/', { method: 'POST', json: { name: user.name, password } });
  } else {
    reply = await t.api('/login/staff_login/', {
      method: 'POST',
      json: { warehouse_id: WAREHOUSES[0].id, staff_name: user.name, check_code: user.secret },
    });
  }
  if (reply.body?.code !== '200') throw new Error(`login of ${user.name} failed: ${reply.text}`);
  const data = reply.body.data as Record<string, unknown>;
  const operator = String(data.staff_id !== '' ? data.staff_id : data.user_id);
  return {
    access: String(data.access_token),
    refresh: String(data.refresh_token),
    openid: String(data.openid),
    operator,
    headers: {
      Authorization: `Bearer ${String(data.access_token)}`,
      openid: String(data.openid),
      operator,
      language: 'en-US',
    },
    data,
  };
}

type Post = (path: string, body: unknown) => Promise<{ status: number; body?: unknown }>;

/**
 * Brings a new FIFO wave of the battery goods (version 2, target 2) to one
 * pass short of its target: its box RC-1101 at the bench with three
 * batteries left, one battery of it bound to KMTR-5002. `post` posts as a
 * user who may create, pick and inspect.
 */
export async function nearTargetWave(post: Post): Promise<{ id: number; wave_no: string; box: string }> {
  const must = async (path: string, body: unknown) => {
    const reply = await post(path, body);
    if (reply.status >= 300) throw new Error(`${path}: ${reply.status} ${JSON.stringify(reply.body)}`);
    return reply.body as Record<string, unknown>;
  };
  const box = 'RC-1101';
  const wave = await must('/repacking/wave/', {
    goods_code: REPACK_GOODS_CODE,
    version: '2',
    target_qty: 2,
    manual_pick: false,
  });
  const at = `/repacking/wave/${String(wave.id)}/`;
  await must(`${at}pick-source/`, { pallet_code: box });
  const sn = snInBox(box, 0);
  await must(`${at}scan/`, { sn_raw: sn, source_pallet_id: boxId(box) });
  await must(`${at}inspect/`, {
    sn_raw: sn,
    inspect_appearance: true,
    inspect_performance: true,
    target_pallet_code: 'KMTR-5002',
    remark: '',
    image_keys: [],
  });
  return { id: Number(wave.id), wave_no: String(wave.wave_no), box };
}

function boxId(code: string): number {
  const box = REPACK_PALLETS.find((p) => p.pallet_code === code);
  if (!box) throw new Error(`no seeded box ${code}`);
  return box.id;
}
