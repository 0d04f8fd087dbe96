import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/**
 * Opening addresses outside the app's own pages: the in-app browser tab (Custom Tabs on Android) and the
 * platform's default handler for other links (the mail app, the store's intent link).
 */
export interface UrlLauncher {
  /** Shows the address in the in-app browser tab; fails when the tab cannot be opened. */
  openInAppBrowser(url: string): Promise<void>;
  /** Whether the platform has a handler for the address. */
  canLaunchExternal(url: string): Promise<boolean>;
  /** Hands the address to the platform's default handler; false when nothing took it. */
  launchExternal(url: string): Promise<boolean>;
}

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:';
}

/**
 * Capacitor's Browser plugin on a device. In a browser the tab is a new window without a link back to the app
 * (noopener), and other links go through the location, which hands them to the browser's own handlers.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  async openInAppBrowser(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  }

  canLaunchExternal(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === null) return Promise.resolve(false);
    // The Android bridge hands any non-web link to an intent; a browser knows only mail links for sure.
    if (Capacitor.isNativePlatform()) return Promise.resolve(true);
    return Promise.resolve(isWebAddress(url) || scheme === 'mailto:');
  }

  async launchExternal(url: string): Promise<boolean> {
    if (!(await this.canLaunchExternal(url))) return false;
    if (isWebAddress(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
    } else {
      window.location.assign(url);
    }
    return true;
  }
}

/** For tests: records what was opened; failures and the known handlers can be set. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly inAppBrowser: string[] = [];
  readonly external: string[] = [];
  failInAppBrowser = false;
  /** Schemes (with the colon) that have a handler. */
  handledSchemes = new Set(['http:', 'https:', 'mailto:']);
  failExternal = false;

  openInAppBrowser(url: string): Promise<void> {
    if (this.failInAppBrowser) return Promise.reject(new Error('no browser tab'));
    this.inAppBrowser.push(url);
    return Promise.resolve();
  }

  canLaunchExternal(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return Promise.resolve(scheme !== null && this.handledSchemes.has(scheme));
  }

  async launchExternal(url: string): Promise<boolean> {
    if (this.failExternal) throw new Error('launch failed');
    if (!(await this.canLaunchExternal(url))) return false;
    this.external.push(url);
    return true;
  }
}

let current: UrlLauncher = new CapacitorUrlLauncher();

export function urlLauncher(): UrlLauncher {
  return current;
}

/** Installs another launcher (tests); returns the one replaced. */
export function setUrlLauncher(launcher: UrlLauncher): UrlLauncher {
  const previous = current;
  current = launcher;
  return previous;
}
