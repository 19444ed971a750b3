// The simulated warehouse server: the api on one port, the control
// interface for tests on another, both on loopback only.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { registerControl } from './control.ts';
import {
  isJsonContentType,
  isPreflight,
  lowerCaseHeaders,
  NOT_FOUND,
  parseBody,
  parseQuery,
  PREFLIGHT_REPLY,
  readBody,
  Refusal,
  Router,
  send,
  splitRawPath,
  splitUrl,
  type Reply,
  type RequestContext,
} from './http.ts';
import { bearerToken } from './identity.ts';
import { isLinkHost } from './paging.ts';
import { registerAll } from './routes/index.ts';
import { brokenReply, withoutFields } from './spoil.ts';
import {
  SimState,
  type AfterFaultKind,
  type BeforeFaultKind,
  type LogEntry,
  type SimOptions,
} from './state.ts';

export interface CreateSimOptions extends SimOptions {
  /** Loopback address to bind (default 127.0.0.1). */
  host?: string;
  /** 0 picks a free port (default 0). */
  apiPort?: number;
  /**
   * 0 picks a free port here too (default 0).
   */
  controlPort?: number;
  /** Reports unexpected handler errors here (default console.error). Never receives headers or bodies. */
  onError?: (message: string) => void;
}

/**
 * Known only once both servers listen; the ports are the ones really bound, also when 0 was asked
 * for.
 */
export interface SimAddress {
  host: string;
  apiPort: number;
  controlPort: number;
  apiUrl: string;
  controlUrl: string;
}

/**
 * The state and the router exist before start, so a test can prepare data or add routes first.
 */
export interface Sim {
  start(): Promise<SimAddress>;
  stop(): Promise<void>;
  readonly state: SimState;
  /** The api routes; later endpoint modules may also be registered directly. */
  readonly router: Router;
}

const LOOPBACK = /^127(\.(25[0-5]|2[0-4][0-9]|1?[0-9]?[0-9])){3}$/;

export function assertLoopback(host: string): void {
  if (!LOOPBACK.test(host)) throw new Error(`the simulator binds loopback only (127.x.x.x), not ${host}`);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Looser than the check in route: any type with the word json counts, such as
 * application/problem+json. It only decides whether the log notes a byte count.
 */
function isJsonType(contentType: string | undefined): boolean {
  return contentType !== undefined && /\bjson\b/i.test(contentType);
}

interface Incoming {
  ctx: RequestContext;
  /** The body was over the size limit and was not read. */
  oversize: boolean;
}

async function readRequest(req: IncomingMessage): Promise<Incoming> {
  const rawUrl = req.url ?? '/';
  const { rawPath, rawQuery } = splitUrl(rawUrl);
  let bytes: Buffer = Buffer.alloc(0);
  let oversize = false;
  try {
    bytes = await readBody(req);
  } catch (error) {
    // Only a Refusal means the body was too large; a broken connection goes on to wrap. The bytes
    // stay empty, so an oversize request can still be logged.
    if (!(error instanceof Refusal)) throw error;
    oversize = true;
  }
  const rawBody = bytes.toString('utf8');
  // A path with broken encoding gets empty segments here, and params stay empty until route has a
  // match.
  const ctx: RequestContext = {
    method: (req.method ?? 'GET').toUpperCase(),
    rawUrl,
    rawPath,
    segments: splitRawPath(rawPath) ?? [],
    params: {},
    query: parseQuery(rawQuery),
    headers: lowerCaseHeaders(req),
    body: parseBody(rawBody).body,
    rawBody,
    bytes,
    req,
  };
  return { ctx, oversize };
}

const TOO_LARGE: Reply = { status: 413, body: { detail: 'Request body too large.' } };

const MISDIRECTED: Reply = {
  status: 421,
  body: { detail: 'This host name appears only in paging links; send requests to the configured server.' },
};

/**
 * Checks run in a fixed order: path, method, media type, JSON syntax, then the handler. The split
 * is repeated because the empty segments in ctx cannot tell a broken path from an empty one.
 */
async function route(router: Router, ctx: RequestContext, onError: (m: string) => void): Promise<Reply> {
  if (splitRawPath(ctx.rawPath) === null) return NOT_FOUND;
  const match = router.match(ctx.method, ctx.segments);
  if (match.kind === 'none') return NOT_FOUND;
  if (match.kind === 'method') {
    return {
      status: 405,
      body: { detail: `Method "${ctx.method}" not allowed.` },
      headers: { Allow: match.allowed.join(', ') },
    };
  }
  // A request without a body skips this check, so it needs no content type.
  if (ctx.bytes.length > 0 && !match.options.anyBody) {
    // a strict server parses a body only under the JSON media type
    const type = ctx.headers['content-type'];
    if (!isJsonContentType(type))
      return {
        status: 415,
        body: { detail: `Unsupported media type "${type ?? ''}" in request; send application/json.` },
      };
    // Parsed again because readRequest kept only the value and dropped the error flag.
    if (parseBody(ctx.rawBody).jsonError) return { status: 400, body: { detail: 'JSON parse error.' } };
  }
  ctx.params = match.params;
  try {
    return await match.handler(ctx);
  } catch (error) {
    // A Refusal is an expected answer with its own status. Anything else is reported and becomes a
    // plain 500 that does not show the error text to the client.
    if (error instanceof Refusal) return { status: error.status, body: error.body };
    onError(
      `handler of ${ctx.method} ${ctx.rawPath} failed: ${error instanceof Error ? error.message : 'error'}`,
    );
    return { status: 500, body: { detail: 'Server error.' } };
  }
}

export function createSim(options: CreateSimOptions = {}): Sim {
  const host = options.host ?? '127.0.0.1';
  // Checked first, so a wrong host fails in createSim and not later in start.
  assertLoopback(host);
  const onError = options.onError ?? ((message: string) => console.error(`[sim] ${message}`));
  // Both routers share this one state, which is how a control call changes what the api answers.
  const state = new SimState(options);
  const apiRouter = new Router();
  registerAll(apiRouter, state);
  const controlRouter = new Router();
  registerControl(controlRouter, state);

  async function handleApi(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { ctx, oversize } = await readRequest(req);
    const token = bearerToken(ctx);
    // Looked up only to put the user name in the log; a missing or bad token is not refused here,
    // since the handlers authenticate for themselves.
    const session = token ? state.tokens.check(token, 'access') : 'unknown';
    // Recorded before any fault or routing, so aborted calls are logged too. The status and fault
    // are filled in below as the call proceeds.
    const entry: LogEntry = state.record({
      method: ctx.method,
      path: ctx.rawPath,
      query: ctx.query,
      headers: ctx.headers,
      body: state.loggedBody(ctx.method, ctx.rawPath, ctx.body),
      ...(ctx.bytes.length > 0 && !isJsonType(ctx.headers['content-type'])
        ? { bytes: ctx.bytes.length }
        : {}),
      ...(isPreflight(req) ? { preflight: true as const } : {}),
      ...(typeof session === 'object' ? { user: session.userName } : {}),
    });

    // Stands before the faults, so a request to a link host takes none of the rules meant for real
    // calls.
    if (isLinkHost(state, ctx)) {
      entry.status = MISDIRECTED.status;
      return send(req, res, MISDIRECTED);
    }

    // Delays run one after another and add up: rules of 200 and 300 ms hold the call for 500.
    for (const rule of state.takeFaults(['delay'], ctx.method, ctx.rawUrl)) await sleep(rule.ms ?? 0);

    // These faults stand in for the handler, which does not run, so a call failed this way changes
    // nothing in the warehouse.
    const [fault] = state.takeFaults(['fail', 'malformed', 'abort'], ctx.method, ctx.rawUrl, true);
    let reply: Reply;
    if (fault?.kind === 'abort') {
      entry.fault = 'abort';
      entry.status = 'aborted';
      req.socket.destroy();
      return;
    } else if (fault?.kind === 'malformed') {
      reply = { status: 200, raw: '{"broken' };
    } else if (fault?.kind === 'fail') {
      reply =
        fault.raw !== undefined
          ? { status: fault.status ?? 500, raw: fault.raw }
          : { status: fault.status ?? 500, body: fault.body };
    } else if (isPreflight(req)) {
      reply = PREFLIGHT_REPLY;
    } else if (oversize) {
      reply = TOO_LARGE;
    } else {
      reply = await route(apiRouter, ctx, onError);
      // The handler has already run, so its changes stay even when the client sees a reset or a
      // broken reply.
      const spoiled = await spoilReply(entry, ctx, reply);
      if (spoiled === 'reset') {
        entry.status = 'aborted';
        req.socket.destroy();
        return;
      }
      reply = spoiled;
    }
    if (fault) entry.fault = fault.kind as BeforeFaultKind;
    entry.status = reply.status;
    send(req, res, reply);
  }

  /**
   * Applies the rules that act after the handler: at most one of each kind
   * per call, fields dropped first, then the delay, then the break or the
   * reset (a break taken leaves a reset rule for a later call).
   */
  async function spoilReply(entry: LogEntry, ctx: RequestContext, handled: Reply): Promise<Reply | 'reset'> {
    const take = (kind: AfterFaultKind) => state.takeFaults([kind], ctx.method, ctx.rawUrl, true)[0];
    const drop = take('drop-fields');
    const late = take('delay-reply');
    const broken = take('break-reply');
    const reset = broken ? undefined : take('reset-after');
    const rules = [drop, late, broken, reset].filter((rule) => rule !== undefined);
    if (rules.length === 0) return handled;
    // Keeps the handler's real status, because entry.status will hold what the client got, or
    // 'aborted'.
    entry.handled = { status: handled.status, rules: rules.map((rule) => rule.kind as AfterFaultKind) };
    let reply = drop ? withoutFields(handled, drop.fields ?? []) : handled;
    if (late) await sleep(late.ms ?? 0);
    if (reset) return 'reset';
    if (broken) reply = brokenReply(reply, broken.form ?? 'cut');
    return reply;
  }

  // Control calls are not logged and take no faults, so a test can still reach them while api
  // faults are set.
  async function handleControl(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { ctx, oversize } = await readRequest(req);
    if (oversize) return send(req, res, TOO_LARGE);
    send(req, res, isPreflight(req) ? PREFLIGHT_REPLY : await route(controlRouter, ctx, onError));
  }

  const wrap =
    (handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>) =>
    (req: IncomingMessage, res: ServerResponse) => {
      // Node ignores the promise of a request listener, so a rejection must be caught here. Once
      // headers are out no 500 can be sent, and the connection is dropped.
      handler(req, res).catch((error: unknown) => {
        onError(`request failed: ${error instanceof Error ? error.message : 'error'}`);
        if (!res.headersSent) send(req, res, { status: 500, body: { detail: 'Server error.' } });
        else res.destroy();
      });
    };

  const apiServer: Server = createServer(wrap(handleApi));
  const controlServer: Server = createServer(wrap(handleControl));

  const listen = (server: Server, port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        // Removed once listening, so a later error is not swallowed by a promise that has already
        // settled.
        server.off('error', reject);
        resolve((server.address() as AddressInfo).port);
      });
    });

  const close = (server: Server) =>
    new Promise<void>((resolve) => {
      // Closing a server that is not listening would be an error; this lets stop run before start
      // or twice.
      if (!server.listening) return resolve();
      server.close(() => resolve());
      // close waits for open connections, and an idle keep-alive one would hold up stop without
      // this.
      server.closeAllConnections();
    });

  return {
    state,
    router: apiRouter,
    async start() {
      const apiPort = await listen(apiServer, options.apiPort ?? 0);
      let controlPort: number;
      try {
        controlPort = await listen(controlServer, options.controlPort ?? 0);
      } catch (error) {
        // If the control port is taken, the api port is released, so a failed start leaves nothing
        // listening.
        await close(apiServer);
        throw error;
      }
      return {
        host,
        apiPort,
        controlPort,
        apiUrl: `http://${host}:${apiPort}`,
        controlUrl: `http://${host}:${controlPort}`,
      };
    },
    async stop() {
      await Promise.all([close(apiServer), close(controlServer)]);
    },
  };
}
