import { Preferences } from '@capacitor/preferences';

/**
 * The key-value preferences store. Values are kept as text; integers and booleans are written as their text
 * forms and read back leniently by the callers that own them.
 */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage in the browser. */
export class CapacitorPreferencesStore implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    const { keys } = await Preferences.keys();
    return keys;
  }
}

/** For tests: an in-memory store whose failures can be switched on. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  /** Refuses removals only (a store that can still be written). */
  failRemovals = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  get(key: string): Promise<string | null> {
    if (this.failReads) return Promise.reject(new Error('preferences read failed'));
    return Promise.resolve(this.values.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('preferences write failed'));
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    if (this.failWrites || this.failRemovals) return Promise.reject(new Error('preferences write failed'));
    this.values.delete(key);
    return Promise.resolve();
  }
  keys(): Promise<string[]> {
    if (this.failReads) return Promise.reject(new Error('preferences read failed'));
    return Promise.resolve([...this.values.keys()]);
  }
}

let current: PreferencesStore = new CapacitorPreferencesStore();

/** The process-wide preferences store. */
export function preferences(): PreferencesStore {
  return current;
}

/** Swaps the store (tests); returns the one it replaced. */
export function setPreferencesStore(store: PreferencesStore): PreferencesStore {
  const previous = current;
  current = store;
  return previous;
}
