// Protected credential storage for the two login tokens.
//
// Reads are synchronous from an in-memory mirror that is filled once, before
// the app boots. Writes update the mirror at once and go on to the backing
// store: the shell's secure storage on a device, sessionStorage in a plain
// browser (so tokens never land in localStorage).

import { nativeWindow, whenBridgeReady, type SecureStoragePlugin } from './shell';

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

export const credentials = {
  /** Fills the mirror; safe to call more than once. */
  load(): Promise<void> {
    if (!loaded) {
      loaded = (async () => {
        let chosen: Backend | null = null;
        if (await whenBridgeReady()) {
          const store = await openSecureStorage();
          if (store) chosen = nativeBackend(store);
        }
        backend = chosen ?? sessionBackend();
        if (!backend) return;
        try {
          const all = await backend.loadAll();
          for (const [k, v] of Object.entries(all)) mirror.set(k, v);
        } catch {
          /* an unreadable store counts as empty */
        }
      })();
    }
    return loaded;
  },
  get(key: string): string | null {
    return mirror.has(key) ? (mirror.get(key) as string) : null;
  },
  set(key: string, value: string): void {
    mirror.set(key, value);
    backend?.set(key, value);
  },
  remove(key: string): void {
    mirror.delete(key);
    backend?.remove(key);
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
}
