// The device's link source as the link service sees it: the launch link and later links, read leniently as links.
import { type DeepLinkChannel, defaultDeepLinkChannel } from '../platform/deep_links';
import { type AppUri, parseAppUri } from './app_uri';

/** A link from the device, with the text it came as (for the debug log). */
export interface ReceivedLink {
  readonly uri: AppUri;
  readonly text: string;
}

export interface DeepLinkPlatformBridge {
  initialLink(): Promise<ReceivedLink | null>;
  /** Installs the callback for links that arrive later; text that is not a link is ignored. */
  listen(onLink: (uri: AppUri, text: string) => void): void;
}

export function createDeepLinkPlatformBridge(
  channel: DeepLinkChannel = defaultDeepLinkChannel(),
): DeepLinkPlatformBridge {
  return {
    async initialLink() {
      const text = await channel.getInitialLink();
      const uri = text === null ? null : parseAppUri(text);
      return uri === null || text === null ? null : { uri, text };
    },
    listen(onLink) {
      channel.setLinkListener((text) => {
        const uri = parseAppUri(text);
        if (uri !== null) onLink(uri, text);
      });
    },
  };
}
