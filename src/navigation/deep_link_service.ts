import { type DeepLinkChannel, defaultDeepLinkChannel } from '../platform/deep_links';
import { debugPrint } from '../utils/debug_log';
import { errorText } from '../utils/errors';
import { NavigatorKey } from './app_navigator';

/**
 * Links that open the app. This holds the root navigator and receives links from the native channel; parsing a link
 * and opening its page come with the link grammar, so for now a received link is only kept as the pending one.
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

  private initializeCalled = false;
  private _pendingLink: string | null = null;
  private _ready = false;
  private _navigationAllowed = false;

  constructor(private readonly channel: DeepLinkChannel = defaultDeepLinkChannel()) {}

  /** Drops the pending link (a rejected session, a sign-out). */
  static clearPendingLink(): void {
    DeepLinkService.instance._pendingLink = null;
  }

  /** No link may open until the next `setAppReady` (the splash page, an ending session). */
  static markNotReady(): void {
    DeepLinkService.instance._ready = false;
  }

  get isReady(): boolean {
    return this._ready;
  }

  get navigationAllowed(): boolean {
    return this._navigationAllowed;
  }

  /** The app may open links from now on; `canNavigate` false holds them still (the intro page). */
  setAppReady(canNavigate: boolean): void {
    this._ready = true;
    this._navigationAllowed = canNavigate;
  }

  /** The newest link received and not yet opened. */
  get pendingLink(): string | null {
    return this._pendingLink;
  }

  /** Only the first call does anything: listens to the link channel, then receives the launch link if any. */
  async initialize(): Promise<void> {
    if (this.initializeCalled) return;
    this.initializeCalled = true;
    this.channel.setLinkListener((link) => this.receive(link));
    let initial: string | null;
    try {
      initial = await this.channel.getInitialLink();
    } catch (error) {
      debugPrint(`Initial deep link is unavailable: ${errorText(error)}`);
      return;
    }
    if (initial !== null) this.receive(initial);
  }

  /** The receive step: the link waits until the app is ready to open it. */
  receive(link: string): void {
    this._pendingLink = link;
  }

  /** Opens a link path from inside the app (a notification); held like a received link for now. */
  openPath(link: string): void {
    this._pendingLink = link;
  }
}
