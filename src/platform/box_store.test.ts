/*
 * Runs the same cases against the IndexedDB store and the memory store, so both keep one
 * behaviour, and then checks failed writes on the memory store alone. The first import puts a fake
 * IndexedDB in the global scope, which the real store needs under a test runner. Box names differ
 * per case and carry the store's label, so records of one case do not show up in another.
 */
import 'fake-indexeddb/auto';
import { type BoxEvent, type BoxStore, IndexedDbBoxStore, MemoryBoxStore } from './box_store';

describe.each([
  ['IndexedDB', () => new IndexedDbBoxStore()],
  ['memory', () => new MemoryBoxStore()],
])('%s box store', (_label, make: () => BoxStore) => {
  it('keeps records across a reopen and reads them synchronously', async () => {
    const store = make();
    await store.init();
    const box = await store.openBox<{ title: string }>(`inbox-${_label}`);
    await box.put('n1', { title: 'اعلان یک' });
    await box.putAll({ n2: { title: 'اعلان دو' }, n3: { title: 'اعلان سه' } });
    await box.delete('n3');
    expect(box.get('n1')).toEqual({ title: 'اعلان یک' });
    expect(box.get('missing', { title: 'پیش‌فرض' })).toEqual({ title: 'پیش‌فرض' });
    await box.close();
    expect(store.isBoxOpen(`inbox-${_label}`)).toBe(false);

    // A store over the same storage sees what was written.
    const again = _label === 'memory' ? store : make();
    const reopened = await again.openBox<{ title: string }>(`inbox-${_label}`);
    expect(reopened.keys().sort()).toEqual(['n1', 'n2']);
    expect(reopened.values().map((v) => v.title)).toContain('اعلان دو');
    await reopened.clear();
    expect(reopened.length).toBe(0);
    await reopened.close();
  });

  it('tells watchers of each change, per key or for the whole box', async () => {
    const store = make();
    const box = await store.openBox<number>(`watched-${_label}`);
    const all: Array<BoxEvent<number>> = [];
    const onlyA: Array<BoxEvent<number>> = [];
    const stop = box.watch((e) => all.push(e));
    box.watch((e) => onlyA.push(e), 'a');
    const notified = vi.fn();
    box.listenable().addListener(notified);

    await box.put('a', 1);
    await box.put('b', 2);
    await box.delete('a');
    // No event comes from deleting an absent key, so the notifier counts four changes: two puts,
    // one delete and the clear.
    await box.delete('never-there');
    stop();
    await box.clear();

    expect(all.map((e) => [e.key, e.value, e.deleted])).toEqual([
      ['a', 1, false],
      ['b', 2, false],
      ['a', undefined, true],
    ]);
    // The null is the clear, which reaches a watcher of one key too; the whole-box watcher missed
    // it because it had stopped before.
    expect(onlyA.map((e) => e.key)).toEqual(['a', 'a', null]);
    expect(notified).toHaveBeenCalledTimes(4);
    await box.close();
  });

  it('shares one open between callers of the same moment', async () => {
    const store = make();
    const [a, b] = await Promise.all([store.openBox(`shared-${_label}`), store.openBox(`shared-${_label}`)]);
    expect(a).toBe(b);
    await expect(a.close()).resolves.toBeUndefined();
    // The write fails as a rejected promise, not a synchronous throw, because put is async.
    await expect(a.put('k', 1)).rejects.toThrow('is closed');
  });
});

it('the memory store reports a failed write to the caller', async () => {
  const store = new MemoryBoxStore();
  const box = await store.openBox<string>('notifications');
  // The flag is read at each write, so it works on a box that is already open.
  store.failWrites = true;
  await expect(box.put('x', 'y')).rejects.toThrow('box write failed');
});
