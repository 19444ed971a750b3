// The control interface for tests. It lives on its own port; nothing here is
// reachable through the api port.

import { bodyObject, ok, queryValue, refuse, type RequestContext, type Router } from './http.ts';
import type { FaultKind, FaultRule, SimState, TokenKind } from './state.ts';

function optionalMethod(body: Record<string, unknown>): string | undefined {
  const { method } = body;
  if (method === undefined || method === null) return undefined;
  if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))
    refuse(400, 'method must be an HTTP method.');
  return method.toUpperCase();
}

function requiredPath(body: Record<string, unknown>): string {
  const { path } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    refuse(400, 'path must be a raw request path starting with "/" (a trailing "*" makes it a prefix).');
  }
  return path;
}

function count(body: Record<string, unknown>, key: string, fallback: number | undefined): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    refuse(400, `${key} must be a whole number ≥ 1.`);
  }
  return value;
}

function millis(body: Record<string, unknown>): number {
  const { ms } = body;
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 120_000) {
    refuse(400, 'ms must be a number of milliseconds from 0 to 120000.');
  }
  return ms;
}

function addRule(
  state: SimState,
  kind: FaultKind,
  ctx: RequestContext,
  extra: (b: Record<string, unknown>) => Partial<FaultRule>,
) {
  const body = bodyObject(ctx);
  const rule = state.addFault({
    kind,
    method: optionalMethod(body),
    path: requiredPath(body),
    remaining: count(body, 'times', kind === 'delay' ? undefined : 1),
    ...extra(body),
  });
  return ok({ rule });
}

export function registerControl(router: Router, state: SimState): void {
  router.post('/__control/reset', () => {
    state.reset();
    return ok({ detail: 'reset' });
  });

  router.post('/__control/expire-tokens', (ctx) => {
    const body = bodyObject(ctx);
    const kinds: TokenKind[] = [];
    if (body.access === true) kinds.push('access');
    if (body.refresh === true) kinds.push('refresh');
    if (kinds.length === 0) kinds.push('access', 'refresh');
    let user: string | undefined;
    if (body.user !== undefined) {
      if (typeof body.user !== 'string' || !state.findUser(body.user))
        refuse(400, 'user must be a login name.');
      user = body.user;
    }
    return ok({ expired: state.tokens.expire(kinds, user) });
  });

  router.post('/__control/fail', (ctx) =>
    addRule(state, 'fail', ctx, (body) => {
      const { status, raw } = body;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
        refuse(400, 'status must be an HTTP status from 200 to 599.');
      }
      if (raw !== undefined && typeof raw !== 'string') refuse(400, 'raw must be text.');
      const reply: Partial<FaultRule> = { status };
      if (raw !== undefined) reply.raw = raw;
      else reply.body = body.body === undefined ? { detail: 'Simulated failure.' } : body.body;
      return reply;
    }),
  );

  // A write that answers 2xx with a refusal `detail` instead of running its
  // handler, as servers do that count a write as done only on "success".
  router.post('/__control/refuse', (ctx) =>
    addRule(state, 'fail', ctx, (body) => {
      const { status, detail } = body;
      if (
        status !== undefined &&
        (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 299)
      )
        refuse(400, 'status must be a 2xx status.');
      if (detail === undefined || detail === 'success')
        refuse(400, 'detail must be a refusal, not "success".');
      return { status: typeof status === 'number' ? status : 200, body: { detail } };
    }),
  );

  router.post('/__control/delay', (ctx) => addRule(state, 'delay', ctx, (body) => ({ ms: millis(body) })));

  router.post('/__control/malformed', (ctx) => addRule(state, 'malformed', ctx, () => ({})));
  router.post('/__control/abort', (ctx) => addRule(state, 'abort', ctx, () => ({})));

  // Rules that run the handler first, so its state changes stand, and then
  // spoil the reply: "the write was done, then the reply broke".
  router.post('/__control/break-reply', (ctx) =>
    addRule(state, 'break-reply', ctx, (body) => {
      const { form } = body;
      if (form !== undefined && form !== 'cut' && form !== 'html')
        refuse(400, 'form must be "cut" or "html".');
      return { form: form ?? 'cut' };
    }),
  );
  router.post('/__control/drop-fields', (ctx) =>
    addRule(state, 'drop-fields', ctx, (body) => {
      const { fields } = body;
      if (
        !Array.isArray(fields) ||
        fields.length === 0 ||
        !fields.every((f) => typeof f === 'string' && /^[^.]+(\.[^.]+)?$/.test(f))
      )
        refuse(400, 'fields must be a non-empty list of field names ("key" or "outer.inner").');
      return { fields: fields as string[] };
    }),
  );
  router.post('/__control/delay-reply', (ctx) =>
    addRule(state, 'delay-reply', ctx, (body) => ({ ms: millis(body) })),
  );
  router.post('/__control/reset-after', (ctx) => addRule(state, 'reset-after', ctx, () => ({})));

  router.get('/__control/faults', () => ok(state.faults));
  router.post('/__control/faults/clear', () => {
    state.faults = [];
    return ok({ detail: 'cleared' });
  });

  router.get('/__control/log', (ctx) => {
    const since = queryValue(ctx.query, 'since');
    if (since !== undefined && !/^[0-9]+$/.test(since)) refuse(400, 'since must be a sequence number.');
    const after = since === undefined ? 0 : Number(since);
    return ok(state.log.filter((entry) => entry.seq > after));
  });
  router.post('/__control/log/clear', () => {
    state.log = [];
    return ok({ detail: 'cleared' });
  });

  router.post('/__control/set', (ctx) => {
    const body = bodyObject(ctx);
    if (typeof body.key !== 'string') refuse(400, 'key must be text.');
    const problem = state.setKnob(body.key, body.value);
    if (problem) refuse(400, problem);
    return ok({ [body.key]: body.value });
  });

  router.get('/__control/knobs', () => ok(state.knobs));
}
