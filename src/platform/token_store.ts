import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { preferences } from './preferences';

/** The preference that holds the session token on the web build (and the secure store's key on a device). */
export const API_TOKEN_KEY = 'api_token';

/**
 * Where the session token is kept. Only `ApiService` reads or writes it; nothing else touches the stored token. On
 * the Android build it is `SecureTokenStore` (the Android Keystore); the web build keeps the preference form.
 */
export interface TokenStore {
  /** The stored value, as the store holds it (not necessarily text); null when nothing is stored. */
  read(): Promise<unknown>;
  /** Stores the token; false when the store answers that it did not store it. */
  write(token: string): Promise<boolean>;
  /** Removes the token; false when the store answers that it did not remove it. */
  remove(): Promise<boolean>;
  /** Re-reads the store from the device after a failed write, so memory and device agree again. */
  reload(): Promise<void>;
}

/** The web and test form: the preference "api_token" of the process-wide preferences store. */
export class PreferencesTokenStore implements TokenStore {
  read(): Promise<unknown> {
    return preferences().get(API_TOKEN_KEY);
  }
  async write(token: string): Promise<boolean> {
    await preferences().set(API_TOKEN_KEY, token);
    return true;
  }
  async remove(): Promise<boolean> {
    await preferences().remove(API_TOKEN_KEY);
    return true;
  }
  async reload(): Promise<void> {
    // Capacitor Preferences has no cache of its own to refresh; a read proves the store answers again.
    await preferences().get(API_TOKEN_KEY);
  }
}

/** The part of the secure-storage plugin the token store uses: raw text in and out, no JSON or date conversion. */
export type SecureStorageItems = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

async function loadSecureStorage(): Promise<SecureStorageItems> {
  // Loaded on first use: the plugin's module would push the first screen over its size budget.
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  // A plugin proxy answers every property, `then` too, so it must never be what a promise resolves to.
  return {
    getItem: (key) => SecureStorage.getItem(key),
    setItem: (key, value) => SecureStorage.setItem(key, value),
    removeItem: (key) => SecureStorage.removeItem(key),
  };
}

/**
 * The device form: the token encrypted under a key of the Android Keystore, through the secure-storage plugin. A
 * plugin that failed to load is loaded again on the next call instead of failing every later one.
 */
export class SecureTokenStore implements TokenStore {
  private plugin: Promise<SecureStorageItems> | null = null;

  constructor(private readonly load: () => Promise<SecureStorageItems> = loadSecureStorage) {}

  private storage(): Promise<SecureStorageItems> {
    const loading = (this.plugin ??= this.load());
    loading.catch(() => {
      if (this.plugin === loading) this.plugin = null;
    });
    return loading;
  }

  async read(): Promise<unknown> {
    return (await this.storage()).getItem(API_TOKEN_KEY);
  }
  async write(token: string): Promise<boolean> {
    await (await this.storage()).setItem(API_TOKEN_KEY, token);
    return true;
  }
  async remove(): Promise<boolean> {
    await (await this.storage()).removeItem(API_TOKEN_KEY);
    return true;
  }
  async reload(): Promise<void> {
    // The plugin keeps no cache; a read proves the Keystore answers again.
    await (await this.storage()).getItem(API_TOKEN_KEY);
  }
}

/** The store of this platform: the Keystore on a device, the preference in a browser. */
export function platformTokenStore(): TokenStore {
  return Capacitor.isNativePlatform() ? new SecureTokenStore() : new PreferencesTokenStore();
}

let current: TokenStore = platformTokenStore();

export function tokenStore(): TokenStore {
  return current;
}

/** Installs another token store (fakes in tests); returns the one replaced. */
export function setTokenStore(store: TokenStore): TokenStore {
  const previous = current;
  current = store;
  return previous;
}

/** Back to the store of this platform (tests). */
export function resetTokenStore(): void {
  current = platformTokenStore();
}
