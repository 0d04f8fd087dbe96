// The Persian wording of the server's recommendation codes, and the rules that pick and word a row. Unknown
// codes get the default texts; unknown blockers are dropped.
import type {
  ObjectiveRecommendationDecision,
  ObjectiveRecommendationResult,
} from '../models/objective_recommendation';
import { toPersianDigits } from '../utils/persian_digits';

/**
 * Fixed wording that does not depend on a server code. The functions below take the unknown
 * version, the untitled objective and both button labels from here, so a change here changes their
 * results too.
 */
export const RecommendationTexts = {
  title: 'پیشنهادهای آموزشی',
  pilotOff: 'نسخهٔ آزمایشی خاموش',
  details: 'جزئیات پیشنهاد',
  unknownVersion: 'نامشخص',
  noneEnabled: 'فعلاً پیشنهاد قابل دسترسی برای این درس نداریم.',
  noneByOrder: 'فعلاً پیشنهاد قابل دسترسی بر اساس ترتیب درس نداریم.',
  untitledObjective: 'مبحث درسی',
  startQuiz: 'شروع آزمون',
  readLesson: 'خواندن درس',
} as const;

/**
 * The functions below do not apply this limit; shownCountLine words whatever number it is given.
 */
export const MAX_SHOWN_RECOMMENDATIONS = 3;

/**
 * These tables are Maps, so a code such as 'constructor' finds nothing, where a plain object would
 * return an inherited member.
 */
const ACTIONS = new Map([
  ['reteach', 'مرور دوباره'],
  ['practise', 'تمرین'],
  ['review', 'مرور'],
  ['advance', 'مبحث بعدی'],
]);

/**
 * Besides the four action codes this has 'flag_disabled', so a template code cannot be assumed to
 * be an action code.
 */
const TEMPLATES = new Map([
  ['reteach', 'این مبحث را دوباره بخوان و یک تمرین انجام بده.'],
  ['practise', 'برای این مبحث یک تمرین دیگر انجام بده؛ هنوز تمرین کافی ثبت نشده است.'],
  ['review', 'با یک تمرین کوتاه این مبحث را مرور کن.'],
  ['advance', 'اگر آماده‌ای، مبحث بعدی را ببین؛ دسترسی درس‌ها تغییری نمی‌کند.'],
  ['flag_disabled', 'تمرین‌ها به ترتیب درس پیشنهاد شده‌اند.'],
]);

/**
 * Shared by two reason codes, which keeps their wording identical.
 */
const CURRICULUM_ORDER = 'ترتیب معمولِ فعالیت‌های قابل دسترس نمایش داده شده است.';

const REASONS = new Map([
  ['recent_failure', 'در تمرین‌های اخیر پاسخ نادرست داشتی؛ مرور دوباره می‌تواند کمک کند.'],
  [
    'retained_wrong_option',
    'یکی از پاسخ‌های قبلی نیاز به مرور دارد؛ این پاسخ به‌تنهایی دلیل اشتباه را مشخص نمی‌کند.',
  ],
  ['no_evidence', 'هنوز مطالعه یا تمرین کافی از این مبحث ثبت نشده است.'],
  ['sparse_evidence', 'برای پیشنهاد دقیق‌تر، تمرین‌های بیشتر و تازه‌تری نیاز است.'],
  ['hint_evidence_unknown', 'اطلاعات راهنمای بعضی تمرین‌ها نامعلوم است؛ این به معنی استفاده از راهنما نیست.'],
  ['advance_not_supported', 'هنوز تمرین کافی برای پیشنهاد مبحث بعدی ثبت نشده است.'],
  ['prerequisite_unknown', 'هنوز اطلاعات کافی برای پیشنهاد مبحث بعدی نداریم.'],
  [
    'supported_observation',
    'فعالیت‌های ثبت‌شده، مبحث بعدی را پیشنهاد می‌کنند؛ دسترسی درس‌ها تغییری نمی‌کند.',
  ],
  ['no_accessible_next_activity', 'فعلاً فعالیت بعدیِ قابل دسترسی برای این هدف نداریم.'],
  ['review_observation', 'بر اساس تمرین‌های قبلی، یک مرور کوتاه پیشنهاد می‌شود.'],
  ['practice_observation', 'بر اساس تمرین‌های قبلی، یک تمرین دیگر پیشنهاد می‌شود.'],
  ['fixed_curriculum_order', CURRICULUM_ORDER],
  ['flag_disabled', CURRICULUM_ORDER],
  ['stale_revision', 'نسخهٔ برنامهٔ درسی تغییر کرده است؛ صفحه را تازه‌سازی کنید.'],
  ['no_eligible_questions', 'برای این هدف در نسخهٔ فعلی پرسش واجد شرایطی در دسترس نیست.'],
  ['activity_locked', 'فعالیت این هدف فعلاً از مسیر معمول در دسترس نیست.'],
  ['prerequisite_blocked', 'برنامهٔ درسی فعلی این فعالیت را قابل ارائه نمی‌داند.'],
  ['no_available_activity', 'فعلاً فعالیتی برای این هدف قابل دسترس نیست.'],
]);

/**
 * Each label is a clause without a full stop, because hintLine joins several of them into one
 * line. A code left out of this table is not shown to the student at all.
 */
const BLOCKERS = new Map([
  ['insufficient_breadth', 'از سؤال‌های متنوع‌تری تمرین کن'],
  ['insufficient_coverage', 'از بخش‌های بیشتری تمرین کن'],
  ['insufficient_days', 'تمرین را در روزهای مختلف ادامه بده'],
  ['insufficient_weight', 'تعداد تمرین‌های ثبت‌شده هنوز کم است'],
  ['insufficient_freshness', 'تمرین تازه‌ای از این مبحث ثبت نشده'],
  ['assisted_evidence', 'بعضی تمرین‌ها با کمک انجام شده‌اند'],
  ['unknown_hint_evidence', 'اطلاعات راهنما نامعلوم است'],
]);

/**
 * 'unavailable' has no entry of its own and gets its label through the default, like any unknown
 * code.
 */
export function actionLabel(action: string): string {
  return ACTIONS.get(action) ?? 'در دسترس نیست';
}

export function templateText(templateCode: string): string {
  return TEMPLATES.get(templateCode) ?? 'فعلاً تمرینی برای این مبحث در دسترس نیست.';
}

/**
 * A new server code needs an entry in REASONS; until then it reads as this general sentence, with
 * no error.
 */
export function reasonText(reasonCode: string): string {
  return REASONS.get(reasonCode) ?? 'این پیشنهاد بر اساس مطالعه و تمرین‌های ثبت‌شدهٔ توست.';
}

/** "برای تمرین بعدی: …" from the known blockers, each label once at its first place; null when none is known. */
export function hintLine(blockers: readonly string[]): string | null {
  // Unknown codes must go before the length check: ['streak_gap'] would otherwise count as one
  // label and produce a heading with nothing after it. The Set compares labels, not codes, and
  // keeps insertion order, so two codes with equal wording would also appear once.
  const labels = [
    ...new Set(blockers.map((code) => BLOCKERS.get(code)).filter((l): l is string => l !== undefined)),
  ];
  return labels.length === 0 ? null : `برای تمرین بعدی: ${labels.join('، ')}`;
}

/** "نوع فعالیت انتخاب‌شده: آزمون (جایگزین)", or null for a row without an activity kind. */
export function activityLine(
  row: Pick<ObjectiveRecommendationDecision, 'activityKind' | 'fallbackCode'>,
): string | null {
  if (row.activityKind === null) return null;
  // Any kind but 'quiz' is worded as a page, even one that startLabel gives no button for.
  const kind = row.activityKind === 'quiz' ? 'آزمون' : 'صفحه';
  // Only null leaves the suffix out; the fallback code itself is never shown.
  return `نوع فعالیت انتخاب‌شده: ${kind}${row.fallbackCode !== null ? ' (جایگزین)' : ''}`;
}

/** "قاعده: … · مبنای مقایسه: …", an empty version written as unknown. */
export function versionsLine(
  result: Pick<ObjectiveRecommendationResult, 'ruleVersion' | 'baselineVersion'>,
): string {
  // Only a completely empty text counts as unknown; a version made of spaces would be printed as
  // it is.
  const version = (text: string) => (text === '' ? RecommendationTexts.unknownVersion : text);
  return `قاعده: ${version(result.ruleVersion)} · مبنای مقایسه: ${version(result.baselineVersion)}`;
}

/** "نمایش ۳ مورد از وضعیت‌های موجود." */
export function shownCountLine(shown: number): string {
  return `نمایش ${toPersianDigits(shown)} مورد از وضعیت‌های موجود.`;
}

/** Objective id to its title; a later objective with the same id wins. */
export function objectiveTitles(objectives: readonly { id: string; title: string }[]): Map<string, string> {
  // Titles are stored untouched; trimming and the default for a blank one are left to rowTitle.
  return new Map(objectives.map((objective) => [objective.id, objective.title]));
}

/**
 * An absent id and a title of only spaces both become an empty text first, so one comparison
 * covers the two cases.
 */
export function rowTitle(titles: ReadonlyMap<string, string>, objectiveId: string): string {
  const title = titles.get(objectiveId)?.trim() ?? '';
  return title === '' ? RecommendationTexts.untitledObjective : title;
}

/**
 * The caller's answer to what may be started now. startLabel asks only the check that fits the
 * row's kind, and only with an id that is not null.
 */
export interface RecommendationActions {
  canOpenPage: (id: string) => boolean;
  canStartQuiz: (id: string) => boolean;
}

/** The start button's label, or null when the row cannot be acted on. */
export function startLabel(
  row: Pick<ObjectiveRecommendationDecision, 'action' | 'activityKind' | 'activityId'>,
  actions: RecommendationActions,
): string | null {
  const id = row.activityId;
  // Comes before the permission checks, so an 'unavailable' row gets no button even when its quiz
  // could be started.
  if (id === null || row.action === 'unavailable') return null;
  // The kind must match exactly here: a row of kind 'video' fails both tests and ends in null,
  // although activityLine calls it a page.
  if (row.activityKind === 'page' && actions.canOpenPage(id)) return RecommendationTexts.readLesson;
  if (row.activityKind === 'quiz' && actions.canStartQuiz(id)) return RecommendationTexts.startQuiz;
  return null;
}
