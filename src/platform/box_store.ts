/*
 * Serves named boxes from memory and passes each write on to a backend. Opening a box loads all
 * its records into a CachedBox; from then on reads use only its map, and a write goes to the map,
 * then the listeners, then the backend. CachingBoxStore keeps track of open boxes and of opens
 * still under way, while its subclasses decide where records live. A closed box leaves the store,
 * so the next openBox builds a new one from the backend.
 */
import { type IDBPDatabase, openDB } from 'idb';
import { ChangeNotifier } from '../utils/change_notifier';

/**
 * The embedded box store: named boxes of key-value records with change listening.
 *
 * An open box keeps its records in memory, so reads are synchronous; writes update memory at once, tell the
 * listeners, and complete when the record is stored. Values must be structured-cloneable (plain data).
 */
export type BoxKey = string;

export interface BoxEvent<V> {
  readonly key: BoxKey | null;
  /** The new value, or undefined when the key was deleted (or the box cleared: key null). */
  readonly value: V | undefined;
  /**
   * Tells a deletion apart from a put whose value is itself undefined.
   */
  readonly deleted: boolean;
}

export type BoxListener<V> = (event: BoxEvent<V>) => void;

export interface Box<V = unknown> {
  readonly name: string;
  readonly isOpen: boolean;
  get(key: BoxKey): V | undefined;
  get(key: BoxKey, defaultValue: V): V;
  containsKey(key: BoxKey): boolean;
  keys(): BoxKey[];
  values(): V[];
  entries(): Array<[BoxKey, V]>;
  readonly length: number;
  put(key: BoxKey, value: V): Promise<void>;
  putAll(entries: Record<BoxKey, V>): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
  clear(): Promise<void>;
  /** Calls the listener after each change (of one key when `key` is given); returns the unsubscribe function. */
  watch(listener: BoxListener<V>, key?: BoxKey): () => void;
  /** A notifier that notifies after every change of the box (for `useNotifier`). */
  listenable(): ChangeNotifier;
  close(): Promise<void>;
}

export interface BoxStore {
  /** The store's label in the start-up log. */
  readonly name: string;
  init(): Promise<void>;
  openBox<V = unknown>(name: string): Promise<Box<V>>;
  /** The box when it is already open, else undefined. */
  box<V = unknown>(name: string): Box<V> | undefined;
  isBoxOpen(name: string): boolean;
  closeAll(): Promise<void>;
}

/** Where a box's records are kept. */
interface BoxBackend<V> {
  load(): Promise<Array<[BoxKey, V]>>;
  put(key: BoxKey, value: V): Promise<void>;
  putAll(entries: Array<[BoxKey, V]>): Promise<void>;
  delete(keys: BoxKey[]): Promise<void>;
  clear(): Promise<void>;
  close(): void;
}

class CachedBox<V> implements Box<V> {
  private readonly records = new Map<BoxKey, V>();
  private readonly listeners = new Set<{ listener: BoxListener<V>; key: BoxKey | undefined }>();
  private readonly notifier = new ChangeNotifier();
  private open = true;

  constructor(
    readonly name: string,
    private readonly backend: BoxBackend<V>,
    initial: Array<[BoxKey, V]>,
    private readonly onClose: () => void,
  ) {
    // Filled directly, without events: nobody can be watching a box that is still being built.
    for (const [k, v] of initial) this.records.set(k, v);
  }

  get isOpen(): boolean {
    return this.open;
  }

  get(key: BoxKey): V | undefined;
  get(key: BoxKey, defaultValue: V): V;
  get(key: BoxKey, defaultValue?: V): V | undefined {
    // Presence decides, not the value: a key stored with undefined gives undefined, and only an
    // absent key gives the default.
    return this.records.has(key) ? this.records.get(key) : defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    return this.records.has(key);
  }

  /**
   * A fresh array, so a caller may change the box while walking it. Loaded records come first and
   * new keys go to the end; putting an existing key again keeps its place.
   */
  keys(): BoxKey[] {
    return [...this.records.keys()];
  }

  values(): V[] {
    return [...this.records.values()];
  }

  entries(): Array<[BoxKey, V]> {
    return [...this.records.entries()];
  }

  get length(): number {
    return this.records.size;
  }

  /**
   * A get straight after an unawaited put already sees the new value. When the backend rejects,
   * the caller gets the error, but the map keeps the value and the listeners have been told.
   */
  async put(key: BoxKey, value: V): Promise<void> {
    this.ensureOpen();
    this.records.set(key, value);
    this.emit({ key, value, deleted: false });
    await this.backend.put(key, value);
  }

  async putAll(entries: Record<BoxKey, V>): Promise<void> {
    this.ensureOpen();
    const list = Object.entries(entries);
    // Each key has its own event, while the backend gets the whole list in one call. With { a: 1,
    // b: 2 }, the listeners hear of a before b is in the map.
    for (const [key, value] of list) {
      this.records.set(key, value);
      this.emit({ key, value, deleted: false });
    }
    await this.backend.putAll(list);
  }

  async delete(key: BoxKey): Promise<void> {
    await this.deleteAll([key]);
  }

  async deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    this.ensureOpen();
    // The keys are walked twice, here and in the backend, and a one-shot iterable would be empty
    // the second time.
    const list = [...keys];
    for (const key of list) {
      // Only keys the box held cause an event, so a key listed twice is announced once. The
      // backend still gets the full list.
      if (this.records.delete(key)) this.emit({ key, value: undefined, deleted: true });
    }
    await this.backend.delete(list);
  }

  async clear(): Promise<void> {
    this.ensureOpen();
    this.records.clear();
    // One event stands for the whole clear, and it is sent even when the box was already empty.
    this.emit({ key: null, value: undefined, deleted: true });
    await this.backend.clear();
  }

  watch(listener: BoxListener<V>, key?: BoxKey): () => void {
    // The wrapper object gives each registration its own identity: one function watched twice is
    // called twice, and each unsubscribe removes only its own entry.
    const entry = { listener, key };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  listenable(): ChangeNotifier {
    return this.notifier;
  }

  /**
   * Writes are refused from here on, but reads still answer from the map. The early return
   * matters: a second close would otherwise run onClose again and drop a newer box opened under
   * the same name.
   */
  close(): Promise<void> {
    if (!this.open) return Promise.resolve();
    this.open = false;
    this.backend.close();
    this.listeners.clear();
    this.onClose();
    return Promise.resolve();
  }

  private ensureOpen(): void {
    if (!this.open) throw new Error(`Box "${this.name}" is closed`);
  }

  private emit(event: BoxEvent<V>): void {
    // Walks a copy, so a listener may unsubscribe or add another during the call; one added now
    // first hears the next event.
    for (const { listener, key } of [...this.listeners]) {
      // A clear reaches every key's watcher.
      if (key === undefined || event.key === null || key === event.key) listener(event);
    }
    this.notifier.notifyListeners();
  }
}

abstract class CachingBoxStore implements BoxStore {
  abstract readonly name: string;
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();

  abstract init(): Promise<void>;
  protected abstract backendFor<V>(name: string): Promise<BoxBackend<V>>;

  openBox<V = unknown>(name: string): Promise<Box<V>> {
    const open = this.boxes.get(name);
    if (open !== undefined) return Promise.resolve(open as Box<V>);
    // Two callers opening the same box at once share one open.
    let pending = this.opening.get(name);
    if (pending === undefined) {
      // The entry goes away on failure too, so a failed open can be tried again. On success the
      // box is already in `boxes` by then. The callback runs asynchronously, hence after the `set`
      // below, even when the name is refused at once.
      pending = this.openNow<V>(name).finally(() => this.opening.delete(name));
      this.opening.set(name, pending);
    }
    return pending as Promise<Box<V>>;
  }

  box<V = unknown>(name: string): Box<V> | undefined {
    return this.boxes.get(name) as Box<V> | undefined;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  async closeAll(): Promise<void> {
    // Copied first, because each close removes its box from the map being walked.
    for (const box of [...this.boxes.values()]) await box.close();
  }

  /**
   * A blank name is refused before the backend is touched; other names are used as given,
   * untrimmed. The box is registered only after its records are loaded, so box() never gives a
   * half-filled one.
   */
  private async openNow<V>(name: string): Promise<Box<V>> {
    if (name.trim() === '') throw new Error('A box needs a name');
    const backend = await this.backendFor<V>(name);
    const initial = await backend.load();
    const box = new CachedBox<V>(name, backend, initial, () => this.boxes.delete(name));
    this.boxes.set(name, box);
    return box;
  }
}

const RECORDS = 'records';

/** Boxes in IndexedDB: one database per box, named "vellora-box:<name>". */
export class IndexedDbBoxStore extends CachingBoxStore {
  readonly name = 'IndexedDB box store';

  init(): Promise<void> {
    // `typeof` avoids a ReferenceError where the global does not exist. Only its presence is
    // checked; no database is opened here.
    if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is unavailable'));
    return Promise.resolve();
  }

  protected async backendFor<V>(name: string): Promise<BoxBackend<V>> {
    const db: IDBPDatabase = await openDB(`vellora-box:${name}`, 1, {
      upgrade(database) {
        // The object store has no key path, so every put must pass its key separately.
        if (!database.objectStoreNames.contains(RECORDS)) database.createObjectStore(RECORDS);
      },
    });
    return {
      async load() {
        const tx = db.transaction(RECORDS, 'readonly');
        // Both lists come back in key order and from one transaction, so position i in each
        // belongs to the same record.
        const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
        await tx.done;
        // Only text keys are ever written.
        return keys.map((k, i) => [k as BoxKey, values[i] as V]);
      },
      async put(key, value) {
        await db.put(RECORDS, value, key);
      },
      async putAll(entries) {
        const tx = db.transaction(RECORDS, 'readwrite');
        // Waiting for `tx.done` as well means success is reported only once the batch is
        // committed. The entries share one transaction, so they are stored together or not at all.
        await Promise.all([...entries.map(([k, v]) => tx.store.put(v, k)), tx.done]);
      },
      async delete(keys) {
        const tx = db.transaction(RECORDS, 'readwrite');
        await Promise.all([...keys.map((k) => tx.store.delete(k)), tx.done]);
      },
      async clear() {
        await db.clear(RECORDS);
      },
      close() {
        // Transactions already started still finish; the connection only takes no new ones.
        db.close();
      },
    };
  }
}

/** For tests: boxes kept in memory for the store's life; failures can be switched on. */
export class MemoryBoxStore extends CachingBoxStore {
  readonly name = 'Memory box store';
  /**
   * Held by the store and not by a box, so records outlive a close and reopen. Another
   * MemoryBoxStore starts empty.
   */
  readonly data = new Map<string, Map<BoxKey, unknown>>();
  failInit = false;
  failOpen = false;
  failWrites = false;
  initialized = false;

  init(): Promise<void> {
    if (this.failInit) return Promise.reject(new Error('box store init failed'));
    this.initialized = true;
    return Promise.resolve();
  }

  protected backendFor<V>(name: string): Promise<BoxBackend<V>> {
    if (this.failOpen) return Promise.reject(new Error(`box "${name}" could not be opened`));
    let records = this.data.get(name);
    if (records === undefined) {
      records = new Map();
      this.data.set(name, records);
    }
    const stored = records;
    // Checks the flag at the time of the write, so a test can switch failures on and off while a
    // box is open. A refused write leaves the stored records as they were.
    const write = (change: () => void): Promise<void> => {
      if (this.failWrites) return Promise.reject(new Error('box write failed'));
      change();
      return Promise.resolve();
    };
    return Promise.resolve({
      // Values are cloned on the way in and out, as IndexedDB does, so changing an object after a
      // put does not alter the stored copy.
      load: () => Promise.resolve([...stored.entries()].map(([k, v]) => [k, structuredClone(v) as V])),
      put: (key, value) => write(() => stored.set(key, structuredClone(value))),
      putAll: (entries) => write(() => entries.forEach(([k, v]) => stored.set(k, structuredClone(v)))),
      delete: (keys) => write(() => keys.forEach((k) => stored.delete(k))),
      clear: () => write(() => stored.clear()),
      close: () => undefined,
    });
  }
}

/**
 * Creating the store touches no database, so this module can be loaded where IndexedDB is missing;
 * init() is what reports that.
 */
let current: BoxStore = new IndexedDbBoxStore();

/** The process-wide box store. */
export function boxStore(): BoxStore {
  return current;
}

/** Swaps the store (tests); returns the one it replaced. */
export function setBoxStore(store: BoxStore): BoxStore {
  // Boxes open in the replaced store stay open; closing them is left to the caller, who gets that
  // store back.
  const previous = current;
  current = store;
  return previous;
}
