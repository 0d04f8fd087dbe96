import { randomBytes } from 'node:crypto';
import users from './fixtures/users.json' with { type: 'json' };

export type DemoUser = (typeof users)[number];

/** The in-memory state of one stand-in server; each server instance owns a fresh copy of the seed. */
export class Store {
  readonly users: DemoUser[] = structuredClone(users);
  private readonly tokens = new Map<string, string>();
  /** Free-form per-feature state that route modules keep for themselves. */
  readonly extra = new Map<string, unknown>();

  issueToken(userId: string): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, userId);
    return token;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  userForToken(token: string): DemoUser | null {
    const id = this.tokens.get(token);
    return id === undefined ? null : (this.users.find((u) => u.id === id) ?? null);
  }

  userById(id: string): DemoUser | null {
    return this.users.find((u) => u.id === id) ?? null;
  }

  /** State a route module keeps, created from `init` on first use. */
  state<T>(key: string, init: () => T): T {
    if (!this.extra.has(key)) this.extra.set(key, init());
    return this.extra.get(key) as T;
  }
}
