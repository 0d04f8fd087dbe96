// The home banners' state: one load, the removal of each banner when its end passes (one timer, always to the
// earliest end), and dismissal on the server. Work that finishes after the section has gone changes nothing.
import { ChangeNotifier } from '../utils/change_notifier';
import { type JsonMap, parseDateTimeText, requireMap } from '../utils/json_read';
import { startLongTimer } from '../utils/long_timer';
import { textForm } from '../utils/text_form';

export const BANNER_LIMIT = 3;
export const BANNER_DISMISS_FAILED = 'پیام بسته نشد. دوباره تلاش کنید.';

/** One banner as the server sent it; keys in camelCase, then PascalCase. */
export class HomeBanner {
  constructor(readonly raw: Readonly<JsonMap>) {}

  private field(name: string): unknown {
    const camel = this.raw[name];
    if (camel !== undefined && camel !== null) return camel;
    return this.raw[name.charAt(0).toUpperCase() + name.slice(1)];
  }

  private text(name: string): string {
    const value = this.field(name);
    return value === undefined || value === null ? '' : textForm(value);
  }

  /** The "id" value as text (the close button's key); empty when absent. */
  get idText(): string {
    return this.text('id');
  }

  get title(): string {
    return this.text('title');
  }

  get body(): string {
    return this.text('body');
  }

  get deepLink(): string {
    return this.text('deepLink').trim();
  }

  /** When the banner goes; null when absent or unreadable (it never expires). */
  get endsAt(): Date | null {
    const value = this.field('bannerEndsAt');
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
    if (value === undefined || value === null) return null;
    return parseDateTimeText(textForm(value));
  }
}

export interface HomeBannersDeps {
  getHomeBanners(): Promise<JsonMap[]>;
  deleteNotificationData(id: string): Promise<void>;
  openPath(link: string): Promise<boolean>;
  showMessage(text: string, durationMs: number): void;
  now?: () => number;
  startTimer?: (callback: () => void, delayMs: number) => () => void;
}

export class HomeBannersController extends ChangeNotifier {
  banners: readonly HomeBanner[] = [];
  loading = true;
  private shown = true;
  private cancelTimer: (() => void) | null = null;
  private readonly now: () => number;
  private readonly startTimer: (callback: () => void, delayMs: number) => () => void;

  constructor(private readonly deps: HomeBannersDeps) {
    super();
    this.now = deps.now ?? (() => Date.now());
    this.startTimer = deps.startTimer ?? startLongTimer;
  }

  /** The section is shown: the banners load. */
  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    let banners: HomeBanner[];
    try {
      const rows = await this.deps.getHomeBanners();
      banners = rows.slice(0, BANNER_LIMIT).map((row) => new HomeBanner({ ...requireMap(row) }));
    } catch {
      banners = [];
    }
    if (!this.shown) return;
    this.banners = banners;
    this.loading = false;
    this.notifyListeners();
    this.scheduleExpiry();
  }

  /** One timer to the earliest end among the banners held; none when no banner has an end. */
  scheduleExpiry(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    let earliest: number | null = null;
    for (const banner of this.banners) {
      const end = banner.endsAt?.getTime();
      if (end !== undefined && (earliest === null || end < earliest)) earliest = end;
    }
    if (earliest === null) return;
    this.cancelTimer = this.startTimer(() => this.expire(), Math.max(0, earliest - this.now()));
  }

  private expire(): void {
    this.cancelTimer = null;
    if (!this.shown) return;
    const now = this.now();
    this.banners = this.banners.filter((banner) => {
      const end = banner.endsAt;
      return end === null || end.getTime() > now;
    });
    this.notifyListeners();
    this.scheduleExpiry();
  }

  async open(banner: HomeBanner): Promise<void> {
    const link = banner.deepLink;
    if (link === '') return;
    await this.deps.openPath(link);
  }

  async close(banner: HomeBanner): Promise<void> {
    const id = banner.idText.trim();
    if (id === '') return;
    try {
      await this.deps.deleteNotificationData(id);
    } catch {
      if (this.shown) this.deps.showMessage(BANNER_DISMISS_FAILED, 4000);
      return;
    }
    if (!this.shown) return;
    this.banners = this.banners.filter((b) => b.idText.trim() !== id);
    this.notifyListeners();
    this.scheduleExpiry();
  }

  /** The section has gone: the timer stops and late replies are dropped. */
  override dispose(): void {
    this.shown = false;
    this.cancelTimer?.();
    this.cancelTimer = null;
    super.dispose();
  }
}
