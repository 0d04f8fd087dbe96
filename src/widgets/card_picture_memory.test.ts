import { describe, expect, it } from 'vitest';
import { RecentMap } from './card_picture_memory';

describe('RecentMap', () => {
  // Each case: the steps on a map of two entries, then the keys it still holds, oldest first.
  it.each([
    ['keeps what fits', ['set a', 'set b'], ['a', 'b']],
    ['drops the oldest over its limit', ['set a', 'set b', 'set c'], ['b', 'c']],
    ['counts a read as a use', ['set a', 'set b', 'get a', 'set c'], ['a', 'c']],
    ['counts a new value as a use', ['set a', 'set b', 'set a', 'set c'], ['a', 'c']],
    ['leaves it alone on a miss', ['set a', 'set b', 'get x', 'set c'], ['b', 'c']],
  ])('%s', (_case, steps, left) => {
    const map = new RecentMap<string, string>(2);
    for (const step of steps) {
      const [op, key] = step.split(' ') as ['get' | 'set', string];
      if (op === 'set') map.set(key, key.toUpperCase());
      else map.get(key);
    }
    expect(map.size).toBe(left.length);
    // Read back oldest first, each read keeping the order the same.
    expect(left.map((key) => map.get(key))).toEqual(left.map((key) => key.toUpperCase()));
  });
});
