/*
 * Checks what of the store outlives a page load. Commits write a copy to localStorage, and
 * createAppStore reads it when a new store is made. The scan hub state is left out both on writing
 * and on reading, so a new store starts with no open dialog and no old code.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore, PERSIST_KEY } from 'src/core/store';

describe('persisted store copy', () => {
  it('keeps settings, loginauth, langchange and linkchange only', () => {
    const store = createAppStore();
    store.commit('settings/Server', 'http://h');
    store.commit('scanchanged/ScanChanged', 'CODE');
    store.commit('scanchanged/SetBinInputCallback', () => undefined);
    store.commit('scanchanged/SetDialogOpen', true);
    store.commit('langchange/langChanged', 'de');
    // Read without waiting, so the copy has to be written before commit returns.
    const copy = JSON.parse(localStorage.getItem(PERSIST_KEY)!);
    expect(Object.keys(copy).sort()).toEqual(['langchange', 'linkchange', 'loginauth', 'settings']);
    expect(copy.settings.server).toBe('http://h');
    expect(copy.langchange).toEqual({ lang: 'de', language: 'de' });
  });

  it('restores what the copy holds and nothing of the scan hub', () => {
    localStorage.setItem(
      PERSIST_KEY,
      JSON.stringify({
        loginauth: { authin: '1', operator: '5', login_name: 'Ann' },
        scanchanged: { dialogOpen: true, scandata: 'X' },
        settings: { server: 42 },
      }),
    );
    const store = createAppStore();
    expect(store.state.loginauth.authin).toBe('1');
    expect(store.state.scanchanged.dialogOpen).toBe(false);
    expect(store.state.scanchanged.scandata).toBe('');
    // a field of the wrong type is not taken over
    expect(store.state.settings.server).toBe('');
  });

  it('starts normally from a damaged copy', () => {
    localStorage.setItem(PERSIST_KEY, '{nope');
    // Text that does not parse counts as no copy, and the language is the default en-US.
    expect(createAppStore().state.langchange.lang).toBe('en-US');
  });
});
