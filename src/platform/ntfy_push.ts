import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * The fallback push listener of the app's own native side ("ir.norvask.vellora/ntfy_push"): it listens to the
 * given push server's topics while the push service cannot be used.
 */
export interface NtfyPushChannel {
  start(args: { baseUrl: string; topics: string[] }): Promise<void>;
  stop(): Promise<void>;
}

interface NtfyPushPlugin {
  start(args: { baseUrl: string; topics: string[] }): Promise<void>;
  stop(): Promise<void>;
}

const NtfyPush = registerPlugin<NtfyPushPlugin>('NtfyPush');

/** Android: the native listener. */
export class CapacitorNtfyPushChannel implements NtfyPushChannel {
  start(args: { baseUrl: string; topics: string[] }): Promise<void> {
    return NtfyPush.start({ baseUrl: args.baseUrl, topics: [...args.topics] });
  }
  stop(): Promise<void> {
    return NtfyPush.stop();
  }
}

/** The web build has no native listener: both methods complete and do nothing. */
export class WebNtfyPushChannel implements NtfyPushChannel {
  start(): Promise<void> {
    return Promise.resolve();
  }
  stop(): Promise<void> {
    return Promise.resolve();
  }
}

/** For tests: remembers whether it runs and with what. */
export class MemoryNtfyPushChannel implements NtfyPushChannel {
  running: { baseUrl: string; topics: string[] } | null = null;
  readonly calls: string[] = [];
  stopError: Error | null = null;

  start(args: { baseUrl: string; topics: string[] }): Promise<void> {
    this.calls.push('start');
    this.running = { baseUrl: args.baseUrl, topics: [...args.topics] };
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.calls.push('stop');
    if (this.stopError !== null) return Promise.reject(this.stopError);
    this.running = null;
    return Promise.resolve();
  }
}

let current: NtfyPushChannel | null = null;

export function ntfyPushChannel(): NtfyPushChannel {
  current ??= Capacitor.isNativePlatform() ? new CapacitorNtfyPushChannel() : new WebNtfyPushChannel();
  return current;
}

export function setNtfyPushChannel(channel: NtfyPushChannel | null): void {
  current = channel;
}
