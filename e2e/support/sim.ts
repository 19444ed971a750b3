// Test-side handle on the simulated warehouse server: start it (in this
// process or as a child process), or attach to one a global setup started,
// and drive its control interface.

import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { CreateSimOptions } from '../../sim/server.ts';
import type { FaultRule, LogEntry } from '../../sim/state.ts';

export type { FaultRule, LogEntry };

/** Environment variables through which a global setup hands the addresses to the test workers. */
export const SIM_ENV = { api: 'SIM_API_URL', control: 'SIM_CONTROL_URL' } as const;

export interface LogFilter {
  method?: string;
  /** Exact raw path, or a RegExp tested against the raw path. */
  path?: string | RegExp;
  /** Raw path prefix. */
  prefix?: string;
  /** Only entries after this sequence number. */
  since?: number;
  /** Keep CORS preflights (left out by default). */
  preflight?: boolean;
}

export interface FaultTarget {
  /** Exact raw path, or a pattern where "*" stands for any characters; with "?" it is matched against path and query. */
  path: string;
  /** Any method but OPTIONS when left out. */
  method?: string;
  /** How many calls it applies to (default 1; a delay without it applies until reset). */
  times?: number;
}

export interface FailRule extends FaultTarget {
  status: number;
  /** JSON body of the reply (default `{detail: "Simulated failure."}`). */
  body?: unknown;
  /** Raw text body, sent with content type application/json. */
  raw?: string;
}

export interface RefuseRule extends FaultTarget {
  /** The refusal: a text, or a list or object of messages as some servers send them. */
  detail: unknown;
  /** A 2xx status (default 200). */
  status?: number;
}

export interface DelayRule extends FaultTarget {
  ms: number;
}

export interface BreakReplyRule extends FaultTarget {
  /**
   * "cut" (default): the handler's status, content type application/json and
   * the first half of its reply's text, cut off mid-JSON. "html": status 200
   * and a text/html page, as a captive portal or a proxy answers.
   */
  form?: 'cut' | 'html';
}

export interface DropFieldsRule extends FaultTarget {
  /** Top-level keys, or "outer.inner" one level down; a list loses the field from each record. */
  fields: string[];
}

export interface ExpireOptions {
  access?: boolean;
  refresh?: boolean;
  /** Only this user's tokens. */
  user?: string;
}

export class SimControl {
  constructor(
    readonly apiUrl: string,
    readonly controlUrl: string,
  ) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.controlUrl}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    const parsed: unknown = text === '' ? null : JSON.parse(text);
    if (!res.ok) {
      const detail = (parsed as { detail?: string } | null)?.detail ?? text;
      throw new Error(`sim control ${method} ${path}: ${res.status} ${detail}`);
    }
    return parsed as T;
  }

  /** Back to the seed data; sessions, knobs, fault rules and the log are cleared too. */
  async reset(): Promise<void> {
    await this.call('POST', '/__control/reset', {});
  }

  /** Requests the api received, oldest first; preflights are left out unless asked for. */
  async log(filter: LogFilter = {}): Promise<LogEntry[]> {
    const since = filter.since === undefined ? '' : `?since=${filter.since}`;
    const entries = await this.call<LogEntry[]>('GET', `/__control/log${since}`);
    return entries.filter((entry) => {
      if (!filter.preflight && entry.preflight) return false;
      if (filter.method && entry.method !== filter.method.toUpperCase()) return false;
      if (typeof filter.path === 'string' && entry.path !== filter.path) return false;
      if (filter.path instanceof RegExp && !filter.path.test(entry.path)) return false;
      if (filter.prefix && !entry.path.startsWith(filter.prefix)) return false;
      return true;
    });
  }

  /** Sequence number of the newest log entry (0 when empty); pass it as `since` later. */
  async mark(): Promise<number> {
    const entries = await this.call<LogEntry[]>('GET', '/__control/log');
    return entries.length === 0 ? 0 : entries[entries.length - 1].seq;
  }

  async clearLog(): Promise<void> {
    await this.call('POST', '/__control/log/clear', {});
  }

  async fail(rule: FailRule): Promise<FaultRule> {
    return (await this.call<{ rule: FaultRule }>('POST', '/__control/fail', rule)).rule;
  }

  /** The next matching calls answer 2xx with `{detail}` instead of running the handler. */
  async refuse(rule: RefuseRule): Promise<FaultRule> {
    return (await this.call<{ rule: FaultRule }>('POST', '/__control/refuse', rule)).rule;
  }

  async delay(rule: DelayRule): Promise<FaultRule> {
    return (await this.call<{ rule: FaultRule }>('POST', '/__control/delay', rule)).rule;
  }

  /** The next matching calls answer 200 with the JSON-typed text `{"broken`. */
  async malformed(rule: FaultTarget): Promise<FaultRule> {
    return (await this.call<{ rule: FaultRule }>('POST', '/__control/malformed', rule)).rule;
  }

  /**
   * The next matching calls lose their connection without a reply. Chromium
   * repeats such a request on its own (POSTs too), so the app never sees the
   * failure: for a network failure in a browser test use `dropRequests`
   * (e2e/support/network.ts).
   */
  async abort(rule: FaultTarget): Promise<FaultRule> {
    return (await this.call<{ rule: FaultRule }>('POST', '/__control/abort', rule)).rule;
  }

  // The rules below run the handler first: its state changes stand, and the
  // log entry's `handled` holds the handler's status and the rules applied.
  // Each applies to the next call only unless `times` says more.

  /** The handler runs, then its reply arrives unreadable: cut off mid-JSON, or a portal's HTML page. */
  async breakReply(rule: BreakReplyRule): Promise<FaultRule> {
    return (await this.call<{ rule: FaultRule }>('POST', '/__control/break-reply', rule)).rule;
  }

  /** The handler runs, then its reply leaves without the named fields. */
  async dropReplyFields(rule: DropFieldsRule): Promise<FaultRule> {
    return (await this.call<{ rule: FaultRule }>('POST', '/__control/drop-fields', rule)).rule;
  }

  /**
   * The handler runs at once, its reply leaves `ms` later: the state has
   * changed while the client still waits (the log entry shows `handled`
   * before its `status`).
   */
  async delayReply(rule: DelayRule): Promise<FaultRule> {
    return (await this.call<{ rule: FaultRule }>('POST', '/__control/delay-reply', rule)).rule;
  }

  /**
   * The handler runs, then the connection is reset without a reply (logged
   * with status "aborted"). Chromium repeats a request whose reused
   * connection is reset before any reply byte, POSTs too, so in a browser
   * the handler would run twice and the app would see the second reply: for
   * browser tests use `resetAfterReply` (e2e/support/network.ts), which lets
   * the request reach the simulator and then fails it in the browser.
   */
  async resetAfter(rule: FaultTarget): Promise<FaultRule> {
    return (await this.call<{ rule: FaultRule }>('POST', '/__control/reset-after', rule)).rule;
  }

  async faults(): Promise<FaultRule[]> {
    return this.call<FaultRule[]>('GET', '/__control/faults');
  }

  async clearFaults(): Promise<void> {
    await this.call('POST', '/__control/faults/clear', {});
  }

  /** Expires live tokens; both kinds when neither is named. Gives how many were expired. */
  async expireTokens(options: ExpireOptions = {}): Promise<number> {
    return (await this.call<{ expired: number }>('POST', '/__control/expire-tokens', options)).expired;
  }

  /** Sets a knob: "appversion", "access_expires_in", "refresh_expires_in", "link_origin". */
  async set(key: string, value: unknown): Promise<void> {
    await this.call('POST', '/__control/set', { key, value });
  }
}

export interface RunningSim extends SimControl {
  /** Stops the server (or the child process). */
  stop(): Promise<void>;
  /** Sets SIM_API_URL and SIM_CONTROL_URL in this process's environment for workers started later. */
  exportEnv(): void;
}

export interface StartSimOptions extends Omit<CreateSimOptions, 'host'> {
  /** "inprocess" (default) creates the server here; "spawn" runs `sim/main.ts` as a child process. */
  mode?: 'inprocess' | 'spawn';
  /** How long to wait for a spawned server to report ready (default 20 s). */
  readyTimeoutMs?: number;
}

function running(control: SimControl, stop: () => Promise<void>): RunningSim {
  return Object.assign(control, {
    stop,
    exportEnv() {
      process.env[SIM_ENV.api] = control.apiUrl;
      process.env[SIM_ENV.control] = control.controlUrl;
    },
  });
}

/** Starts a simulator on free ports. */
export async function startSim(options: StartSimOptions = {}): Promise<RunningSim> {
  const { mode = 'inprocess', readyTimeoutMs = 20_000, ...simOptions } = options;
  if (mode === 'spawn') return spawnSim(simOptions.apiPort ?? 0, simOptions.controlPort ?? 0, readyTimeoutMs);
  const { createSim } = await import('../../sim/server.ts');
  const sim = createSim({ ...simOptions, host: '127.0.0.1' });
  const address = await sim.start();
  return running(new SimControl(address.apiUrl, address.controlUrl), () => sim.stop());
}

/** Attaches to a simulator started elsewhere (a global setup) through SIM_API_URL and SIM_CONTROL_URL. */
export function simFromEnv(): SimControl {
  const api = process.env[SIM_ENV.api];
  const control = process.env[SIM_ENV.control];
  if (!api || !control)
    throw new Error(`${SIM_ENV.api} and ${SIM_ENV.control} are not set; start the simulator first`);
  return new SimControl(api, control);
}

async function spawnSim(apiPort: number, controlPort: number, timeoutMs: number): Promise<RunningSim> {
  const main = fileURLToPath(new URL('../../sim/main.ts', import.meta.url));
  const root = fileURLToPath(new URL('../../', import.meta.url));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', main, '--port', String(apiPort), '--control-port', String(controlPort)],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const killOnExit = () => child.kill('SIGTERM');
  process.once('exit', killOnExit);

  let stderr = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    stderr = (stderr + chunk).slice(-4000);
  });

  const urls = await new Promise<{ api: string; control: string }>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    const timer = setTimeout(() => fail(new Error(`simulator not ready after ${timeoutMs} ms`)), timeoutMs);
    function fail(error: Error) {
      clearTimeout(timer);
      child.kill('SIGTERM');
      reject(new Error(`${error.message}${stderr ? `\n${stderr}` : ''}`));
    }
    const early = (code: number | null) =>
      fail(new Error(`simulator exited with ${code} before it was ready`));
    child.once('exit', early);
    lines.on('line', (line) => {
      if (!line.startsWith('SIM_READY ')) return;
      clearTimeout(timer);
      child.off('exit', early);
      resolve(JSON.parse(line.slice('SIM_READY '.length)) as { api: string; control: string });
    });
  });

  return running(new SimControl(urls.api, urls.control), async () => {
    process.off('exit', killOnExit);
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  });
}
