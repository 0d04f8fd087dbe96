import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';

/** One short vibration, as the device gives it for feedback. */
export interface HapticsPlatform {
  vibrate(): Promise<void>;
}

/** Capacitor Haptics on the device; the browser's vibration call (where there is one) on the web. */
export class CapacitorHaptics implements HapticsPlatform {
  async vibrate(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Haptics.vibrate({ duration: 40 });
      return;
    }
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(40);
  }
}

/** For tests: counts the vibrations. */
export class MemoryHaptics implements HapticsPlatform {
  vibrations = 0;
  vibrate(): Promise<void> {
    this.vibrations += 1;
    return Promise.resolve();
  }
}

let current: HapticsPlatform = new CapacitorHaptics();

export function haptics(): HapticsPlatform {
  return current;
}

/** Swaps the platform (tests); returns the one replaced. */
export function setHaptics(platform: HapticsPlatform): HapticsPlatform {
  const previous = current;
  current = platform;
  return previous;
}
