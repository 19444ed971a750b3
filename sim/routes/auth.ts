// Logins, token renewal and the password key. These endpoints answer in the
// `{code, msg, data}` form; a refused login is an HTTP 200 with a non-"200"
// code, as the app expects.

import { constants, privateDecrypt } from 'node:crypto';
import { bodyObject, ok, Refusal, type Reply, type RequestContext, type Router } from '../http.ts';
import type { SimState, User } from '../state.ts';

/**
 * The values of the `code` field. `badRequest` travels with HTTP 400 through loginRefusal, while
 * the other four go out through answer with HTTP 200, so a client has to read `code` and not the
 * status to know whether a login worked.
 */
export const LOGIN_CODES = {
  ok: '200',
  badRequest: '400',
  badCredentials: '1011',
  unknownWarehouse: '1012',
  undecryptable: '1013',
} as const;

function answer(code: string, msg: string, data: unknown = null, status = 200): Reply {
  return { status, body: { code, msg, data } };
}

/**
 * Reads the body through bodyObject, but turns its Refusal into the `{code, msg, data}` form with
 * status 400, whatever status the first one had. Any other error is passed on unchanged, so a real
 * failure isn't reported as a bad request.
 */
function loginBody(ctx: RequestContext): Record<string, unknown> {
  try {
    return bodyObject(ctx);
  } catch (error) {
    if (error instanceof Refusal) throw new Refusal(400, loginRefusal('A JSON object body is required.'));
    throw error;
  }
}

function loginRefusal(msg: string): unknown {
  return { code: LOGIN_CODES.badRequest, msg, data: null };
}

/** The headers of the app's own calls, which the logins, the renewal and the key request never carry. */
const SYSTEM_HEADERS = ['authorization', 'openid', 'operator', 'language'];

/** Refuses a login-side call that carries a header of the app's calls (it is sent with Content-Type only). */
function onlyContentType(ctx: RequestContext): void {
  // The names are in lower case, as Node gives header names. Only undefined counts as absent, so a
  // header sent with an empty value is still refused.
  const extra = SYSTEM_HEADERS.filter((name) => ctx.headers[name] !== undefined);
  if (extra.length > 0)
    throw new Refusal(400, loginRefusal(`This call takes no ${extra.join(', ')} header.`));
}

/**
 * A type guard: after it passes, the compiler treats the value as a string. Only the empty string
 * is turned down; a text of blanks gets through and then has to match like any other.
 */
function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Issues a new token pair as a side effect, so call it only once the credentials have been
 * checked. The lifetimes are read from the knobs on each call, so a changed knob applies from the
 * next login, and the same two numbers go to both the token store and the client.
 */
function sessionData(state: SimState, user: User, warehouseId: number): Record<string, unknown> {
  const { access_expires_in, refresh_expires_in } = state.knobs;
  const pair = state.tokens.issue(user.name, warehouseId, access_expires_in, refresh_expires_in);
  const data: Record<string, unknown> = {
    access_token: pair.access.token,
    refresh_token: pair.refresh.token,
    access_expires_in,
    refresh_expires_in,
    openid: user.openid,
    staff_id: user.staff_id,
  };
  if (user.kind === 'admin') {
    data.name = user.name;
    data.user_id = user.user_id;
  } else {
    data.staff_name = user.name;
  }
  // Optional fields are left out of the reply when the user has none, rather than sent as null.
  if (user.role !== undefined) data.role = user.role;
  if (user.staff_type !== undefined) data.staff_type = user.staff_type;
  return data;
}

export function register(router: Router, state: SimState): void {
  router.get('/login/public-key/', (ctx) => {
    onlyContentType(ctx);
    return ok({ public_key: state.keys.publicKeyPem });
  });

  router.post('/login/staff_login/', (ctx) => {
    onlyContentType(ctx);
    const body = loginBody(ctx);
    const { warehouse_id, staff_name, check_code } = body;
    // The number must come as a JSON number: 3 passes, while "3", 3.5 and a missing field are
    // refused with 400.
    if (typeof warehouse_id !== 'number' || !Number.isInteger(warehouse_id)) {
      return { status: 400, body: loginRefusal('warehouse_id must be the number of a warehouse.') };
    }
    // The warehouse is tested before the name and code, so a call with an unknown warehouse and no
    // staff_name gets 1012, not 400.
    if (!state.world.warehouses.some((w) => w.id === warehouse_id)) {
      return answer(LOGIN_CODES.unknownWarehouse, `Warehouse ${warehouse_id} does not exist.`);
    }
    if (!nonEmptyText(staff_name) || !nonEmptyText(check_code)) {
      return { status: 400, body: loginRefusal('staff_name and check_code are required.') };
    }
    const user = state.world.users.find((u) => u.kind === 'staff' && u.name === staff_name);
    // An unknown name and a wrong check code get the same answer, so the reply doesn't tell which
    // of the two failed.
    if (!user || user.secret !== check_code) {
      return answer(LOGIN_CODES.badCredentials, 'Staff name or check code is wrong.');
    }
    return answer(LOGIN_CODES.ok, 'success', sessionData(state, user, warehouse_id));
  });

  router.post('/login/', (ctx) => {
    onlyContentType(ctx);
    const body = loginBody(ctx);
    const { name, password } = body;
    if (!nonEmptyText(name) || !nonEmptyText(password)) {
      return { status: 400, body: loginRefusal('name and password are required.') };
    }
    let clear: string;
    try {
      // The client must encrypt with the same padding and hash, or decryption throws. Buffer.from
      // skips characters that aren't base64 instead of throwing, so garbled text also surfaces
      // here and ends as 1013.
      clear = privateDecrypt(
        { key: state.keys.privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
        Buffer.from(password, 'base64'),
      ).toString('utf8');
    } catch {
      return answer(
        LOGIN_CODES.undecryptable,
        'The password could not be decrypted; fetch the public key again.',
      );
    }
    // Users are searched only after decryption, so an undecryptable password answers 1013 even for
    // an unknown name. A staff account of the same name isn't found here, as the kind must be
    // admin.
    const user = state.world.users.find((u) => u.kind === 'admin' && u.name === name);
    if (!user || user.secret !== clear) {
      return answer(LOGIN_CODES.badCredentials, 'User name or password is wrong.');
    }
    // This login names no warehouse, so the session gets the first one in the world, or 0 if there
    // are none.
    const warehouseId = state.world.warehouses[0]?.id ?? 0;
    return answer(LOGIN_CODES.ok, 'success', sessionData(state, user, warehouseId));
  });

  router.post('/login/refresh/', (ctx) => {
    // Unlike the logins, a refused renewal is a real HTTP 401, with the text under both `msg` and
    // `detail`.
    const refused = (msg: string): Reply => ({ status: 401, body: { code: '401', msg, detail: msg } });
    onlyContentType(ctx);
    const body = ctx.body;
    // The body is read directly and not through loginBody: a missing body, an array or a plain
    // value simply yields no token and ends in the 401 below instead of a 400.
    const token =
      body && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>).refresh_token
        : undefined;
    if (!nonEmptyText(token)) return refused('refresh_token is required.');
    const session = state.tokens.check(token, 'refresh');
    if (session === 'unknown') return refused('Refresh token is not valid.');
    if (session === 'expired') return refused('Refresh token has expired.');
    // The session holds only the user's name, so the user is looked up again. If it is gone, the
    // refusal comes before the revoke and reads the same as for an unknown token.
    const user = state.findUser(session.userName);
    if (!user) return refused('Refresh token is not valid.');
    // Rotation: the old refresh token is spent. Its access token lives on until it expires.
    state.tokens.revoke(session.token);
    const { access_expires_in, refresh_expires_in } = state.knobs;
    // The new pair stays in the warehouse of the old session; a renewal can't switch it. The reply
    // carries tokens and lifetimes only, without the user fields that sessionData adds.
    const pair = state.tokens.issue(user.name, session.warehouseId, access_expires_in, refresh_expires_in);
    return answer(LOGIN_CODES.ok, 'success', {
      access_token: pair.access.token,
      refresh_token: pair.refresh.token,
      access_expires_in,
      refresh_expires_in,
    });
  });
}
