// Protected credential storage for the two login tokens.
//
// Reads are synchronous from an in-memory mirror that is filled once, before
// the app boots. Writes update the mirror at once and go on to the backing
// store: the shell's secure storage on a device, sessionStorage in a plain
// browser (so tokens never land in localStorage). On a device the tokens
// never go to web storage: until the shell is ready (and for good when its
// secure storage fails) they live in memory only.

import { logger } from 'src/core/logger';
import {
  hasNativeShell,
  nativeWindow,
  onBridgeReady,
  whenBridgeReady,
  type SecureStoragePlugin,
} from './shell';

export const CREDENTIAL_KEYS = ['access_token', 'refresh_token'] as const;
export type CredentialKey = (typeof CREDENTIAL_KEYS)[number];

interface Backend {
  name: string;
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): void;
  remove(key: string): void;
}

const SESSION_PREFIX = 'cred.';

function sessionBackend(): Backend | null {
  let ss: Storage | null = null;
  try {
    ss = window.sessionStorage;
  } catch {
    ss = null;
  }
  if (!ss) return null;
  const storage = ss;
  return {
    name: 'session',
    async loadAll() {
      const out: Record<string, string> = {};
      for (const key of CREDENTIAL_KEYS) {
        const v = storage.getItem(SESSION_PREFIX + key);
        if (v !== null) out[key] = v;
      }
      return out;
    },
    set(key, value) {
      try {
        storage.setItem(SESSION_PREFIX + key, value);
      } catch {
        /* quota or private mode: the mirror still holds it for this page */
      }
    },
    remove(key) {
      try {
        storage.removeItem(SESSION_PREFIX + key);
      } catch {
        /* nothing to do */
      }
    },
  };
}

function openSecureStorage(): Promise<SecureStoragePlugin | null> {
  const Ctor = nativeWindow().cordova?.plugins?.SecureStorage;
  if (typeof Ctor !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    let store: SecureStoragePlugin | null = null;
    try {
      store = new Ctor(
        () => resolve(store),
        () => resolve(null),
        'wms',
      );
    } catch {
      resolve(null);
    }
  });
}

function nativeBackend(store: SecureStoragePlugin): Backend {
  const get = (key: string) =>
    new Promise<string | null>((resolve) =>
      store.get(
        (v) => resolve(v),
        () => resolve(null),
        key,
      ),
    );
  return {
    name: 'native',
    async loadAll() {
      const out: Record<string, string> = {};
      for (const key of CREDENTIAL_KEYS) {
        const v = await get(key);
        if (typeof v === 'string' && v !== '') out[key] = v;
      }
      return out;
    },
    set(key, value) {
      store.set(
        () => undefined,
        () => undefined,
        key,
        value,
      );
    },
    remove(key) {
      store.remove(
        () => undefined,
        () => undefined,
        key,
      );
    },
  };
}

const mirror = new Map<string, string>();
let backend: Backend | null = null;
let loaded: Promise<void> | null = null;
/** Keys written or removed on a device before its secure storage was attached. */
const touchedBeforeAttach = new Set<string>();
let attaching: Promise<void> | null = null;
/** Resolves once it is decided where the tokens are (at once in a plain browser). */
let settle: () => void = () => undefined;
let settled: Promise<void> = new Promise<void>((resolve) => (settle = resolve));
let isSettled = false;
function markSettled() {
  isSettled = true;
  settle();
}

/** Takes the device's secure storage: its tokens, unless newer ones were set meanwhile, which it then keeps. */
function attachSecureStorage(): Promise<void> {
  if (!attaching) {
    attaching = (async () => {
      const store = await openSecureStorage();
      if (!store) {
        logger.error('Boot', 'secure storage unavailable: the login tokens are kept in memory for this run');
        markSettled();
        return;
      }
      const native = nativeBackend(store);
      let stored: Record<string, string> = {};
      try {
        stored = await native.loadAll();
      } catch {
        logger.error('Boot', 'secure storage unreadable: it counts as empty');
      }
      for (const key of CREDENTIAL_KEYS) {
        if (touchedBeforeAttach.has(key)) {
          const value = mirror.get(key);
          if (value === undefined) native.remove(key);
          else native.set(key, value);
        } else if (stored[key] !== undefined) {
          mirror.set(key, stored[key]);
        }
      }
      touchedBeforeAttach.clear();
      backend = native;
      markSettled();
    })();
  }
  return attaching;
}

export const credentials = {
  /** Fills the mirror; safe to call more than once. */
  load(): Promise<void> {
    if (!loaded) {
      loaded = (async () => {
        if (hasNativeShell()) {
          // a device: the secure storage, once the shell says it is ready; never web storage
          if (await whenBridgeReady()) await attachSecureStorage();
          else onBridgeReady(() => void attachSecureStorage());
          return;
        }
        backend = sessionBackend();
        try {
          const all = backend ? await backend.loadAll() : {};
          for (const [k, v] of Object.entries(all)) mirror.set(k, v);
        } catch {
          /* an unreadable store counts as empty */
        }
        markSettled();
      })();
    }
    return loaded;
  },
  get(key: string): string | null {
    return mirror.has(key) ? (mirror.get(key) as string) : null;
  },
  set(key: string, value: string): void {
    mirror.set(key, value);
    if (backend) backend.set(key, value);
    else touchedBeforeAttach.add(key);
  },
  remove(key: string): void {
    mirror.delete(key);
    if (backend) backend.remove(key);
    else touchedBeforeAttach.add(key);
  },
  /** Whether it is decided where the tokens are (false on a device whose shell is not ready yet). */
  isSettled(): boolean {
    return isSettled;
  },
  /** Resolves once it is decided where the tokens are; calls to the server wait for it. */
  whenSettled(): Promise<void> {
    return settled;
  },
  backendName(): string {
    return backend?.name ?? 'memory';
  },
};

/** Test helper: forget the mirror and the chosen backend. */
export function resetCredentialsForTest(): void {
  mirror.clear();
  backend = null;
  loaded = null;
  attaching = null;
  touchedBeforeAttach.clear();
  isSettled = false;
  settled = new Promise<void>((resolve) => (settle = resolve));
}
