import { StateError } from '../utils/errors';

/** A small set of players for one short sound; starts mix with each other and with other audio. */
export interface AudioPool {
  /** Starts the sound once at the volume (0.0 to 1.0); completes when it has started. */
  start(volume: number): Promise<void>;
  /** Stops what is sounding and frees the pool. */
  dispose(): Promise<void>;
}

export interface AudioPlatform {
  /** A pool for a file of the folder "assets/audio/", with at most `maxPlayers` sounding at once. */
  createPool(file: string, maxPlayers: number): Promise<AudioPool>;
}

/** Where the sound files lie in the built app. */
export function audioAssetUrl(file: string): string {
  const base = typeof import.meta.env.BASE_URL === 'string' ? import.meta.env.BASE_URL : '/';
  return `${base.endsWith('/') ? base : `${base}/`}assets/audio/${file}`;
}

// How long a start waits for a suspended output to resume (browsers allow it only after a touch).
const RESUME_WAIT_MS = 150;

class WebAudioPool implements AudioPool {
  private readonly sounding: AudioBufferSourceNode[] = [];
  private disposed = false;

  constructor(
    private readonly output: () => AudioContext,
    private readonly buffer: AudioBuffer,
    private readonly maxPlayers: number,
  ) {}

  private get context(): AudioContext {
    return this.output();
  }

  async start(volume: number): Promise<void> {
    if (this.disposed) throw new StateError('Audio pool is disposed');
    if (this.context.state !== 'running') {
      // A sound that would start late is worse than none: give up when the output stays suspended.
      await Promise.race([
        this.context.resume().catch(() => undefined),
        new Promise((resolve) => setTimeout(resolve, RESUME_WAIT_MS)),
      ]);
      if ((this.context.state as AudioContextState) !== 'running')
        throw new StateError('Audio output is suspended');
    }
    while (this.sounding.length >= this.maxPlayers) this.sounding.shift()?.stop();
    const source = this.context.createBufferSource();
    source.buffer = this.buffer;
    const gain = this.context.createGain();
    gain.gain.value = Math.min(1, Math.max(0, volume));
    source.connect(gain).connect(this.context.destination);
    source.onended = () => {
      const index = this.sounding.indexOf(source);
      if (index >= 0) this.sounding.splice(index, 1);
      source.disconnect();
      gain.disconnect();
    };
    this.sounding.push(source);
    source.start();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    for (const source of this.sounding.splice(0)) source.stop();
    return Promise.resolve();
  }
}

/**
 * Web Audio: each file is fetched and decoded once, on the first pool that asks for it, and every start is a
 * buffer source through its own gain. Files are decoded by an offline context; the audio output (whose making
 * holds the page for some 80 ms) is made on the first start, not when the sounds are prepared.
 */
export class WebAudioPlatform implements AudioPlatform {
  private context: AudioContext | null = null;
  private decoder: BaseAudioContext | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();

  async createPool(file: string, maxPlayers: number): Promise<AudioPool> {
    if (typeof AudioContext === 'undefined') throw new StateError('Web Audio is not available');
    let buffer = this.buffers.get(file);
    if (buffer === undefined) {
      buffer = this.decode(this.decodingContext(), file);
      this.buffers.set(file, buffer);
      // A failed file may be asked for again by a later pool.
      buffer.catch(() => this.buffers.delete(file));
    }
    return new WebAudioPool(() => this.audioContext(), await buffer, maxPlayers);
  }

  private audioContext(): AudioContext {
    this.context ??= new AudioContext({ latencyHint: 'interactive' });
    return this.context;
  }

  private decodingContext(): BaseAudioContext {
    // A decoded buffer plays on any context; an offline one opens no audio output.
    this.decoder ??=
      typeof OfflineAudioContext === 'undefined'
        ? this.audioContext()
        : new OfflineAudioContext(1, 1, 44_100);
    return this.decoder;
  }

  private async decode(context: BaseAudioContext, file: string): Promise<AudioBuffer> {
    const response = await fetch(audioAssetUrl(file));
    if (!response.ok) throw new StateError(`HTTP ${response.status} for ${file}`);
    return context.decodeAudioData(await response.arrayBuffer());
  }
}

export interface StartedSound {
  file: string;
  volume: number;
  /** Date.now() at the start (a fake clock in tests). */
  at: number;
}

interface PendingPool {
  file: string;
  maxPlayers: number;
  resolve: () => void;
}

/** For tests: records pools and starts; files can fail, and pool creation can be held until released. */
export class MemoryAudioPlatform implements AudioPlatform {
  /** Every pool asked for, in order, with its size. */
  readonly created: Array<{ file: string; maxPlayers: number }> = [];
  readonly started: StartedSound[] = [];
  readonly failingFiles = new Set<string>();
  readonly failingStarts = new Set<string>();
  /** Pools created and not yet disposed. */
  livePools = 0;
  /** When true, each creation waits until `releaseNext()` or `releaseAll()`. */
  holdCreation = false;
  private readonly pending: PendingPool[] = [];

  async createPool(file: string, maxPlayers: number): Promise<AudioPool> {
    this.created.push({ file, maxPlayers });
    if (this.holdCreation) {
      await new Promise<void>((resolve) => this.pending.push({ file, maxPlayers, resolve }));
    }
    if (this.failingFiles.has(file)) throw new StateError(`Cannot decode ${file}`);
    this.livePools += 1;
    let disposed = false;
    return {
      start: (volume) => {
        if (disposed) return Promise.reject(new StateError('Audio pool is disposed'));
        if (this.failingStarts.has(file)) return Promise.reject(new StateError('Audio output is suspended'));
        this.started.push({ file, volume, at: Date.now() });
        return Promise.resolve();
      },
      dispose: () => {
        if (!disposed) {
          disposed = true;
          this.livePools -= 1;
        }
        return Promise.resolve();
      },
    };
  }

  /** How many creations are waiting. */
  get waiting(): number {
    return this.pending.length;
  }

  releaseNext(): void {
    this.pending.shift()?.resolve();
  }

  releaseAll(): void {
    for (const p of this.pending.splice(0)) p.resolve();
  }
}

let current: AudioPlatform | null = null;

/** The process-wide audio platform, made on first use. */
export function audioPlatform(): AudioPlatform {
  current ??= new WebAudioPlatform();
  return current;
}

/** Installs another platform (tests); returns the one replaced. */
export function setAudioPlatform(platform: AudioPlatform | null): AudioPlatform | null {
  const previous = current;
  current = platform;
  return previous;
}
