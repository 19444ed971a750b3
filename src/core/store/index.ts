/*
 * Builds the Vuex store and keeps part of it in local storage under one key. At creation the
 * plugin merges the saved modules over the defaults and replaces the state once; after that it
 * watches mutations and rewrites the whole snapshot when a persisted module changed. Storage
 * failures and damaged text lead to defaults, not errors.
 */
import { createStore, type Store, type Plugin } from 'vuex';
import { local } from '../storage';
import { modules, type RootState } from './modules';

export type { RootState } from './modules';
export type AppStore = Store<RootState>;

export const PERSIST_KEY = 'persistedStore';
/** Only these modules outlive the page; scan-hub lists, flags and callbacks never do. */
export const PERSISTED_MODULES = ['settings', 'loginauth', 'langchange', 'linkchange'] as const;

export function readPersisted(): Partial<Record<string, Record<string, unknown>>> {
  const text = local.get(PERSIST_KEY);
  if (!text) return {};
  try {
    const parsed = JSON.parse(text);
    // Arrays are also of type object, so they are excluded by name.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

function snapshot(state: RootState): string {
  const out: Record<string, unknown> = {};
  for (const name of PERSISTED_MODULES) out[name] = state[name];
  return JSON.stringify(out);
}

const persistence: Plugin<RootState> = (store) => {
  const saved = readPersisted();
  const next = { ...store.state } as unknown as Record<string, Record<string, unknown>>;
  let restored = false;
  for (const name of PERSISTED_MODULES) {
    const copy = saved[name];
    if (copy && typeof copy === 'object') {
      const current = next[name];
      const merged: Record<string, unknown> = { ...current };
      for (const key of Object.keys(current)) {
        // Only fields that still exist with the same type are restored: a saved number for lang is
        // ignored and 'en-US' stays.
        if (key in copy && typeof copy[key] === typeof current[key]) merged[key] = copy[key];
      }
      next[name] = merged;
      restored = true;
    }
  }
  if (restored) store.replaceState(next as unknown as RootState);
  let last = '';
  store.subscribe((mutation, state) => {
    // 'settings/Server' yields 'settings', the namespace checked against the list.
    const module = mutation.type.split('/')[0];
    if (!(PERSISTED_MODULES as readonly string[]).includes(module)) return;
    const text = snapshot(state);
    // Skips the write when a commit set the value already stored.
    if (text !== last) {
      last = text;
      local.set(PERSIST_KEY, text);
    }
  });
};

export function createAppStore(): AppStore {
  return createStore<RootState>({
    modules: modules as never,
    plugins: [persistence],
    strict: false,
  });
}
