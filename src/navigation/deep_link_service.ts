import { type DeepLinkChannel, defaultDeepLinkChannel } from '../platform/deep_links';
import { debugPrint } from '../utils/debug_log';
import { errorText } from '../utils/errors';
import type { AppDeepLink, AppDeepLinkParser } from './app_deep_link';
import { NavigatorKey, type PageBuilder } from './app_navigator';
import { type AppUri, parseAppUri } from './app_uri';
import {
  createDeepLinkPlatformBridge,
  type DeepLinkPlatformBridge,
  type ReceivedLink,
} from './deep_link_platform_stub';
import { loadRouteRegistry, routePage } from './route_pages';

/** A repeat of the last opened destination within this time is dropped (the system and a tap delivering one link). */
export const DEEP_LINK_REPEAT_WINDOW_MS = 1000;

export interface DeepLinkServiceOptions {
  /** A monotonic clock in milliseconds. */
  now?: () => number;
  /** Runs the callback after the next frame the UI draws. */
  afterNextFrame?: (callback: () => void) => void;
  pageFor?: (link: AppDeepLink) => PageBuilder;
}

// The grammar, the destination table and the registry of pages load with the first link, after the first screen;
// a link is held only once all are there, so a dispatch always finds its page.
let grammar: Promise<typeof AppDeepLinkParser> | null = null;
let destinationPages: Promise<(link: AppDeepLink) => PageBuilder> | null = null;
const loadGrammar = () => (grammar ??= import('./app_deep_link').then((m) => m.AppDeepLinkParser));
const loadDestinationPages = () =>
  (destinationPages ??= Promise.all([import('./link_destinations'), loadRouteRegistry()]).then(
    ([{ linkDestinationRoute }]) =>
      (link: AppDeepLink) =>
        routePage(linkDestinationRoute(link)),
  ));

// The dispatch asks for the frame it waits for: a screen that draws nothing else would give it none, and the link
// would wait for the student's next touch. It runs in a task after that frame, once the frame has been painted.
const afterNextFrame = (callback: () => void) => {
  requestAnimationFrame(() => setTimeout(callback, 0));
};

/**
 * Links into the app. Each is parsed as it arrives; the newest understood one waits as the one pending link until
 * the signed-in home page has been drawn and navigation is allowed, and is then pushed on the root navigator.
 */
export class DeepLinkService {
  /** The root navigator, on which app links are opened. */
  static readonly navigatorKey = new NavigatorKey('root-deep-link-navigator');

  private static _instance: DeepLinkService | null = null;

  static get instance(): DeepLinkService {
    DeepLinkService._instance ??= new DeepLinkService();
    return DeepLinkService._instance;
  }

  /** Replaces the process-wide service (tests). */
  static setInstance(service: DeepLinkService | null): void {
    DeepLinkService._instance = service;
  }

  /** Drops the pending link (a rejected session, a sign-out, a reset). */
  static clearPendingLink(): void {
    DeepLinkService.instance._pendingLink = null;
  }

  /** No link opens until the next `setAppReady` (the splash page, a student who became signed out). */
  static markNotReady(): void {
    DeepLinkService.instance._ready = false;
  }

  private readonly bridge: DeepLinkPlatformBridge;
  private readonly now: () => number;
  private readonly afterNextFrame: (callback: () => void) => void;
  private pageFor: ((link: AppDeepLink) => PageBuilder) | null;
  private _pendingLink: AppDeepLink | null = null;
  private _initialized = false;
  private _ready = false;
  private _navigationAllowed = false;
  private _dispatchScheduled = false;
  private _lastPath: string | null = null;
  private _lastOpenedAt: number | null = null;

  constructor(channel: DeepLinkChannel = defaultDeepLinkChannel(), options: DeepLinkServiceOptions = {}) {
    this.bridge = createDeepLinkPlatformBridge(channel);
    this.now = options.now ?? (() => performance.now());
    this.afterNextFrame = options.afterNextFrame ?? afterNextFrame;
    this.pageFor = options.pageFor ?? null;
  }

  /** The newest understood link not yet opened. */
  get pendingLink(): AppDeepLink | null {
    return this._pendingLink;
  }

  get isReady(): boolean {
    return this._ready;
  }

  get navigationAllowed(): boolean {
    return this._navigationAllowed;
  }

  get dispatchScheduled(): boolean {
    return this._dispatchScheduled;
  }

  /** Only the first call does anything: listens to the device's links, then receives the launch link if any. */
  async initialize(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    this.bridge.listen((uri, text) => void this._receiveUri(uri, text));
    let initial: ReceivedLink | null;
    try {
      initial = await this.bridge.initialLink();
    } catch (error) {
      debugPrint(`Initial deep link is unavailable: ${errorText(error)}`);
      return;
    }
    if (initial !== null) await this._receiveUri(initial.uri, initial.text);
  }

  /** True when the link was understood and now waits to be opened; the pending link stays otherwise. */
  async open(uri: AppUri | string): Promise<boolean> {
    const parsed = typeof uri === 'string' ? parseAppUri(uri) : uri;
    const link = parsed === null ? null : await this._parse(parsed);
    if (link === null) return false;
    this._hold(link);
    return true;
  }

  /** `open` for a link written as text (a notification, a banner). */
  openPath(text: string): Promise<boolean> {
    const uri = parseAppUri(text);
    return uri === null ? Promise.resolve(false) : this.open(uri);
  }

  /** The app may open links now; `canNavigate` false keeps them waiting (the intro page). */
  setAppReady(canNavigate: boolean): void {
    this._ready = true;
    this._navigationAllowed = canNavigate;
    this._scheduleDispatch();
  }

  // Links are parsed one after another, so they are held in the order they came.
  private _parsing: Promise<unknown> = Promise.resolve();

  /** Resolves once every link received so far has been parsed (and held when understood). */
  linksParsed(): Promise<void> {
    return this._parsing.then(() => undefined);
  }

  private _parse(uri: AppUri): Promise<AppDeepLink | null> {
    const next = this._parsing.then(async () => {
      const [parser] = await Promise.all([
        loadGrammar(),
        this.pageFor === null
          ? loadDestinationPages().then((pages) => {
              this.pageFor = pages;
            })
          : null,
      ]);
      return parser.parse(uri);
    });
    this._parsing = next.catch(() => null);
    return next;
  }

  private async _receiveUri(uri: AppUri, text: string): Promise<void> {
    const link = await this._parse(uri);
    if (link !== null) {
      this._hold(link);
      return;
    }
    if (uri.path !== '' && uri.path !== '/') debugPrint(`Ignoring unsupported deep link: ${text}`);
  }

  private _hold(link: AppDeepLink): void {
    this._pendingLink = link;
    this._scheduleDispatch();
  }

  private _scheduleDispatch(): void {
    if (this._dispatchScheduled) return;
    this._dispatchScheduled = true;
    this.afterNextFrame(() => {
      this._dispatchScheduled = false;
      this._dispatchPending();
    });
  }

  private _dispatchPending(): void {
    const link = this._pendingLink;
    const navigator = DeepLinkService.navigatorKey.currentState;
    const pageFor = this.pageFor;
    if (!this._ready || link === null || navigator === null || !this._navigationAllowed || pageFor === null)
      return;
    const now = this.now();
    if (
      link.path === this._lastPath &&
      this._lastOpenedAt !== null &&
      now - this._lastOpenedAt < DEEP_LINK_REPEAT_WINDOW_MS
    ) {
      this._pendingLink = null;
      return;
    }
    this._pendingLink = null;
    this._lastPath = link.path;
    this._lastOpenedAt = now;
    void navigator.push(pageFor(link), { name: link.path });
  }
}
