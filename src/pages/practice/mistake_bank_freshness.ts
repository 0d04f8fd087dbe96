// What both mistake-bank pages share: the freshness rule (the page is shown, no newer load of the page started,
// the student state has not changed and the same student is signed in), the state texts and the Persian texts.
import type { CurriculumQuizSession } from '../../models/curriculum_quiz_session';
import type { MistakeBankDetail, MistakeBankPage } from '../../models/mistake_bank';
import type { UserModel } from '../../models/user_model';
import type { MistakeQuery } from '../../services/lms_service';

/** The requests of the two pages, as `LmsService` makes them. */
export interface MistakeBankSource {
  getMistakes(courseId: string, query?: MistakeQuery): Promise<MistakeBankPage>;
  getMistakeDetail(
    courseId: string,
    mistakeId: string,
    highWater: string,
    historyCursor: string | null,
    scope: string,
  ): Promise<MistakeBankDetail>;
  retryMistake(route: string): Promise<CurriculumQuizSession>;
}

/** The student notifier the pages follow: every change notification counts, whatever changed. */
export interface StudentState {
  readonly userData: UserModel | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface FreshnessTicket {
  readonly generation: number;
  readonly userEpoch: number;
}

export class MistakePageFreshness {
  generation = 0;
  userEpoch = 0;
  userId: string | null;
  shown = false;

  constructor(private readonly student: StudentState) {
    this.userId = this.currentUserId();
  }

  currentUserId(): string | null {
    return this.student.userData?.uid ?? null;
  }

  /** A new load of the page: earlier replies are stale from now on. */
  begin(): FreshnessTicket {
    this.generation += 1;
    this.userId = this.currentUserId();
    return this.capture();
  }

  capture(): FreshnessTicket {
    return { generation: this.generation, userEpoch: this.userEpoch };
  }

  /** A change notification of the student state. */
  studentChanged(): void {
    this.userEpoch += 1;
    this.generation += 1;
    this.userId = this.currentUserId();
  }

  /** `_current`: no user equals no user. */
  isCurrent(ticket: FreshnessTicket): boolean {
    return (
      this.shown &&
      ticket.generation === this.generation &&
      ticket.userEpoch === this.userEpoch &&
      this.userId === this.currentUserId()
    );
  }
}

export const MistakeTexts = {
  listTitle: 'اشتباه‌های این کتاب',
  listFailed: 'فهرست مرور بارگذاری نشد. اتصال را بررسی کنید.',
  retry: 'تلاش دوباره',
  empty: 'برای این نسخه موردی برای مرور ثبت نشده است.',
  versionNote: 'این فهرست خطاهای همین نسخه را نشان می‌دهد.',
  more: 'موارد بیشتر',
  detailTitle: 'مرور سؤال',
  detailFailed: 'جزئیات دریافت نشد.',
  noHistoricalText: 'متن تاریخی سؤال در دسترس نیست.',
  topicPrefix: 'موضوع: ',
  noHistoricalContext: 'جزئیات تاریخی این سؤال در نسخهٔ نگهداری‌شده موجود نیست.',
  causeUnknown: 'علت دقیق این پاسخ در داده‌های ثبت‌شده مشخص نشده است.',
  history: 'تاریخچه',
  correct: 'پاسخ درست',
  incorrect: 'پاسخ نادرست',
  unanswered: 'بدون پاسخ',
  effective: 'در سابقهٔ مؤثر',
  withdrawn: 'این پاسخ بعداً پس گرفته شده است.',
  moreHistory: 'تاریخچهٔ بیشتر',
  versionUnavailable: 'این نسخه برای تلاش دوباره در دسترس نیست.',
  backToLesson: 'بازگشت به درس',
  retryRevisionChanged: 'نسخهٔ درس تغییر کرده است. از صفحهٔ درس، نسخهٔ فعلی را باز کنید.',
  retryNoLongerOpen: 'این مورد دیگر برای تلاش دوباره در دسترس نیست.',
  retryFailed: 'شروع مرور دوباره ممکن نشد. وضعیت را تازه‌سازی کنید یا به درس برگردید.',
  back: 'بازگشت',
} as const;

const STATE_TEXTS: Record<string, string> = {
  resolved: 'پاسخ بعدی درست بوده؛ این به‌تنهایی به معنی تسلط نیست.',
  reopened: 'پس از یک پاسخ درست، این مورد دوباره نیاز به مرور دارد.',
  retried: 'این مورد دوباره پاسخ داده شده است.',
};

/** The line under a mistake: what its state means for the student. */
export function mistakeStateText(state: string): string {
  return STATE_TEXTS[state] ?? 'برای مرور دوباره، این سؤال را بررسی کنید.';
}

export function historyOutcomeText(outcome: string): string {
  if (outcome === 'correct') return MistakeTexts.correct;
  if (outcome === 'incorrect') return MistakeTexts.incorrect;
  return MistakeTexts.unanswered;
}
