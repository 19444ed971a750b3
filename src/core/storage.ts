// Plain local storage, guarded: a web view without storage (or one that throws
// in private mode) behaves as an empty store.

function ls(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const local = {
  available(): boolean {
    return ls() !== null;
  },
  get(key: string): string | null {
    try {
      return ls()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set(key: string, value: string): void {
    try {
      ls()?.setItem(key, value);
    } catch {
      /* quota exceeded or storage gone */
    }
  },
  remove(...keys: string[]): void {
    const s = ls();
    if (!s) return;
    for (const k of keys) {
      try {
        s.removeItem(k);
      } catch {
        /* nothing to do */
      }
    }
  },
};
