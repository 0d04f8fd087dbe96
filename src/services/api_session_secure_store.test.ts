// @vitest-environment jsdom
// The session over the secure token store, through the secure-storage plugin's web form (localStorage in jsdom).
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { preferences } from '../platform/preferences';
import {
  PreferencesTokenStore,
  resetTokenStore,
  type SecureStorageItems,
  SecureTokenStore,
  setTokenStore,
  tokenStore,
} from '../platform/token_store';
import { SessionStorageException, StateError } from '../utils/errors';
import { ApiService } from './api_service';
import { resetApiSession } from './api_session';

/**
 * Any request would get an empty JSON object with status 200, so nothing here reaches a network.
 */
const client = () => Promise.resolve(new Response('{}', { status: 200 }));

/** One app run: a fresh session state over a fresh secure store (the plugin's web form unless given). */
function startApp(plugin?: SecureStorageItems): ApiService {
  // The held token lives outside the ApiService instances. Without this reset a second startApp()
  // would still hold the first run's token, and a restore could not be told from a leftover.
  resetApiSession();
  // The store has to be in place before the service is built, because its constructor starts
  // reading the token at once.
  setTokenStore(
    plugin === undefined ? new SecureTokenStore() : new SecureTokenStore(() => Promise.resolve(plugin)),
  );
  return new ApiService({ baseUrl: 'http://x.test', client });
}

// Plain functions over the plugin: a proxy must not be what a promise resolves to.
const webForm: SecureStorageItems = {
  getItem: (key) => SecureStorage.getItem(key),
  setItem: (key, value) => SecureStorage.setItem(key, value),
  removeItem: (key) => SecureStorage.removeItem(key),
};

/**
 * Reads through the plugin directly, past the session, so a check sees what is on the device and
 * not what is held in memory.
 */
async function storedToken(): Promise<string | null> {
  return SecureStorage.getItem('api_token');
}

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  resetApiSession();
  resetTokenStore();
});

describe('the session over the secure token store', () => {
  it('restores on the next run the token stored on this one, and keeps it out of the preferences', async () => {
    // The token is trimmed before it is stored: '  tok-7 ' is kept as 'tok-7'.
    await startApp().setToken('  tok-7 ');
    expect(await storedToken()).toBe('tok-7');
    expect(await preferences().get('api_token')).toBeNull();

    // The second run starts with empty memory but the same localStorage, so it can become
    // authenticated only from the stored token.
    const next = startApp();
    await next.ensureTokenLoaded();
    expect(next.isAuthenticated).toBe(true);
  });

  it('writes one after another in call order; the later token wins', async () => {
    // The promise executor runs synchronously, so this is assigned before its first use; the "!"
    // tells the type checker so.
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    const started: string[] = [];
    const gated: SecureStorageItems = {
      ...webForm,
      async setItem(key, value) {
        // Recorded on entry, before the hold, so the list shows which writes have begun and not
        // which have finished.
        started.push(value);
        // The length is 1 only during the first call, so the second write is never held by the
        // gate.
        if (started.length === 1) await firstHeld;
        await webForm.setItem(key, value);
      },
    };
    const api = startApp(gated);
    const first = api.setToken('first');
    const second = api.setToken('second');
    // With the first write still held, 'second' is missing from the list: its write waits for the
    // earlier one to end.
    await vi.waitFor(() => expect(started).toEqual(['first']));
    releaseFirst();
    // The first write did reach the store, yet its call fails because a newer setToken came before
    // it finished.
    await expect(first).rejects.toEqual(new StateError('Session was superseded'));
    await second;
    expect(started).toEqual(['first', 'second']);
    expect(await storedToken()).toBe('second');
  });

  it('a write the store refuses keeps the old token in memory and on the device', async () => {
    const api = startApp();
    await api.setToken('old');
    // localStorage takes its methods from Storage.prototype, so this spy makes the plugin's own
    // write throw before anything changes.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(api.setToken('new')).rejects.toBeInstanceOf(SessionStorageException);
    vi.mocked(Storage.prototype.setItem).mockRestore();
    expect(await storedToken()).toBe('old');
    await api.ensureTokenLoaded();
    // This shows only that some token is held; the stored value checked above is what names it as
    // the old one.
    expect(api.isAuthenticated).toBe(true);
  });

  it('signing out with no stored token succeeds and leaves none', async () => {
    const api = startApp();
    await api.ensureTokenLoaded();
    await api.clearToken();
    expect(await storedToken()).toBeNull();
  });

  it('loads the plugin again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<SecureStorageItems>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(webForm);
    const store = new SecureTokenStore(load);
    await expect(store.read()).rejects.toThrow('chunk failed');
    await store.write('tok');
    expect(await store.read()).toBe('tok');
    // One load failed in read() and one succeeded in write(); the last read() reuses that plugin.
    // A failed load is not remembered, a successful one is.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the installed token store', () => {
  it.each([
    { where: 'a device', native: true, kind: SecureTokenStore },
    { where: 'the browser', native: false, kind: PreferencesTokenStore },
  ])('on $where is $kind.name', ({ native, kind }) => {
    // The platform answer is mocked before the reset, so the store is chosen under the mocked
    // platform.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    resetTokenStore();
    expect(tokenStore()).toBeInstanceOf(kind);
  });
});
