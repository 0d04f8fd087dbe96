/*
 * Checks how a dismissal is split between the server and the device, running the notification
 * service over an in-memory box and a signed-in API kit. setUp swaps the shared box store for a
 * fresh one, and afterEach puts the previous one back. Each test then reads the kit's request log
 * and what is left in the box.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBoxStore, setBoxStore } from '../platform/box_store';
import { createApiTestKit } from '../test/api_test_kit';
import { NOTIFICATIONS_BOX, NotificationService } from './notification_service';

const inert = { hasApp: false } as never;

async function setUp(records: Record<string, unknown>) {
  const kit = createApiTestKit();
  // Without a signed-in user the service skips the DELETE, so an empty log would prove nothing
  // about the record's source.
  await kit.signIn('u-1001');
  const store = new MemoryBoxStore();
  const previous = setBoxStore(store);
  await store.init();
  const box = await store.openBox(NOTIFICATIONS_BOX);
  await box.putAll(records);
  const service = new NotificationService({
    push: inert,
    scheduler: inert,
    local: inert,
    api: () => kit.api,
  });
  return { kit, box, service, restore: () => setBoxStore(previous) };
}

let restore: () => void = () => undefined;
afterEach(() => restore());

describe('dismissing a notification', () => {
  it('dismisses on the server under the record id and removes the record kept under another key', async () => {
    const h = await setUp({ 'local-7': { id: 'n-1', title: 'مسابقه امشب' } });
    restore = h.restore;
    await h.service.deleteNotificationData('n-1');
    const deletes = h.kit.server.log.filter((r) => r.method === 'DELETE');
    expect(deletes.map((r) => r.path)).toEqual(['/api/notifications/n-1']);
    expect(h.box.containsKey('local-7')).toBe(false);
  });

  it('asks nothing of the server for a record from the store push service, and throws a refused dismissal', async () => {
    const h = await setUp({ 'n-2': { id: 'n-2', source: 'cafebazaar' } });
    restore = h.restore;
    await h.service.deleteNotificationData('n-2');
    expect(h.kit.server.log.filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(h.box.containsKey('n-2')).toBe(false);
    // No record matches, so the given text itself goes to the server as the id, and its refusal
    // reaches the caller.
    await expect(h.service.deleteNotificationData('no-such-banner')).rejects.toThrow();
  });
});
