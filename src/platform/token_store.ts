import { preferences } from './preferences';

/** The preference that holds the session token on the web build. */
export const API_TOKEN_KEY = 'api_token';

/**
 * Where the session token is kept. Only `ApiService` reads or writes it; nothing else touches the stored
 * token. On Android this belongs in a Keystore-backed secure store (a Capacitor secure-storage plugin) installed
 * with `setTokenStore`; that plugin cannot be installed in this build, so every build uses the preference form.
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

let current: TokenStore = new PreferencesTokenStore();

export function tokenStore(): TokenStore {
  return current;
}

/** Installs another token store (a secure store on a device, fakes in tests); returns the one replaced. */
export function setTokenStore(store: TokenStore): TokenStore {
  const previous = current;
  current = store;
  return previous;
}

/** Back to the preference form (tests). */
export function resetTokenStore(): void {
  current = new PreferencesTokenStore();
}
