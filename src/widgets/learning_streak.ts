// The learning-streak card's state: the reply is checked strictly, and any failure reads as "the data did not
// come", never as a break in study.
import { ChangeNotifier } from '../utils/change_notifier';
import { FormatException } from '../utils/errors';
import { isJsonMap, type JsonMap } from '../utils/json_read';
import { toPersianDigits } from '../utils/persian_digits';

export type LearningStreakStatus = 'new' | 'active' | 'rest_day' | 'recoverable_gap';

export interface LearningStreakReply {
  readonly enabled: boolean;
  readonly streak: {
    readonly status: LearningStreakStatus;
    readonly currentDays: number;
    readonly bestDays: number;
  } | null;
}

/**
 * Typed as strings so that unchecked text can be looked up. A new status belongs here, in the
 * union type and in the view's choice of sentence, whose last branch reads whatever is left as
 * active.
 */
const STATUSES: ReadonlySet<string> = new Set(['new', 'active', 'rest_day', 'recoverable_gap']);

/** The reply as the card accepts it; the first broken rule fails with "Invalid streak". */
export function checkLearningStreak(data: JsonMap): LearningStreakReply {
  const invalid = () => new FormatException('Invalid streak');
  const { enabled } = data;
  if (typeof enabled !== 'boolean') throw invalid();
  // When the streak is switched off, whatever else the reply holds is dropped unchecked.
  if (!enabled) return { enabled, streak: null };
  const streak = data.streak;
  if (!isJsonMap(streak)) throw invalid();
  const { status, currentDays, bestDays } = streak;
  if (typeof status !== 'string' || !STATUSES.has(status)) throw invalid();
  // `Number.isInteger` refuses text, fractions and NaN without converting, but does not narrow the
  // type, hence the casts below.
  if (!Number.isInteger(currentDays) || !Number.isInteger(bestDays)) throw invalid();
  const current = currentDays as number;
  const best = bestDays as number;
  // With 0 <= current <= best, best needs no sign check of its own: 3 and 2 fail, 0 and 0 pass.
  if (current < 0 || best < current) throw invalid();
  return {
    enabled,
    streak: { status: status as LearningStreakStatus, currentDays: current, bestDays: best },
  };
}

/**
 * The suffixes begin with a space and the prefix ends with one, because they are joined directly
 * to the digits.
 */
export const LearningStreakTexts = {
  heading: 'مسیر مطالعهٔ تو',
  failed: 'اطلاعات مطالعه دریافت نشد؛ این خطا به معنی وقفه در مطالعه نیست.',
  recoverableGap: 'می‌توانی با یک قدم کوچک دوباره شروع کنی. روزهای مطالعهٔ قبلیات محفوظ‌اند.',
  restDay: 'امروز روز استراحت است. لازم نیست برای حفظ پیوستگی مطالعه کنی.',
  fresh: 'هر وقت آماده‌ای، با یک قدم کوچک شروع کن.',
  activeSuffix: ' روز مطالعهٔ پیوسته؛ با آهنگ خودت ادامه بده.',
  bestPrefix: 'بهترین پیوستگی: ',
  bestSuffix: ' روز مطالعه',
  retry: 'دوباره تلاش کن',
} as const;

export interface LearningStreakView {
  readonly sentence: string;
  readonly best: string | null;
  readonly retry: boolean;
}

export class LearningStreakLoader extends ChangeNotifier {
  reply: LearningStreakReply | null = null;
  /**
   * True from the start, so the view is null even before the first load.
   */
  loading = true;
  failed = false;
  private shown = false;

  constructor(private readonly fetch: () => Promise<JsonMap>) {
    super();
  }

  /**
   * Each call makes a new request, and listeners hear of it twice: when loading begins and when it
   * settles. After disposal the result is dropped without a notification. It does not reject when
   * the request fails; the outcome is read from the fields.
   */
  async load(): Promise<void> {
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    try {
      // The check sits inside the `try`, so a malformed reply ends in the same failed state as a
      // rejected request.
      const reply = checkLearningStreak(await this.fetch());
      if (this.shown) this.reply = reply;
    } catch {
      if (this.shown) {
        this.reply = null;
        this.failed = true;
      }
    }
    if (!this.shown) return;
    this.loading = false;
    this.notifyListeners();
  }

  /** The card is shown: it reads once. */
  start(): void {
    // Set before the load, since a fetch that throws at once reaches the `catch` block before
    // `load` returns.
    this.shown = true;
    void this.load();
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }

  /** What the card shows, or null for no card (while loading, or when the streak is switched off). */
  get view(): LearningStreakView | null {
    // Tested first because a reload leaves the earlier reply in place until the new one settles.
    if (this.loading) return null;
    if (this.failed) return { sentence: LearningStreakTexts.failed, best: null, retry: true };
    const streak = this.reply?.streak ?? null;
    if (this.reply === null || !this.reply.enabled || streak === null) return null;
    const T = LearningStreakTexts;
    const sentence =
      streak.status === 'recoverable_gap'
        ? T.recoverableGap
        : streak.status === 'rest_day'
          ? T.restDay
          : streak.status === 'new'
            ? T.fresh
            : `${toPersianDigits(streak.currentDays)}${T.activeSuffix}`;
    // A best of 20 reads as the prefix, ۲۰ and the suffix; a best of 0 gives no line.
    const best =
      streak.bestDays > 0 ? `${T.bestPrefix}${toPersianDigits(streak.bestDays)}${T.bestSuffix}` : null;
    return { sentence, best, retry: false };
  }
}
