import { Capacitor } from '@capacitor/core';
import { MissingPluginException } from '../utils/errors';

export const NTFY_PUSH_CHANNEL = 'ir.norvask.vellora/ntfy_push';

/**
 * The fallback push listener of the app's own native side ("ir.norvask.vellora/ntfy_push"): it listens to the
 * given push server's topics while the push service cannot be used.
 */
export interface NtfyPushChannel {
  start(args: { baseUrl: string; topics: string[] }): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Android: this build has no native listener. Starting fails as a missing plugin, so a fallback subscription ends
 * false instead of counting on a listener that never listens; with nothing started, stopping is done at once.
 */
export class MissingNtfyPushChannel implements NtfyPushChannel {
  start(): Promise<void> {
    return Promise.reject(
      new MissingPluginException(`No implementation found for method start on channel ${NTFY_PUSH_CHANNEL}`),
    );
  }
  stop(): Promise<void> {
    return Promise.resolve();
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
  current ??= Capacitor.isNativePlatform() ? new MissingNtfyPushChannel() : new WebNtfyPushChannel();
  return current;
}

export function setNtfyPushChannel(channel: NtfyPushChannel | null): void {
  current = channel;
}
