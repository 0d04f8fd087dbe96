import { Capacitor } from '@capacitor/core';

/** The native link channel: links that open the app, and the one it was launched with. */
export interface DeepLinkChannel {
  /** Installs the one listener; every link received later goes to it. */
  setLinkListener(listener: (link: string) => void): void;
  /** The link that launched the app, or null. */
  getInitialLink(): Promise<string | null>;
}

/** Android: the App plugin's launch address and its "appUrlOpen" events. */
export class CapacitorDeepLinkChannel implements DeepLinkChannel {
  setLinkListener(listener: (link: string) => void): void {
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('appUrlOpen', (event) => {
        listener(event.url);
      }),
    );
  }

  async getInitialLink(): Promise<string | null> {
    const { App } = await import('@capacitor/app');
    const launch = await App.getLaunchUrl();
    return launch?.url ?? null;
  }
}

/** The browser has no link channel: an address with a path ("/competitions/c1") is the page's launch link. */
export class WebDeepLinkChannel implements DeepLinkChannel {
  setLinkListener(): void {}
  getInitialLink(): Promise<string | null> {
    const { pathname, search } = window.location;
    return Promise.resolve(pathname === '/' || pathname === '/index.html' ? null : `${pathname}${search}`);
  }
}

/** For tests: links are sent by hand. */
export class MemoryDeepLinkChannel implements DeepLinkChannel {
  listener: ((link: string) => void) | null = null;
  initialLink: string | null = null;
  initialLinkError: Error | null = null;

  setLinkListener(listener: (link: string) => void): void {
    this.listener = listener;
  }
  getInitialLink(): Promise<string | null> {
    if (this.initialLinkError !== null) return Promise.reject(this.initialLinkError);
    return Promise.resolve(this.initialLink);
  }
  send(link: string): void {
    this.listener?.(link);
  }
}

export function defaultDeepLinkChannel(): DeepLinkChannel {
  return Capacitor.isNativePlatform() ? new CapacitorDeepLinkChannel() : new WebDeepLinkChannel();
}
