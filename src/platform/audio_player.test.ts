import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioAssetUrl, WebAudioPlatform } from './audio_player';

// Just enough of Web Audio to see what the pools do with it.
class FakeSource {
  buffer: unknown = null;
  onended: (() => void) | null = null;
  started = false;
  stopped = false;
  /**
   * Returns its argument as the real method does, because the pool chains source to gain to
   * output.
   */
  connect<T>(node: T): T {
    return node;
  }
  disconnect(): void {}
  start(): void {
    started.push(this);
    this.started = true;
  }
  /**
   * Calls `onended` at once, where a browser does so later. The pool has already taken the source
   * off its list by then, so its handler finds no index and only disconnects.
   */
  stop(): void {
    this.stopped = true;
    this.onended?.();
  }
}
class FakeGain {
  gain = { value: 1 };
  connect<T>(node: T): T {
    return node;
  }
  disconnect(): void {}
}
class FakeAudioContext {
  static instances = 0;
  static resumable = true;
  state: 'running' | 'suspended' = 'suspended';
  destination = {};
  constructor() {
    FakeAudioContext.instances += 1;
  }
  /**
   * With `resumable` off the promise never settles, so only the pool's own 150 ms timer can end
   * the wait.
   */
  resume(): Promise<void> {
    if (FakeAudioContext.resumable) this.state = 'running';
    return FakeAudioContext.resumable ? Promise.resolve() : new Promise(() => undefined);
  }
  createBufferSource(): FakeSource {
    return new FakeSource();
  }
  createGain(): FakeGain {
    gains.push(new FakeGain());
    return gains.at(-1)!;
  }
  decodeAudioData(data: ArrayBuffer): Promise<unknown> {
    return Promise.resolve({ bytes: data.byteLength });
  }
}

class FakeOfflineAudioContext {
  static instances = 0;
  constructor() {
    FakeOfflineAudioContext.instances += 1;
  }
  decodeAudioData(data: ArrayBuffer): Promise<unknown> {
    return Promise.resolve({ bytes: data.byteLength });
  }
}

let started: FakeSource[];
let gains: FakeGain[];
let fetched: string[];

// The arrays must exist before a fake is used, as start() and createGain() push into them.
beforeEach(() => {
  started = [];
  gains = [];
  fetched = [];
  FakeAudioContext.instances = 0;
  FakeOfflineAudioContext.instances = 0;
  FakeAudioContext.resumable = true;
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.stubGlobal('OfflineAudioContext', FakeOfflineAudioContext);
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    // The one name that fails; other files get 8 bytes.
    const status = url.endsWith('missing.ogg') ? 404 : 200;
    return Promise.resolve(new Response(status === 200 ? new Uint8Array(8) : null, { status }));
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebAudioPlatform', () => {
  // The pools of 4 and 2 players share one decoded file, hence two fetches for three pools.
  it('prepares its pools with no audio output (decoded offline, each file fetched once), made on the first start', async () => {
    const platform = new WebAudioPlatform();
    const taps = await platform.createPool('ui_tap.ogg', 4);
    await platform.createPool('ui_tap.ogg', 2);
    const rewards = await platform.createPool('reward.ogg', 2);
    expect(FakeAudioContext.instances).toBe(0);
    expect(FakeOfflineAudioContext.instances).toBe(1);
    expect(fetched).toEqual([audioAssetUrl('ui_tap.ogg'), audioAssetUrl('reward.ogg')]);
    expect(audioAssetUrl('reward.ogg')).toBe('/assets/audio/reward.ogg');
    await taps.start(1);
    await rewards.start(1);
    expect(FakeAudioContext.instances).toBe(1);
    expect(started).toHaveLength(2);
  });

  // The second request proves that a rejected decode is not kept in the cache.
  it('fails the pool of a missing file, and asks again for it later', async () => {
    const platform = new WebAudioPlatform();
    await expect(platform.createPool('missing.ogg', 2)).rejects.toThrow('HTTP 404 for missing.ogg');
    await expect(platform.createPool('missing.ogg', 2)).rejects.toThrow();
    expect(fetched).toHaveLength(2);
  });

  // With two players the third start stops the oldest source, and the volume 1.7 is clamped to 1.
  it('plays at the volume, keeps at most its players sounding, and stops them on dispose', async () => {
    const pool = await new WebAudioPlatform().createPool('ui_tap.ogg', 2);
    await pool.start(0.34);
    await pool.start(0.34);
    await pool.start(1.7);
    expect(started).toHaveLength(3);
    expect(started.map((s) => s.stopped)).toEqual([true, false, false]);
    expect(gains.map((g) => g.gain.value)).toEqual([0.34, 0.34, 1]);
    await pool.dispose();
    expect(started.every((s) => s.stopped)).toBe(true);
    await expect(pool.start(0.5)).rejects.toThrow('Audio pool is disposed');
  });

  // Waits out the real 150 ms; the start then rejects before a source is made, so `started` stays
  // empty.
  it('drops a start while the output stays suspended rather than sounding late', async () => {
    FakeAudioContext.resumable = false;
    const pool = await new WebAudioPlatform().createPool('ui_tap.ogg', 2);
    await expect(pool.start(0.5)).rejects.toThrow('Audio output is suspended');
    expect(started).toEqual([]);
  });
});
