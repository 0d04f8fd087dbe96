// What the today card shows for one record: which parts appear, the chips' and buttons' texts and which buttons
// may be pressed. The figures are inserted as plain integers.
import type { EngagementToday, EngagementTodayAction } from '../models/engagement_today';

export const UNAVAILABLE_ACTION_TYPE = 'full_quiz_unavailable';
export const LOCKED_ACTION_TYPE = 'locked_quiz';

export const TODAY_TEXTS = {
  title: 'امروز',
  streakSuffix: ' روز فعالیت',
  difficultyLabel: 'سختی چالش',
  chestClaimed: 'پاداش امروز را گرفتی',
  claimSucceededPrefix: 'پاداش امروز را گرفتی: ',
  claimSucceededSuffix: ' اعتبار.',
  claimFailed: 'پاداش امروز دریافت نشد. دوباره تلاش کن.',
} as const;

export const DIFFICULTY_KEYS: ReadonlyArray<readonly [number, string]> = [
  [1, 'difficulty-easy'],
  [2, 'difficulty-medium'],
  [3, 'difficulty-hard'],
  [4, 'difficulty-very-hard'],
];

export const isLocked = (action: EngagementTodayAction): boolean => !action.isUnlocked;

export const isStartable = (action: EngagementTodayAction): boolean =>
  action.isUnlocked && action.type !== LOCKED_ACTION_TYPE && action.type !== UNAVAILABLE_ACTION_TYPE;

/** Whether the card is drawn at all for this record. */
export const showsCard = (record: EngagementToday | null): record is EngagementToday =>
  record !== null && record.primaryAction.type !== UNAVAILABLE_ACTION_TYPE;

export const streakText = (record: EngagementToday): string =>
  `${record.meaningfulStreak}${TODAY_TEXTS.streakSuffix}`;

/** The full-quiz chip, or none when the action has no questions. */
export function questionCountChip(action: EngagementTodayAction): string | null {
  return action.questionCount >= 1 ? `آزمون کامل · ${action.questionCount} سؤال` : null;
}

export function lockChip(action: EngagementTodayAction): { text: string; locked: boolean } {
  const station = action.unlockStation;
  if (isLocked(action))
    return { text: station === null ? 'فعلاً در دسترس نیست' : `قفل · ایستگاه ${station}`, locked: true };
  return { text: station === null ? 'باز شده' : `باز شده · ایستگاه ${station}`, locked: false };
}

/** The primary button's label: the first rule that applies. */
export function primaryActionLabel(action: EngagementTodayAction): string {
  if (isLocked(action)) {
    return action.unlockPointsRequired === null
      ? 'آزمون کامل فعلاً در دسترس نیست'
      : `${action.unlockPointsRequired} امتیاز تا باز شدن`;
  }
  if (action.questionCount >= 1) return `شروع همه ${action.questionCount} سؤال`;
  if (action.estimatedMinutes < 1) return 'شروع';
  return `شروع · حدود ${action.estimatedMinutes} دقیقه`;
}

/** The time line under the button, shown only for an open full quiz with an estimate. */
export function timerLine(action: EngagementTodayAction): string | null {
  if (isLocked(action) || action.questionCount < 1 || action.estimatedMinutes <= 0) return null;
  return `زمان تقریبی ${action.estimatedMinutes} دقیقه · همه سؤال‌ها پرسیده می‌شوند`;
}

export const chestLabel = (record: EngagementToday): string =>
  record.dailyChestClaimed ? TODAY_TEXTS.chestClaimed : `پاداش امروز · ${record.dailyChestCredits} اعتبار`;

export const chestEnabled = (record: EngagementToday, claiming: boolean): boolean =>
  record.dailyChestUnlocked && !record.dailyChestClaimed && !claiming;

export const questProgressText = (progress: number, target: number): string => `${progress}/${target}`;
