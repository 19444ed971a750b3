// The in-memory world of the simulated warehouse: records (their types are
// in records.ts), login sessions, test knobs, fault rules and the request
// log. Route modules read and change it; the control interface resets and
// inspects it.

import { generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';
import { ASNS, BINS, GOODS, SCAN_ALIASES, USERS, WAREHOUSES } from './seed.ts';
import { ASN_LINES, INBOUND_IMAGES, PALLETS, STOCK_ROWS, STORED_OBJECTS, SUPPLIERS } from './inbound/seed.ts';
import {
  CUSTOMERS,
  DN_LINES,
  DN_PLANS,
  DNS,
  DRIVERS,
  OUTBOUND_BATTERIES,
  OUTBOUND_GOODS,
  OUTBOUND_PALLETS,
  OUTBOUND_STOCK_ROWS,
  UNLOAD_POINTS,
} from './outbound/seed.ts';
import { INVENTORY_BINS, INVENTORY_GOODS, INVENTORY_STOCK_ROWS } from './inventory/stockSeed.ts';
import {
  OUTBOUND_ROWS,
  OUTBOUND_WAVES,
  WAVE_BATTERIES,
  WAVE_BINS,
  WAVE_DN_LINES,
  WAVE_DNS,
  WAVE_GOODS,
  WAVE_PALLETS,
  WAVE_STOCK_ROWS,
} from './outbound/waveSeed.ts';
import {
  BATTERIES,
  REPACK_BINS,
  REPACK_GOODS,
  REPACK_PALLETS,
  REPACK_STOCK_ROWS,
  REPACKING_ROWS,
  REPACKING_WAVES,
} from './repacking/seed.ts';
import { COUNT_BINS, COUNT_STOCK_ROWS, seedCountLines } from './inventory/countSeed.ts';
import { BATCHES, BATCH_TRACKING } from './inventory/batchSeed.ts';
import type { User, World } from './records.ts';
export type {
  Asn,
  AsnReservation,
  Bin,
  Dn,
  Goods,
  InboundImage,
  PalletImage,
  ScanAlias,
  StoredObject,
  Supplier,
  UploadTicket,
  User,
  Warehouse,
  World,
} from './records.ts';

export function seedWorld(): World {
  const world: World = {
    users: structuredClone(Object.values(USERS)) as User[],
    warehouses: structuredClone([...WAREHOUSES]),
    bins: structuredClone([...BINS, ...REPACK_BINS, ...INVENTORY_BINS, ...COUNT_BINS, ...WAVE_BINS]),
    goods: structuredClone([...GOODS, ...REPACK_GOODS, ...INVENTORY_GOODS, ...OUTBOUND_GOODS, ...WAVE_GOODS]),
    asns: structuredClone([...ASNS]),
    dns: structuredClone([...DNS, ...WAVE_DNS]),
    scanAliases: structuredClone([...SCAN_ALIASES]),
    suppliers: structuredClone([...SUPPLIERS]),
    asnLines: structuredClone([...ASN_LINES]),
    asnReservations: [],
    pallets: structuredClone([...PALLETS, ...REPACK_PALLETS, ...OUTBOUND_PALLETS, ...WAVE_PALLETS]),
    stockRows: structuredClone([
      ...STOCK_ROWS,
      ...REPACK_STOCK_ROWS,
      ...INVENTORY_STOCK_ROWS,
      ...OUTBOUND_STOCK_ROWS,
      ...COUNT_STOCK_ROWS,
      ...WAVE_STOCK_ROWS,
    ]),
    inboundImages: structuredClone([...INBOUND_IMAGES]),
    storedObjects: structuredClone([...STORED_OBJECTS]),
    uploadTickets: [],
    palletImages: [],
    dnLines: structuredClone([...DN_LINES, ...WAVE_DN_LINES]),
    dnReservations: [],
    customers: structuredClone([...CUSTOMERS]),
    unloadPoints: structuredClone([...UNLOAD_POINTS]),
    dnPlans: structuredClone([...DN_PLANS]),
    drivers: structuredClone([...DRIVERS]),
    appointments: [],
    outboundWaves: structuredClone([...OUTBOUND_WAVES]),
    outboundRows: structuredClone([...OUTBOUND_ROWS]),
    batteries: structuredClone([...BATTERIES, ...OUTBOUND_BATTERIES, ...WAVE_BATTERIES]),
    repackingWaves: structuredClone([...REPACKING_WAVES]),
    repackingRows: structuredClone([...REPACKING_ROWS]),
    countLines: seedCountLines(),
    batches: structuredClone([...BATCHES]),
    batchTracking: structuredClone([...BATCH_TRACKING]),
    nextIds: {},
  };
  for (const [name, rows] of Object.entries(world)) {
    if (!Array.isArray(rows)) continue;
    const ids = rows.map((row: { id?: unknown }) => (typeof row.id === 'number' ? row.id : 0));
    world.nextIds[name] = Math.max(0, ...ids) + 1;
  }
  // a new wave never takes an id that a DN already names
  const waveIds = world.dns.map((d) => (d.wave_id ?? 0) + 1);
  world.nextIds.outboundWaves = Math.max(world.nextIds.outboundWaves, ...waveIds);
  return world;
}

/** Hands out the next id of a collection. */
export function nextId(world: World, collection: string): number {
  const id = world.nextIds[collection] ?? 1;
  world.nextIds[collection] = id + 1;
  return id;
}

// ---------------------------------------------------------------- sessions

export type TokenKind = 'access' | 'refresh';

export interface TokenRecord {
  token: string;
  kind: TokenKind;
  userName: string;
  /** The warehouse chosen at login; later endpoints scope their records by it. */
  warehouseId: number;
  expiresAt: number;
  /** The other token of the same pair. */
  pair: string;
}

export interface IssuedPair {
  access: TokenRecord;
  refresh: TokenRecord;
}

export class TokenStore {
  private readonly tokens = new Map<string, TokenRecord>();

  constructor(private readonly now: () => number) {}

  issue(userName: string, warehouseId: number, accessTtl: number, refreshTtl: number): IssuedPair {
    const at = this.now();
    const access: TokenRecord = {
      token: randomBytes(24).toString('hex'),
      kind: 'access',
      userName,
      warehouseId,
      expiresAt: at + accessTtl * 1000,
      pair: '',
    };
    const refresh: TokenRecord = {
      token: randomBytes(32).toString('hex'),
      kind: 'refresh',
      userName,
      warehouseId,
      expiresAt: at + refreshTtl * 1000,
      pair: access.token,
    };
    access.pair = refresh.token;
    this.tokens.set(access.token, access);
    this.tokens.set(refresh.token, refresh);
    return { access, refresh };
  }

  /** The record of a token of the given kind: "unknown", "expired" or the record. */
  check(token: string, kind: TokenKind): TokenRecord | 'unknown' | 'expired' {
    const record = this.tokens.get(token);
    if (!record || record.kind !== kind) return 'unknown';
    if (record.expiresAt <= this.now()) return 'expired';
    return record;
  }

  revoke(token: string): void {
    this.tokens.delete(token);
  }

  /** Makes matching live tokens expired; gives how many changed. */
  expire(kinds: TokenKind[], userName?: string): number {
    const at = this.now();
    let count = 0;
    for (const record of this.tokens.values()) {
      if (!kinds.includes(record.kind)) continue;
      if (userName !== undefined && record.userName !== userName) continue;
      if (record.expiresAt <= at) continue;
      record.expiresAt = at;
      count++;
    }
    return count;
  }

  clear(): void {
    this.tokens.clear();
  }

  get size(): number {
    return this.tokens.size;
  }
}

// ------------------------------------------------------------------- knobs

/** Switches the control interface can set; defaults apply after every reset. */
export interface Knobs {
  /** Reply body of the app version check. */
  appversion: unknown;
  /** Lifetime in seconds of new access tokens. */
  access_expires_in: number;
  /** Lifetime in seconds of new refresh tokens. */
  refresh_expires_in: number;
  /** Origin used in absolute paging links; another host name than the one the app is configured with. */
  link_origin: string | null;
  /** GET /cyclecount/manualcyclecount/ answers a bare array of lines instead of a paging envelope. */
  cyclecount_bare: boolean;
}

type KnobCheck = (value: unknown) => string | null;

const positiveSeconds: KnobCheck = (value) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? null : 'a number of seconds ≥ 0';

export const KNOB_CHECKS: { [K in keyof Knobs]: KnobCheck } = {
  appversion: (value) => (value !== undefined ? null : 'any JSON value'),
  access_expires_in: positiveSeconds,
  refresh_expires_in: positiveSeconds,
  link_origin: (value) =>
    value === null || (typeof value === 'string' && /^https?:\/\/[^/]+$/.test(value))
      ? null
      : 'an origin such as "http://host:port", or null',
  cyclecount_bare: (value) => (typeof value === 'boolean' ? null : 'true or false'),
};

// ------------------------------------------------------------------ faults

/** Rules that answer instead of the handler (or hold the request back before it). */
export type BeforeFaultKind = 'fail' | 'delay' | 'malformed' | 'abort';

/**
 * Rules that let the handler run (its state changes stand) and then spoil
 * its reply: a body that cannot be read, fields left out, a late reply, or
 * the connection reset without a reply.
 */
export type AfterFaultKind = 'break-reply' | 'drop-fields' | 'delay-reply' | 'reset-after';

export type FaultKind = BeforeFaultKind | AfterFaultKind;

/** How `break-reply` spoils a reply: its JSON cut off halfway, or a portal's HTML page. */
export type BrokenForm = 'cut' | 'html';

export interface FaultRule {
  id: number;
  kind: FaultKind;
  /** Upper-case method, or undefined for any method but preflights. */
  method?: string;
  // Exact raw path, or a pattern in which each "*" stands for any characters
  // ("/pallet/list/*/putaway/", a prefix "/asn/*"); a pattern holding "?" is
  // matched against path and query.
  path: string;
  /** Calls left; undefined for no limit. */
  remaining?: number;
  status?: number;
  body?: unknown;
  raw?: string;
  ms?: number;
  /** `break-reply`: how the reply is broken. */
  form?: BrokenForm;
  /** `drop-fields`: top-level keys, or "key.inner" one level down, left out of the reply. */
  fields?: string[];
}

/** A rule's path as a pattern: each "*" stands for any run of characters ("/" included). */
function pathPattern(path: string): RegExp {
  const parts = path.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('.*')}$`);
}

export function faultMatches(rule: FaultRule, method: string, rawUrl: string): boolean {
  if (rule.method ? rule.method !== method : method === 'OPTIONS') return false;
  const target = rule.path.includes('?') ? rawUrl : rawUrl.split('?')[0];
  return rule.path.includes('*') ? pathPattern(rule.path).test(target) : target === rule.path;
}

// --------------------------------------------------------------------- log

export interface LogEntry {
  seq: number;
  time: string;
  method: string;
  /** Raw request path, still percent-encoded, without the query. */
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body: unknown;
  /** Set on CORS preflights. */
  preflight?: true;
  /** Size of a body that is not JSON (an upload), in bytes. */
  bytes?: number;
  /** Login name of the token's user, when the token was valid. */
  user?: string;
  /** Status sent back; "aborted" when the socket was destroyed; absent while in flight. */
  status?: number | 'aborted';
  /** The fault rule that answered instead of the route. */
  fault?: BeforeFaultKind;
  /**
   * Set when rules spoiled the reply after the route's handler ran (so its
   * state changes stand): the status the handler answered and the rules
   * applied, in order. It is set as soon as the handler is done, before a
   * delayed reply leaves.
   */
  handled?: { status: number; rules: AfterFaultKind[] };
}

/**
 * Rewrites a request body before it goes into the log, for bodies that must
 * not be kept whole (a drawn signature is logged by its size only).
 */
export type LogRedactor = (method: string, rawPath: string, body: unknown) => unknown;

// ------------------------------------------------------------------- state

export interface SimOptions {
  /** Lifetime of access tokens in seconds (default 3600). */
  accessTtl?: number;
  /** Lifetime of refresh tokens in seconds (default 86400). */
  refreshTtl?: number;
  /** Clock in epoch milliseconds; tests may pass a fake one. */
  now?: () => number;
}

export interface KeyPair {
  publicKeyPem: string;
  privateKey: KeyObject;
}

export class SimState {
  world: World = seedWorld();
  readonly tokens: TokenStore;
  knobs!: Knobs;
  faults: FaultRule[] = [];
  log: LogEntry[] = [];
  readonly keys: KeyPair;
  readonly now: () => number;
  private readonly defaults: { accessTtl: number; refreshTtl: number };
  private readonly redactors: LogRedactor[] = [];
  private seq = 0;
  private faultSeq = 0;
  private lookupSeq = 0;

  constructor(options: SimOptions = {}) {
    this.now = options.now ?? Date.now;
    this.tokens = new TokenStore(this.now);
    this.defaults = { accessTtl: options.accessTtl ?? 3600, refreshTtl: options.refreshTtl ?? 86400 };
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    this.keys = { publicKeyPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(), privateKey };
    this.resetKnobs();
  }

  /** Back to the seed: records, sessions, knobs, faults and log. The key pair and sequence numbers stay. */
  reset(): void {
    this.world = seedWorld();
    this.tokens.clear();
    this.faults = [];
    this.log = [];
    this.resetKnobs();
  }

  private resetKnobs(): void {
    this.knobs = {
      appversion: { has_update: false },
      access_expires_in: this.defaults.accessTtl,
      refresh_expires_in: this.defaults.refreshTtl,
      link_origin: null,
      cyclecount_bare: false,
    };
  }

  setKnob(key: string, value: unknown): string | null {
    if (!Object.hasOwn(KNOB_CHECKS, key))
      return `unknown key; known keys: ${Object.keys(KNOB_CHECKS).join(', ')}`;
    const problem = KNOB_CHECKS[key as keyof Knobs](value);
    if (problem) return `${key} must be ${problem}`;
    (this.knobs as unknown as Record<string, unknown>)[key] = value;
    return null;
  }

  addFault(rule: Omit<FaultRule, 'id'>): FaultRule {
    const added = { ...rule, id: ++this.faultSeq };
    this.faults.push(added);
    return added;
  }

  /** Rules of one kind that match the request, each counted down once; spent rules are dropped. */
  takeFaults(kinds: FaultKind[], method: string, rawUrl: string, first = false): FaultRule[] {
    const taken: FaultRule[] = [];
    for (const rule of this.faults) {
      if (!kinds.includes(rule.kind) || !faultMatches(rule, method, rawUrl)) continue;
      if (rule.remaining !== undefined) rule.remaining--;
      taken.push(rule);
      if (first) break;
    }
    this.faults = this.faults.filter((rule) => rule.remaining === undefined || rule.remaining > 0);
    return taken;
  }

  /** Registered once by a route module; kept over resets. */
  addLogRedactor(redactor: LogRedactor): void {
    this.redactors.push(redactor);
  }

  /** The body as the log keeps it. */
  loggedBody(method: string, rawPath: string, body: unknown): unknown {
    return this.redactors.reduce((b, redact) => redact(method, rawPath, b), body);
  }

  record(entry: Omit<LogEntry, 'seq' | 'time'>): LogEntry {
    const full: LogEntry = { seq: ++this.seq, time: new Date(this.now()).toISOString(), ...entry };
    this.log.push(full);
    return full;
  }

  /** A value that differs on every scan lookup. */
  nextLookupStamp(): string {
    return `${new Date(this.now()).toISOString()}#${++this.lookupSeq}`;
  }

  findUser(name: string): User | undefined {
    return this.world.users.find((user) => user.name === name);
  }
}
