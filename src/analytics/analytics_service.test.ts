/*
 * Tests the analytics service against an in-memory preferences store and a fake client, with no
 * server. Events pass from `track` into a stored queue and from there to the client in batches, so
 * most tests compare what is still stored with what the client received. Setting the fake's flags
 * between calls plays out sign-in, lost connections and failed batches. The store, client and
 * debug log are made anew for each test, because queue contents and call counts would otherwise
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore, setPreferencesStore } from '../platform/preferences';
import { deferred } from '../test/deferred';
import { captureDebugLog } from '../utils/debug_log';
import { ClientException } from '../utils/errors';
import type { JsonMap } from '../utils/json_read';
import {
  ApiAnalyticsService,
  ENGAGEMENT_EVENT_QUEUE_KEY,
  type EngagementEventsClient,
  portableProperties,
} from './analytics_service';

/** A REST client stand-in: records each batch; can be signed out, unreachable, or fail chosen calls. */
class FakeEventsClient implements EngagementEventsClient {
  isAuthenticated = true;
  reachable = true;
  /**
   * Holds call numbers counted from 1, because `calls` goes up before the check.
   */
  readonly failingCalls = new Set<number>();
  readonly batches: JsonMap[][] = [];
  calls = 0;

  ensureTokenLoaded(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * A failed call is counted but leaves no batch, so `calls` tells attempts and `batches` tells
   * deliveries. It does not look at `isAuthenticated`: holding back while signed out is left to
   * the service, which the tests check through `calls`.
   */
  createEngagementEvents(events: readonly JsonMap[]): Promise<void> {
    this.calls += 1;
    if (!this.reachable || this.failingCalls.has(this.calls)) {
      return Promise.reject(new ClientException('Connection refused', 'http://x'));
    }
    // A copy, so the record stays as sent even if the caller changes its array afterwards.
    this.batches.push([...events]);
    return Promise.resolve();
  }

  get sentNames(): unknown[] {
    return this.batches.flat().map((e) => e.name);
  }
}

let store: MemoryPreferencesStore;
let client: FakeEventsClient;
let log: ReturnType<typeof captureDebugLog>;

/**
 * Null means that the key is absent, which the tests tell apart from a stored empty list.
 */
function stored(): JsonMap[] | null {
  const text = store.values.get(ENGAGEMENT_EVENT_QUEUE_KEY);
  return text === undefined ? null : (JSON.parse(text) as JsonMap[]);
}

const names = (events: JsonMap[] | null) => (events ?? []).map((e) => e.name);

/**
 * Writes the queue straight into the store, as if an earlier run had left it. Names count from 1,
 * so a queue of 120 holds e1 to e120.
 */
function storeQueue(count: number): void {
  const events = Array.from({ length: count }, (_, i) => ({
    id: `q${i}`,
    name: `e${i + 1}`,
    properties: {},
  }));
  store.values.set(ENGAGEMENT_EVENT_QUEUE_KEY, JSON.stringify(events));
}

beforeEach(() => {
  store = new MemoryPreferencesStore();
  setPreferencesStore(store);
  client = new FakeEventsClient();
  log = captureDebugLog();
});
afterEach(() => log.stop());

describe('event records', () => {
  it('carries its fields in order, with the time of the call and ids of time and four random words', async () => {
    let now = Date.UTC(2026, 11, 21, 9, 30, 15, 42);
    // The first draw goes into the session id and the second into the event id. In base 36 without
    // padding, 0, 35, 36 and 2^32 - 1 become 0, z, 10 and 1z141z3, which join to 0z101z141z3.
    const words = [new Uint32Array([0, 35, 36, 2 ** 32 - 1]), new Uint32Array([1, 2, 3, 4])];
    let draw = 0;
    const service = new ApiAnalyticsService(client, {
      now: () => now,
      randomWords: () => words[draw++ % 2]!,
    });
    // Moving the clock after construction tells the two times apart: the session id keeps .042,
    // while the event's id and `occurredAt` carry .047.
    now += 5;
    await service.track('quiz_started', { quiz_id: 'q-7', question_count: 10, mode: 'quiz' });

    const [event] = client.batches[0]!;
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(event!)).toEqual(['id', 'name', 'sessionId', 'occurredAt', 'platform', 'properties']);
    // Ids start with the time in microseconds, that is milliseconds times 1000, written in base
    // 36.
    const micros = (BigInt(Date.UTC(2026, 11, 21, 9, 30, 15, 42)) * 1000n).toString(36);
    expect(event).toEqual({
      id: `${(BigInt(now) * 1000n).toString(36)}-1234`,
      name: 'quiz_started',
      sessionId: `${micros}-0z101z141z3`,
      occurredAt: '2026-12-21T09:30:15.047Z',
      platform: 'android',
      properties: { quiz_id: 'q-7', question_count: 10, mode: 'quiz' },
    });
  });

  it('keeps only portable property values, in their order', () => {
    // 300 characters, to go past the limit of 200 at which text is cut.
    const long = 'ب'.repeat(300);
    expect(
      portableProperties({
        z: 1.5,
        list: [1],
        map: { a: 1 },
        none: null,
        flag: false,
        text: long,
        date: new Date(0),
        u: undefined,
      }),
    ).toEqual({ z: 1.5, none: null, flag: false, text: 'ب'.repeat(200) });
    expect(Object.keys(portableProperties({ b: 1, a: 2 }))).toEqual(['b', 'a']);
  });

  it('records screens as "screen_viewed" with the screen name', async () => {
    await new ApiAnalyticsService(client).screen('learning_daily_plan');
    expect(client.batches[0]![0]).toMatchObject({
      name: 'screen_viewed',
      properties: { screen_name: 'learning_daily_plan' },
    });
  });
});

describe('the queue', () => {
  it('keeps the newest 200 while signed out and sends them after sign-in, oldest first', async () => {
    client.isAuthenticated = false;
    const service = new ApiAnalyticsService(client);
    // One event more than the queue holds, so e1, the oldest, is dropped and e2 to e201 stay.
    for (let i = 1; i <= 201; i += 1) void service.track(`e${i}`);
    await service._scheduleFlush();
    const queue = stored();
    expect(queue).toHaveLength(200);
    expect(names(queue).slice(0, 2)).toEqual(['e2', 'e3']);
    expect(names(queue).at(-1)).toBe('e201');
    expect(client.calls).toBe(0);

    client.isAuthenticated = true;
    await service._scheduleFlush();
    expect(client.batches.map((b) => b.length)).toEqual([50, 50, 50, 50]);
    expect(client.sentNames).toEqual(Array.from({ length: 200 }, (_, i) => `e${i + 2}`));
    expect(store.values.has(ENGAGEMENT_EVENT_QUEUE_KEY)).toBe(false);
  });

  it('sends 120 queued events as 50, 50 and 20 and removes the key', async () => {
    storeQueue(120);
    await new ApiAnalyticsService(client)._scheduleFlush();
    expect(client.batches.map((b) => b.length)).toEqual([50, 50, 20]);
    expect(client.sentNames).toEqual(Array.from({ length: 120 }, (_, i) => `e${i + 1}`));
    expect(store.values.has(ENGAGEMENT_EVENT_QUEUE_KEY)).toBe(false);
  });

  it('stops at the first failed batch without a log line, and resumes from it at the next delivery', async () => {
    storeQueue(120);
    // The second call would carry e51 to e100. Its failure ends the delivery without a third call,
    // and the 70 events from e51 on stay stored.
    client.failingCalls.add(2);
    const service = new ApiAnalyticsService(client);
    await service._scheduleFlush();
    expect(client.calls).toBe(2);
    expect(names(stored())).toEqual(Array.from({ length: 70 }, (_, i) => `e${i + 51}`));
    expect(log.lines).toEqual([]);

    await service.track('e121');
    // The first 50 is from the earlier delivery. The 70 left over and the new event make 71, sent
    // as 50 and 21.
    expect(client.batches.map((b) => b.length)).toEqual([50, 50, 21]);
    expect(client.sentNames).toEqual(Array.from({ length: 121 }, (_, i) => `e${i + 1}`));
    expect(stored()).toBeNull();
  });

  it('holds every batch while a wait is on, keeping the events stored, and sends them when the last ends', async () => {
    const service = new ApiAnalyticsService(client);
    const shown = deferred<void>();
    const failed = deferred<void>();
    // Two waits overlap, one that will resolve and one that will reject, to show that either
    // outcome ends a wait.
    service.holdDelivery(shown.promise);
    service.holdDelivery(failed.promise);
    await service.track('a');
    await service.track('b');
    shown.resolve();
    // The second wait is still on, so this event is stored like the others and no call is made.
    await service.track('c');
    expect(client.calls).toBe(0);
    expect(names(stored())).toEqual(['a', 'b', 'c']);
    failed.reject(new Error('gone'));
    // Delivery starts by itself when the last wait ends and the test has no promise for it, so it
    // polls until the events arrive.
    await vi.waitFor(() => expect(client.sentNames).toEqual(['a', 'b', 'c']));
    expect(client.batches).toHaveLength(1);
    expect(stored()).toBeNull();
  });

  it('loses nothing while the server is unreachable', async () => {
    client.reachable = false;
    const service = new ApiAnalyticsService(client);
    // Each call tries the stored queue once and fails, which makes three attempts and leaves all
    // three events in order.
    await Promise.all([service.track('a'), service.track('b'), service.track('c')]);
    expect(client.calls).toBe(3); // one attempt per event, no timer retries
    expect(names(stored())).toEqual(['a', 'b', 'c']);

    client.reachable = true;
    await service.track('d');
    expect(client.sentNames).toEqual(['a', 'b', 'c', 'd']);
    expect(stored()).toBeNull();
  });

  it('reads a corrupt queue as empty and skips entries that are not objects', async () => {
    client.isAuthenticated = false;
    const service = new ApiAnalyticsService(client);
    store.values.set(ENGAGEMENT_EVENT_QUEUE_KEY, '{not json');
    await service.track('a');
    expect(names(stored())).toEqual(['a']);

    // Of these entries just the last is a plain object; null and the array are skipped too,
    // although `typeof` calls both objects.
    store.values.set(ENGAGEMENT_EVENT_QUEUE_KEY, JSON.stringify([1, 'x', null, [2], { name: 'kept' }]));
    await service.track('b');
    expect(names(stored())).toEqual(['kept', 'b']);

    // Valid JSON that is not a list also counts as an empty queue, so 'c' stands alone.
    store.values.set(ENGAGEMENT_EVENT_QUEUE_KEY, '{"name":"not a list"}');
    await service.track('c');
    expect(names(stored())).toEqual(['c']);
  });

  it('reset forgets the queue and starts a new session id', async () => {
    client.isAuthenticated = false;
    const service = new ApiAnalyticsService(client);
    const first = service.sessionId;
    // Neither this call nor the reset is awaited: they take effect in call order, so 'before' is
    // gone by the time 'after' is stored.
    void service.track('before');
    void service.reset();
    await service.track('after');
    const queue = stored();
    expect(names(queue)).toEqual(['after']);
    expect(queue?.[0]?.sessionId).toBe(service.sessionId);
    expect(service.sessionId).not.toBe(first);
  });
});

describe('the serial chain', () => {
  it('fails the task whose preferences fail, logs the type name, and runs the next task as usual', async () => {
    client.isAuthenticated = false;
    const service = new ApiAnalyticsService(client);
    // The failure reaches the caller of that one `track`, but must not block the chain: the next
    // task still runs. The log names the type of the error and leaves out its message.
    store.failWrites = true;
    await expect(service.track('lost')).rejects.toThrow('preferences write failed');
    store.failWrites = false;
    await service.track('kept');
    expect(names(stored())).toEqual(['kept']);
    expect(log.lines).toEqual(['Analytics delivery failed: Error']);
  });

  it('runs the tasks one at a time in the order of the calls', async () => {
    const service = new ApiAnalyticsService(client);
    const calls = Array.from({ length: 30 }, (_, i) => service.track(`e${i}`));
    await Promise.all(calls);
    expect(client.sentNames).toEqual(Array.from({ length: 30 }, (_, i) => `e${i}`));
    // Each task sends its event before the next one stores its own. If tasks overlapped, several
    // events could share a batch.
    expect(client.batches.every((b) => b.length === 1)).toBe(true);
  });
});
