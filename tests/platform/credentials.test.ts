/*
 * Follows tokens on a device whose shell may become ready late or fail to open its secure storage.
 * A fake shell keeps its values in a plain object that the tests can read, and fake timers let
 * them step through the waiting. The sequence is import, `load`, then the `deviceready` event;
 * what happens in between must stay in memory and out of web storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Win = Window & { cordova?: unknown };

/** A shell's secure storage, in memory; `fail` makes opening it fail. */
function installShell(stored: Record<string, string>, fail = false) {
  class FakeSecureStorage {
    constructor(ok: () => void, err: (e: unknown) => void) {
      // The answer comes after the constructor has returned, as a real callback would. Under fake
      // timers it arrives only when the test advances the clock.
      setTimeout(() => (fail ? err(new Error('keystore locked')) : ok()), 0);
    }
    get(ok: (v: string) => void, err: (e: unknown) => void, key: string) {
      if (key in stored) ok(stored[key]);
      else err(new Error('missing'));
    }
    set(ok: () => void, _err: unknown, key: string, value: string) {
      stored[key] = value;
      ok();
    }
    remove(ok: () => void, _err: unknown, key: string) {
      delete stored[key];
      ok();
    }
    keys(ok: (k: string[]) => void) {
      ok(Object.keys(stored));
    }
  }
  // The shell is now present but not ready; a test sends `deviceready` itself.
  (window as Win).cordova = { plugins: { SecureStorage: FakeSecureStorage } };
  // This is the very object the storage writes to, so later writes can be read from it.
  return stored;
}

async function freshCredentials() {
  // The module keeps its tokens and backend between calls, so each test needs a new instance.
  vi.resetModules();
  return (await import('src/platform/credentials')).credentials;
}

const webStorageTokens = () =>
  [...Object.keys(sessionStorage), ...Object.keys(localStorage)].filter((k) => /token/.test(k));

describe('tokens on a device', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    delete (window as Win).cordova;
    vi.useRealTimers();
  });

  it('wait for a late shell in memory, never in web storage, and go to its secure storage once it is ready', async () => {
    const stored = installShell({ refresh_token: 'stored-refresh' });
    const credentials = await freshCredentials();
    const loading = credentials.load();
    // With no `deviceready`, `load` has to end its wait within these 3 seconds; otherwise the
    // await below would hang.
    await vi.advanceTimersByTimeAsync(3000);
    await loading;
    // start-up goes on; a login meanwhile keeps its token in memory only
    credentials.set('access_token', 'new-access');
    expect(credentials.get('access_token')).toBe('new-access');
    expect(webStorageTokens()).toEqual([]);
    document.dispatchEvent(new Event('deviceready'));
    await vi.advanceTimersByTimeAsync(10);
    expect(credentials.backendName()).toBe('native');
    // The two sources are merged: the token from memory is written to the storage, and the one
    // already stored survives.
    expect(stored).toEqual({ refresh_token: 'stored-refresh', access_token: 'new-access' });
    expect(credentials.get('refresh_token')).toBe('stored-refresh');
    expect(webStorageTokens()).toEqual([]);
  });

  it('keep the tokens in memory for the run when the secure storage fails, and say so without them', async () => {
    installShell({}, true);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const credentials = await freshCredentials();
    document.dispatchEvent(new Event('deviceready'));
    // The event came before `load` this time, and `load` still has to finish within 10 ms although
    // the storage reports an error.
    const loading = credentials.load();
    await vi.advanceTimersByTimeAsync(10);
    await loading;
    credentials.set('access_token', 'secret-access');
    expect(credentials.get('access_token')).toBe('secret-access');
    expect(credentials.backendName()).toBe('memory');
    expect(webStorageTokens()).toEqual([]);
    // All logged arguments are joined into one text, so a token in any of them would be found.
    const logged = errors.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(logged).toContain('secure storage unavailable');
    expect(logged).not.toContain('secret-access');
  });

  it('hold a call to the server until the shell is ready, then send it with the stored token', async () => {
    installShell({ access_token: 'stored-access' });
    vi.resetModules();
    // Both imports follow the same reset, so the client and this test share one credentials
    // instance.
    const { credentials } = await import('src/platform/credentials');
    const { defaultClient } = await import('src/core/http/clientSetup');
    const sent: Array<string | undefined> = [];
    defaultClient.defaults.adapter = async (config) => {
      sent.push(config.headers.Authorization as string | undefined);
      return { data: { results: [] }, status: 200, statusText: '', headers: {}, config };
    };
    localStorage.setItem('server', 'http://wms.test');
    const loading = credentials.load();
    await vi.advanceTimersByTimeAsync(3000);
    await loading;
    // a screen builds its header set now, while no token can be read
    const call = defaultClient.get('http://wms.test/asn/list/', {
      headers: { 'Content-Type': 'application/json' },
    });
    await vi.advanceTimersByTimeAsync(100);
    // The call is held back, not sent without a token, although `load` has already finished.
    expect(sent).toEqual([]);
    document.dispatchEvent(new Event('deviceready'));
    await vi.advanceTimersByTimeAsync(10);
    await call;
    // The token is added when the request leaves, not when its headers were built; the header set
    // passed above had none.
    expect(sent).toEqual(['Bearer stored-access']);
  });
});
