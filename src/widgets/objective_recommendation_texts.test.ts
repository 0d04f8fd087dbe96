/*
 * Checks the Persian wording of recommendation codes, then the lines and start button built for a
 * row. Each table pairs an input with its complete expected sentence, written out again here
 * instead of read from the lookup maps, so a changed or dropped entry fails a case. Codes go in as
 * plain strings, while rows pass through ObjectiveRecommendationDecision.fromMap first, so the row
 * cases also depend on how that parser treats absent fields.
 */
import { ObjectiveRecommendationDecision } from '../models/objective_recommendation';
import {
  actionLabel,
  activityLine,
  hintLine,
  objectiveTitles,
  reasonText,
  rowTitle,
  shownCountLine,
  startLabel,
  templateText,
  versionsLine,
} from './objective_recommendation_texts';

describe('the words of the server codes', () => {
  // Lookup is by exact spelling: 'practice' is not the known code 'practise', so it gets the same
  // default label as 'unavailable'.
  it.each([
    ['reteach', 'مرور دوباره'],
    ['practise', 'تمرین'],
    ['review', 'مرور'],
    ['advance', 'مبحث بعدی'],
    ['practice', 'در دسترس نیست'],
    ['unavailable', 'در دسترس نیست'],
  ])('action %s is labelled %s', (code, label) => expect(actionLabel(code)).toBe(label));

  // 'unavailable' has no template entry, so its row pins the default. 'flag_disabled' is also a
  // reason code, with a different sentence there.
  it.each([
    ['reteach', 'این مبحث را دوباره بخوان و یک تمرین انجام بده.'],
    ['practise', 'برای این مبحث یک تمرین دیگر انجام بده؛ هنوز تمرین کافی ثبت نشده است.'],
    ['review', 'با یک تمرین کوتاه این مبحث را مرور کن.'],
    ['advance', 'اگر آماده‌ای، مبحث بعدی را ببین؛ دسترسی درس‌ها تغییری نمی‌کند.'],
    ['flag_disabled', 'تمرین‌ها به ترتیب درس پیشنهاد شده‌اند.'],
    ['unavailable', 'فعلاً تمرینی برای این مبحث در دسترس نیست.'],
  ])('template %s reads %s', (code, text) => expect(templateText(code)).toBe(text));

  // 'fixed_curriculum_order' and 'flag_disabled' must give one and the same sentence.
  it.each([
    ['recent_failure', 'در تمرین‌های اخیر پاسخ نادرست داشتی؛ مرور دوباره می‌تواند کمک کند.'],
    [
      'retained_wrong_option',
      'یکی از پاسخ‌های قبلی نیاز به مرور دارد؛ این پاسخ به‌تنهایی دلیل اشتباه را مشخص نمی‌کند.',
    ],
    ['no_evidence', 'هنوز مطالعه یا تمرین کافی از این مبحث ثبت نشده است.'],
    ['sparse_evidence', 'برای پیشنهاد دقیق‌تر، تمرین‌های بیشتر و تازه‌تری نیاز است.'],
    [
      'hint_evidence_unknown',
      'اطلاعات راهنمای بعضی تمرین‌ها نامعلوم است؛ این به معنی استفاده از راهنما نیست.',
    ],
    ['advance_not_supported', 'هنوز تمرین کافی برای پیشنهاد مبحث بعدی ثبت نشده است.'],
    ['prerequisite_unknown', 'هنوز اطلاعات کافی برای پیشنهاد مبحث بعدی نداریم.'],
    [
      'supported_observation',
      'فعالیت‌های ثبت‌شده، مبحث بعدی را پیشنهاد می‌کنند؛ دسترسی درس‌ها تغییری نمی‌کند.',
    ],
    ['no_accessible_next_activity', 'فعلاً فعالیت بعدیِ قابل دسترسی برای این هدف نداریم.'],
    ['review_observation', 'بر اساس تمرین‌های قبلی، یک مرور کوتاه پیشنهاد می‌شود.'],
    ['practice_observation', 'بر اساس تمرین‌های قبلی، یک تمرین دیگر پیشنهاد می‌شود.'],
    ['fixed_curriculum_order', 'ترتیب معمولِ فعالیت‌های قابل دسترس نمایش داده شده است.'],
    ['flag_disabled', 'ترتیب معمولِ فعالیت‌های قابل دسترس نمایش داده شده است.'],
    ['stale_revision', 'نسخهٔ برنامهٔ درسی تغییر کرده است؛ صفحه را تازه‌سازی کنید.'],
    ['no_eligible_questions', 'برای این هدف در نسخهٔ فعلی پرسش واجد شرایطی در دسترس نیست.'],
    ['activity_locked', 'فعالیت این هدف فعلاً از مسیر معمول در دسترس نیست.'],
    ['prerequisite_blocked', 'برنامهٔ درسی فعلی این فعالیت را قابل ارائه نمی‌داند.'],
    ['no_available_activity', 'فعلاً فعالیتی برای این هدف قابل دسترس نیست.'],
    ['', 'این پیشنهاد بر اساس مطالعه و تمرین‌های ثبت‌شدهٔ توست.'],
  ])('reason %s reads %s', (code, text) => expect(reasonText(code)).toBe(text));

  // Labels follow the order of the codes. In the first case the repeated code yields one label and
  // 'streak_gap', which has no label, disappears; alone, it leaves nothing to say and the whole
  // line is null.
  it.each([
    [
      ['insufficient_days', 'insufficient_days', 'streak_gap'],
      'برای تمرین بعدی: تمرین را در روزهای مختلف ادامه بده',
    ],
    [
      ['insufficient_breadth', 'insufficient_coverage', 'insufficient_weight'],
      'برای تمرین بعدی: از سؤال‌های متنوع‌تری تمرین کن، از بخش‌های بیشتری تمرین کن، تعداد تمرین‌های ثبت‌شده هنوز کم است',
    ],
    [
      ['insufficient_freshness', 'assisted_evidence', 'unknown_hint_evidence'],
      'برای تمرین بعدی: تمرین تازه‌ای از این مبحث ثبت نشده، بعضی تمرین‌ها با کمک انجام شده‌اند، اطلاعات راهنما نامعلوم است',
    ],
    [['streak_gap'], null],
    [[], null],
  ])('blockers %j give %s', (codes, line) => expect(hintLine(codes)).toBe(line));
});

describe('the lines and the start button of a row', () => {
  // The extra fields are spread last, so a case can replace the default action as well as add an
  // activity.
  const row = (init: Partial<Record<string, string | null>>) =>
    ObjectiveRecommendationDecision.fromMap({ objectiveId: 'o-1', action: 'practise', ...init });
  // Allows exactly one page and one quiz, which makes 'q-9' a quiz that may not be started.
  const lesson = { canOpenPage: (id: string) => id === 'p-1', canStartQuiz: (id: string) => id === 'q-1' };

  // The line and the button are decided separately: 'q-9' keeps its activity line but loses its
  // button. The 'video' row is worded as a page yet gets no button although 'p-1' may be opened,
  // because the button needs the exact kind.
  it.each([
    [{ activityKind: 'quiz', activityId: 'q-1' }, 'نوع فعالیت انتخاب‌شده: آزمون', 'شروع آزمون'],
    [
      { activityKind: 'page', activityId: 'p-1', fallbackCode: 'nearest' },
      'نوع فعالیت انتخاب‌شده: صفحه (جایگزین)',
      'خواندن درس',
    ],
    [{ activityKind: 'video', activityId: 'p-1' }, 'نوع فعالیت انتخاب‌شده: صفحه', null],
    [{ activityKind: 'quiz', activityId: 'q-9' }, 'نوع فعالیت انتخاب‌شده: آزمون', null],
    [
      { activityKind: 'quiz', activityId: 'q-1', action: 'unavailable' },
      'نوع فعالیت انتخاب‌شده: آزمون',
      null,
    ],
    [{ activityKind: 'quiz' }, 'نوع فعالیت انتخاب‌شده: آزمون', null],
    [{}, null, null],
  ])('%j: %s, button %s', (init, line, button) => {
    expect(activityLine(row(init))).toBe(line);
    expect(startLabel(row(init), lesson)).toBe(button);
  });

  it('words the versions, the shown count and the titles', () => {
    expect(versionsLine({ ruleVersion: '', baselineVersion: '' })).toBe(
      'قاعده: نامشخص · مبنای مقایسه: نامشخص',
    );
    expect(versionsLine({ ruleVersion: 'objective-next-v1', baselineVersion: 'b2' })).toBe(
      'قاعده: objective-next-v1 · مبنای مقایسه: b2',
    );
    expect(shownCountLine(3)).toBe('نمایش ۳ مورد از وضعیت‌های موجود.');
    // The second 'o-1' replaces the first, and its surrounding spaces are gone by the time
    // rowTitle returns it. A blank title ('o-2') and an unknown id ('o-9') both end in the default
    // title.
    const titles = objectiveTitles([
      { id: 'o-1', title: 'قدیمی' },
      { id: 'o-1', title: ' کسرها ' },
      { id: 'o-2', title: '  ' },
    ]);
    expect(rowTitle(titles, 'o-1')).toBe('کسرها');
    expect(rowTitle(titles, 'o-2')).toBe('مبحث درسی');
    expect(rowTitle(titles, 'o-9')).toBe('مبحث درسی');
  });
});
