import { decodeHTML } from 'entities';
import { AppConfig } from '../configs/app_config';
import { urlLauncher } from '../platform/url_launcher';
import { debugPrint } from './debug_log';
import { ArgumentError, errorText } from './errors';
import { tr } from './tr';

/** What a link operation needs of the page that asked for it. */
export interface LinkContext {
  /** False once the page has closed. */
  readonly mounted: boolean;
  /** The page's error toast (`openToast1`). */
  openToast1(message: string): void;
}

export type QuestionOrder = 'ascending' | 'descending' | 'random';
export type VideoType = 'youtube' | 'vimeo' | 'network';

// Anything but a web address (javascript:, data:, intent:, file:) never reaches the browser tab.
function requireWebAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    throw new ArgumentError('Not a valid web address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ArgumentError(`Unsupported link scheme: ${url.protocol}`);
  }
  return url.toString();
}

async function openLinkWithCustomTab(context: LinkContext, address: string): Promise<void> {
  try {
    await urlLauncher().openInAppBrowser(requireWebAddress(address));
  } catch (error) {
    if (!context.mounted) return;
    context.openToast1(tr('cant-launch-url'));
    debugPrint(errorText(error));
  }
}

function supportMailUri(): string {
  const query = `subject=${encodeURIComponent(`About ${tr('app-title')}`)}&body=`;
  return `mailto:${AppConfig.supportEmail}?${query}`;
}

async function openEmailSupport(context: LinkContext): Promise<void> {
  const uri = supportMailUri();
  let opened = false;
  try {
    const launcher = urlLauncher();
    if (await launcher.canLaunchExternal(uri)) opened = await launcher.launchExternal(uri);
  } catch (error) {
    debugPrint(errorText(error));
  }
  if (!opened && context.mounted) context.openToast1(tr('cant-open-email-app'));
}

function buildCafeBazaarDetailsUri(): string {
  return `bazaar://details?${new URLSearchParams([['id', AppConfig.androidPackageName]]).toString()}`;
}

function buildCafeBazaarWebUri(): string {
  return `https://${AppConfig.cafeBazaarWebHost}/app/${encodeURIComponent(AppConfig.androidPackageName)}`;
}

/** The store intent first, as an external app; the store's web page when the intent is not taken or fails. */
async function openCafeBazaarPage(): Promise<boolean> {
  const launcher = urlLauncher();
  try {
    if (await launcher.launchExternal(buildCafeBazaarDetailsUri())) return true;
  } catch (error) {
    debugPrint(errorText(error));
  }
  try {
    return await launcher.launchExternal(buildCafeBazaarWebUri());
  } catch (error) {
    debugPrint(errorText(error));
    return false;
  }
}

// A text without a tag, a reference, a carriage return or a NUL reads back from the parser as it stands, less the
// whitespace before its first character (the parser drops it before the body opens): no parse is needed for it.
const NEEDS_PARSER = /[<&\r\0]/;
const LEADING_WHITESPACE = /^[\t\n\f ]+/;

/** The text of an HTML fragment: all text nodes joined as they stand, then leftover character references decoded. */
function getNormalText(html: string): string {
  if (!NEEDS_PARSER.test(html)) return html.replace(LEADING_WHITESPACE, '');
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return decodeHTML(doc.documentElement.textContent);
}

function getQuestionOrder(order: string | null | undefined): QuestionOrder {
  if (order === null || order === undefined || order === 'ascending') return 'ascending';
  if (order === 'descending') return 'descending';
  return 'random';
}

function getVideoType(address: string): VideoType {
  if (address.includes('youtu')) return 'youtube';
  if (address.includes('vimeo')) return 'vimeo';
  return 'network';
}

/** The app's small outward links and text rules; no state. */
export const AppService = {
  openLinkWithCustomTab,
  openEmailSupport,
  supportMailUri,
  buildCafeBazaarDetailsUri,
  buildCafeBazaarWebUri,
  openCafeBazaarPage,
  getNormalText,
  getQuestionOrder,
  getVideoType,
} as const;
