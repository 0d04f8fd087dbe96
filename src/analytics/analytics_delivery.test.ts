// Delivery through the real REST client against the stand-in server.
import { beforeEach, describe, expect, it } from 'vitest';
import { preferences } from '../platform/preferences';
import { type ApiTestKit, createApiTestKit } from '../test/api_test_kit';
import { ApiAnalyticsService, ENGAGEMENT_EVENT_QUEUE_KEY } from './analytics_service';

let kit: ApiTestKit;
const batchPath = '/api/engagement-events/batch';
/**
 * Reads the log afresh on each call, so the same helper serves before and after a delivery.
 */
const posts = () => kit.server.log.filter((r) => r.method === 'POST' && r.path === batchPath);
/**
 * Joins the batches in the order they were posted, so one comparison checks the order both inside
 * and across batches.
 */
const sentNames = () =>
  posts().flatMap((r) =>
    (JSON.parse(r.body) as { events: Array<{ name: string }> }).events.map((e) => e.name),
  );

beforeEach(() => {
  kit = createApiTestKit();
});

describe('analytics delivery to the server', () => {
  it('keeps events while signed out and posts them in batches of 50 with the token after sign-in', async () => {
    const service = new ApiAnalyticsService(kit.api);
    // The calls are not awaited: the service runs its tasks one after another, so awaiting the
    // flush below also waits for all 60.
    for (let i = 1; i <= 60; i += 1) void service.track(`e${i}`, { quiz_id: 'q-1', question_index: i });
    await service._scheduleFlush();
    expect(posts()).toEqual([]);

    const token = await kit.signIn();
    await service._scheduleFlush();
    // Sixty events split at the limit of 50: e1 to e50 go first, then e51 to e60.
    expect(posts().map((r) => (JSON.parse(r.body) as { events: unknown[] }).events.length)).toEqual([50, 10]);
    expect(posts().every((r) => r.authorization === `Bearer ${token}`)).toBe(true);
    expect(sentNames()).toEqual(Array.from({ length: 60 }, (_, i) => `e${i + 1}`));
    expect(await preferences().get(ENGAGEMENT_EVENT_QUEUE_KEY)).toBeNull();
  });

  it('keeps the queue when the server fails or the connection drops, and sends it at the next event', async () => {
    await kit.signIn();
    const service = new ApiAnalyticsService(kit.api);
    // Each fault serves one request, so the deliveries tried for 'a' and 'b' use up both and the
    // one for 'c' gets through.
    kit.server.faults.set({ path: batchPath, method: 'POST', status: 503, times: 1 });
    kit.server.faults.set({ path: batchPath, method: 'POST', drop: true, times: 1 });
    await service.track('a');
    await service.track('b');
    expect(JSON.parse((await preferences().get(ENGAGEMENT_EVENT_QUEUE_KEY)) ?? '[]')).toHaveLength(2);

    await service.track('c');
    // Just the last three names are compared, so whatever the failed attempts left in the log does
    // not matter.
    expect(sentNames().slice(-3)).toEqual(['a', 'b', 'c']);
    expect(await preferences().get(ENGAGEMENT_EVENT_QUEUE_KEY)).toBeNull();
  });
});
