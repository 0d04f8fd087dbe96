import { isJsonMap, type JsonMap, textForm } from './json_read';

/** A decoded sign-in reply. */
export type SessionMap = JsonMap;

const SESSION_KEYS = ['token', 'sessiontoken'];
const IDENTITY_KEYS = ['uid', 'userid', 'id'];

// Own data properties only: a reply key such as "__proto__" stays a plain entry.
function put(map: SessionMap, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

function stringKeyedMap(value: unknown): SessionMap {
  return isJsonMap(value) ? { ...value } : {};
}

/** The value of the first entry whose key equals `wanted` ignoring case, in the map's own order. */
function lookup(map: SessionMap, wanted: string): unknown {
  const lower = wanted.toLowerCase();
  for (const [key, value] of Object.entries(map)) {
    if (key.toLowerCase() === lower) return value;
  }
  return undefined;
}

/** The untrimmed text form of the first of `keys` whose value is present and not blank. */
function firstNonBlank(map: SessionMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = lookup(map, key);
    if (value === null || value === undefined) continue;
    const text = textForm(value);
    if (text.trim() !== '') return text;
  }
  return null;
}

/** A sign-in or token-check reply read into one shape; reading `normalized` again gives the same parts. */
export class AuthSessionPayload {
  private constructor(
    readonly token: string | null,
    readonly userId: string | null,
    readonly user: SessionMap | null,
    readonly normalized: SessionMap,
  ) {}

  /** Token, user id and user all present: anything less counts as no session. */
  get isComplete(): boolean {
    return this.token !== null && this.userId !== null && this.user !== null;
  }

  /** Reads any decoded JSON value; never fails (a value that is not an object reads as an empty one). */
  static from(reply: unknown): AuthSessionPayload {
    const top = stringKeyedMap(reply);
    const token = firstNonBlank(top, SESSION_KEYS);
    const topLevelId = firstNonBlank(top, IDENTITY_KEYS);
    const nestedValue = lookup(top, 'user');
    const nested =
      typeof nestedValue === 'object' && nestedValue !== null && !Array.isArray(nestedValue)
        ? stringKeyedMap(nestedValue)
        : null;
    const userId = (nested === null ? null : firstNonBlank(nested, IDENTITY_KEYS)) ?? topLevelId;

    let user: SessionMap | null = null;
    if (userId !== null) {
      user = {};
      for (const [key, value] of Object.entries(nested ?? top)) {
        const lower = key.toLowerCase();
        if (SESSION_KEYS.includes(lower) || IDENTITY_KEYS.includes(lower)) continue;
        put(user, key, value);
      }
      put(user, 'uid', userId);
    }

    const normalized: SessionMap = {};
    for (const [key, value] of Object.entries(top)) {
      const lower = key.toLowerCase();
      if (lower === 'user' || SESSION_KEYS.includes(lower)) continue;
      put(normalized, key, value);
    }
    if (token !== null) put(normalized, 'token', token);
    if (user !== null) put(normalized, 'user', user);
    return new AuthSessionPayload(token, userId, user, normalized);
  }
}
