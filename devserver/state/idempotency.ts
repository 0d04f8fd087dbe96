// Idempotent actions: the first successful reply for a key is kept and given again for every retry with it.
import type { Json } from '../seed/util';
import type { Store } from '../store';

export function replayOf(store: Store, scope: string, key: string): Json | undefined {
  return store.state.idempotency.get(`${scope}:${key}`);
}

export function remember<T extends Json>(store: Store, scope: string, key: string, value: T): T {
  store.state.idempotency.set(`${scope}:${key}`, value);
  return value;
}
