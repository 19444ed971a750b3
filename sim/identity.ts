// Who is calling: the user always comes from the bearer token. The openid
// and operator headers are only checked against it, never trusted.

import { refuse, type RequestContext } from './http.ts';
import type { SimState, TokenRecord, User } from './state.ts';

export interface Caller {
  user: User;
  session: TokenRecord;
}

export interface AuthOptions {
  /** The openid header must be present (it is always checked when present). */
  requireOpenid?: boolean;
  /** The operator header must be present and name the token's user. */
  requireOperator?: boolean;
}

/** The ids a user may send as the operator header: the staff id, and for an administrator also the user id. */
export function operatorIds(user: User): string[] {
  const ids: string[] = [];
  if (user.staff_id !== '') ids.push(String(user.staff_id));
  if (user.kind === 'admin' && user.user_id !== null) ids.push(String(user.user_id));
  return ids;
}

export function bearerToken(ctx: RequestContext): string | null {
  const header = ctx.headers['authorization'];
  if (!header) return null;
  const match = /^Bearer ([^\s]+)$/.exec(header.trim());
  return match ? match[1] : null;
}

/** The calling user, or a 401/403 refusal. */
export function authenticate(state: SimState, ctx: RequestContext, options: AuthOptions = {}): Caller {
  const token = bearerToken(ctx);
  if (!token) refuse(401, 'Authentication credentials were not provided.');
  const session = state.tokens.check(token, 'access');
  if (session === 'unknown') refuse(401, 'Access token is not valid.');
  if (session === 'expired') refuse(401, 'Access token has expired.');
  const user = state.findUser(session.userName);
  if (!user) refuse(401, 'Access token is not valid.');

  const openid = ctx.headers['openid'];
  if (openid === undefined) {
    if (options.requireOpenid) refuse(403, 'The openid header is required.');
  } else if (openid !== user.openid) {
    refuse(403, 'The openid header does not belong to this login.');
  }

  if (options.requireOperator) {
    const operator = ctx.headers['operator'];
    if (operator === undefined || operator === '') refuse(403, 'The operator header is required.');
    if (!operatorIds(user).includes(operator))
      refuse(403, 'The operator header does not belong to this login.');
  }
  return { user, session };
}

/**
 * Refuses (403 with `detail`) a caller whose permission codes hold none of
 * `anyOf`; gives the caller back for chaining. An empty list allows everyone.
 */
export function requirePermission(caller: Caller, ...anyOf: readonly string[]): Caller {
  if (anyOf.length === 0 || anyOf.some((code) => caller.user.permissions.includes(code))) return caller;
  const codes = anyOf.map((code) => `"${code}"`).join(' or ');
  refuse(403, `You do not have permission to perform this action (needs ${codes}).`);
}

/** The header rule of every write: a valid token, its openid and its operator. */
export const WRITER: AuthOptions = { requireOpenid: true, requireOperator: true };

/** A read that every screen asks with its openid and operator: both are checked as a write's are. */
export const SIGNED_READ: AuthOptions = { requireOpenid: true, requireOperator: true };

/**
 * A read that a delivery-note screen asks without its openid: the operator
 * is required, the openid checked only when it comes.
 */
export const OPERATOR_READ: AuthOptions = { requireOperator: true };

/** The calling user of a write who holds one of the codes `anyOf`, or a 401/403 refusal. */
export function authorizeWrite(state: SimState, ctx: RequestContext, anyOf: readonly string[]): Caller {
  return requirePermission(authenticate(state, ctx, WRITER), ...anyOf);
}
