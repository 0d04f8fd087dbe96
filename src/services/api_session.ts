import { tokenStore } from '../platform/token_store';
import { type Listener, ValueNotifier } from '../utils/change_notifier';
import { debugPrint } from '../utils/debug_log';
import { ArgumentError, SessionStorageException, StateError } from '../utils/errors';

/** Read-only view of the session-rejection counter. */
export interface ReadonlyCounter {
  readonly value: number;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

// The session state is one object per process. Every async step captures the object it started with, so a
// reset between tests can never be touched by work left over from the previous test.
interface SessionState {
  token: string | null;
  correlationId: string | null;
  tokenLoaded: boolean;
  generation: number;
  restoreInFlight: Promise<void> | null;
  writeTail: Promise<void> | null;
  /** Counts queued writes, so a waiter can tell that another write came meanwhile. */
  writesQueued: number;
  /** The token the latest `setToken` is writing, until that write ends (null when none is under way). */
  incoming: string | null;
  /** The instance `ApiService.shared()` gives; typed loosely so this module needs no import of the facade. */
  shared: object | null;
  sessionRejections: ValueNotifier<number>;
}

function newSessionState(): SessionState {
  return {
    token: null,
    correlationId: null,
    tokenLoaded: false,
    generation: 0,
    restoreInFlight: null,
    writeTail: null,
    writesQueued: 0,
    incoming: null,
    shared: null,
    sessionRejections: new ValueNotifier(0),
  };
}

let session: SessionState = newSessionState();

/** Forgets the whole shared session state (tests only; `src/test/api_test_kit.ts` calls it). */
export function resetApiSession(): void {
  session = newSessionState();
}

/** The shared instance, made by `create` the first time. */
export function sharedInstance<T extends object>(create: () => T): T {
  session.shared ??= create();
  return session.shared as T;
}

export function installSharedInstance(instance: object): void {
  session.shared = instance;
}

export function heldToken(): string | null {
  return session.token;
}

export function correlationId(): string | null {
  return session.correlationId;
}

export function setCorrelationId(id: string): void {
  session.correlationId = id;
}

export function sessionRejections(): ReadonlyCounter {
  return session.sessionRejections;
}

/** A test of whether a set or clear came after this call (for replies that belong to the session they left in). */
export function sessionChangeWatch(): () => boolean {
  const s = session;
  const generation = s.generation;
  return () => s.generation !== generation;
}

function enqueueWrite(s: SessionState, write: () => Promise<void>): Promise<void> {
  const previous = s.writeTail;
  // The tail never fails, so a write runs after the one before it whether that one succeeded or not.
  const run = previous === null ? write() : previous.then(write);
  s.writesQueued += 1;
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  s.writeTail = tail;
  void tail.then(() => {
    if (s.writeTail === tail) s.writeTail = null;
  });
  return run;
}

async function restoreToken(s: SessionState): Promise<void> {
  const generation = s.generation;
  let stored: unknown;
  try {
    stored = await tokenStore().read();
  } catch {
    throw new SessionStorageException();
  }
  // A set or clear came meanwhile: its write decides, and ensureTokenLoaded waits for it.
  if (s.generation !== generation) return;
  s.token = typeof stored === 'string' && stored.trim() !== '' ? stored.trim() : null;
  s.tokenLoaded = true;
}

/** Completes once the token is known in memory; all callers of a moment share one read of the store. */
export async function ensureTokenLoaded(): Promise<void> {
  const s = session;
  for (;;) {
    const queued = s.writesQueued;
    const tail = s.writeTail;
    if (tail !== null) {
      await tail;
      if (s.writesQueued !== queued) continue;
    }
    if (s.tokenLoaded) return;
    const restore = s.restoreInFlight ?? restoreToken(s);
    s.restoreInFlight = restore;
    try {
      await restore;
    } finally {
      if (s.restoreInFlight === restore) s.restoreInFlight = null;
    }
    if (s.tokenLoaded && s.writesQueued === queued) return;
  }
}

/** Stores and then holds the trimmed token; writes run one after another in call order. */
export async function setToken(token: string): Promise<void> {
  const s = session;
  const trimmed = token.trim();
  if (trimmed === '') throw new ArgumentError('Session token is empty');
  s.generation += 1;
  const generation = s.generation;
  s.incoming = trimmed;
  const write = enqueueWrite(s, async () => {
    const store = tokenStore();
    let stored: boolean;
    try {
      stored = await store.write(trimmed);
    } catch {
      stored = false;
    }
    if (!stored) {
      try {
        await store.reload();
      } catch {
        // The reload only tries to bring memory and device back in step.
      }
      s.tokenLoaded = true;
      throw new SessionStorageException();
    }
    if (s.generation !== generation) throw new StateError('Session was superseded');
    s.token = trimmed;
    s.tokenLoaded = true;
  });
  try {
    await write;
  } finally {
    if (s.generation === generation) s.incoming = null;
  }
}

/** Forgets the token and correlation id at once, then removes the stored token. */
export function clearToken(): Promise<void> {
  const s = session;
  s.generation += 1;
  s.incoming = null;
  s.token = null;
  s.correlationId = null;
  s.tokenLoaded = true;
  return enqueueWrite(s, async () => {
    let removed: boolean;
    try {
      removed = await tokenStore().remove();
    } catch {
      removed = false;
    }
    if (!removed) throw new SessionStorageException();
  });
}

/**
 * Ends the session after a 401 sent with `authorization`. Only a 401 to the token held now ends it; one
 * answering an older token changes nothing, and neither does one to the held token while a new token is being
 * stored to replace it (the session that write starts must not be ended by the one it replaces). Listeners of the
 * counter hear it before the caller sees the 401.
 */
export function rejectSession(authorization: string | undefined): void {
  const s = session;
  if (s.token === null || authorization !== `Bearer ${s.token}`) return;
  if (s.incoming !== null && s.incoming !== s.token) return;
  clearToken().catch(() => debugPrint('Rejected session could not be removed from storage'));
  s.sessionRejections.value += 1;
}
