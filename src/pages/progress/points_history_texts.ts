// The credit ledger's wording: server titles (English or short keys) shown in Persian, the subject line of an entry,
// and the tone of a change.
import { tr } from '../../utils/tr';

/**
 * The prefixes and the suffix carry their own spaces and punctuation, so callers join them to a
 * value with nothing in between.
 */
export const PointsHistoryTexts = {
  subtitle: 'همه افزایش‌ها و مصرف‌های اعتبار',
  totalRecords: 'کل سوابق',
  netChange: 'خالص تغییرات',
  balance: 'موجودی اعتبار',
  balanceAfterPrefix: 'موجودی پس از تغییر: ',
  balanceAfterSuffix: ' اعتبار',
  referencePrefix: 'موضوع: ',
  fallbackTitle: 'تغییر موجودی اعتبار',
  purchase: 'خرید بسته اعتبار',
  refund: 'بازپرداخت خرید اعتبار',
} as const;

/**
 * Anchored and case-sensitive. For "Daily Reward - Day 12 (bronze)" the groups are "12" and
 * "bronze", and the second doubles as a translation key.
 */
const DAILY_REWARD = /^Daily Reward - Day (\d+) \((bronze|silver|gold)\)$/;
/**
 * Has no g flag, so test() keeps no position between calls and both functions can share the
 * constant.
 */
const ARABIC_SCRIPT = /[\u0600-\u06FF]/;
/**
 * Matches eight hex digits, a hyphen and at least 27 more hex digits or hyphens (36 characters or
 * more), or one letter followed by at least 24 hex digits.
 */
const ID_LIKE = /^(?:[0-9a-f]{8}-[0-9a-f-]{27,}|[a-z][0-9a-f]{24,})$/i;
/**
 * Needs two or more alphanumeric runs joined by single separators: "lesson_42:part_1" matches,
 * while "single" and anything with a space do not.
 */
const KEY_LIKE = /^[a-zA-Z0-9]+(?:[-_:][a-zA-Z0-9]+)+$/;

/**
 * A key goes through tr at lookup time; a text is shown as it stands.
 */
type Shown = { key: string } | { text: string };

const TITLES: ReadonlyArray<readonly [readonly string[], Shown]> = [
  [['Skip question', 'skip-question'], { key: 'skip-question' }],
  [['Hint', 'Hint used', 'hint'], { text: 'استفاده از راهنما' }],
  [['50/50 elimination', 'fifty-fifty'], { key: 'fifty-fifty' }],
  [['Reveal answer', 'reveal-answer'], { key: 'reveal-answer' }],
  [['Double-points booster', 'double-points'], { key: 'double-points' }],
  [['Unlock quiz', 'unlock-quiz'], { key: 'unlock-quiz' }],
  [['Self challenge', 'self-challenge-mode'], { key: 'self-challenge-mode' }],
  [['Referral Bonus', 'referral-bonus'], { key: 'referral-bonus' }],
  [['Referral Welcome Bonus', 'referral-welcome-bonus'], { key: 'referral-welcome-bonus' }],
  [['Signup bonus', 'signup-bonus'], { key: 'signup-bonus' }],
  [['Points deducted', 'points-deducted'], { key: 'points-deducted' }],
  [['Quiz completed', 'quiz-completed'], { key: 'quiz-completed' }],
  [['New User Reward', 'new-user-reward'], { key: 'new-user-reward' }],
  [['Competition entry'], { text: 'هزینه ورود به رقابت' }],
  [['Competition refund'], { text: 'بازگشت هزینه ورود به رقابت' }],
  [['Competition first-place prize'], { text: 'جایزه مقام اول رقابت' }],
  [['Competition second-place prize'], { text: 'جایزه مقام دوم رقابت' }],
  [['Competition third-place prize'], { text: 'جایزه مقام سوم رقابت' }],
  [['Rewarded ad'], { text: 'پاداش تماشای تبلیغ' }],
  [['Free quiz unlock'], { text: 'باز کردن رایگان چالش' }],
  [['Credit'], { text: 'افزایش اعتبار' }],
  [['Spend', 'Redeem'], { text: 'مصرف اعتبار' }],
  [['Admin adjustment', 'Admin credit balance adjustment'], { text: 'اصلاح موجودی توسط پشتیبانی' }],
];

/**
 * One entry per accepted spelling. Lookup is exact, so "Quiz Completed" misses where "Quiz
 * completed" hits, and a spelling listed in two rows would take the later one.
 */
const TITLE_BY_SERVER_TEXT = new Map<string, Shown>(
  TITLES.flatMap(([texts, shown]) => texts.map((text) => [text, shown] as const)),
);

/** The Persian title of a ledger entry; the first rule that applies wins. */
export function localizeHistoryTitle(title: string | null): string {
  const text = title ?? '';
  const daily = DAILY_REWARD.exec(text);
  // Both groups are mandatory in the pattern, so they are defined whenever it matches.
  if (daily !== null) return `${tr('daily-rewards-day-count', daily[1]!)} (${tr(daily[2]!)})`;
  const shown = TITLE_BY_SERVER_TEXT.get(text);
  if (shown !== undefined) return 'key' in shown ? tr(shown.key) : shown.text;
  // One Arabic-block character anywhere returns the whole title unchanged, before the prefix rules
  // below are tried.
  if (ARABIC_SCRIPT.test(text)) return text;
  if (text.startsWith('Purchase:') || text.startsWith('Purchase update:')) return PointsHistoryTexts.purchase;
  if (text.startsWith('Refund:')) return PointsHistoryTexts.refund;
  // Null, empty and unknown titles end here, so raw English from the server is not shown.
  return PointsHistoryTexts.fallbackTitle;
}

/** The subject line of an entry, or null when its name is missing or reads like an id or a key. */
export function historyReferenceLabel(quizName: string | null): string | null {
  // Trimming comes first, so a name of spaces counts as missing and the label carries no stray
  // blanks.
  const name = (quizName ?? '').trim();
  if (name === '') return null;
  const idLike = ID_LIKE.test(name);
  const keyLike = !ARABIC_SCRIPT.test(name) && KEY_LIKE.test(name);
  return idLike || keyLike ? null : `${PointsHistoryTexts.referencePrefix}${name}`;
}

export type HistoryTone = 'gain' | 'spend' | 'none';

/** Gains are green, spends red, no change amber. */
export function historyTone(points: number | null): HistoryTone {
  const change = points ?? 0;
  return change > 0 ? 'gain' : change < 0 ? 'spend' : 'none';
}
