// The e2e build lets browser tests hand the app a link as the device would, in any of its written forms.
import { DeepLinkService } from '../navigation/deep_link_service';

declare global {
  interface Window {
    velloraOpenLink?: (text: string) => Promise<boolean>;
  }
}

window.velloraOpenLink = (text) => DeepLinkService.instance.openPath(text);
