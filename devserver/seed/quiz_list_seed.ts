// Lessons that show the quiz list's states: live windows before, during and after, a window whose live flag is
// off, a locked quiz and levels outside 1..4; and a long bank of small quizzes for measuring the list.
import type { LessonSpec, QuestionSpec, QuizSpec } from './catalogue_specs';

/**
 * `correct` is a zero-based index into `options`: the spring question below passes 1 for its
 * second option.
 */
const ask = (text: string, options: string[], correct: number): QuestionSpec => ({ text, options, correct });

const ENERGY: QuestionSpec[] = [
  ask('یکای انرژی در دستگاه بین المللی کدام است؟', ['ژول', 'وات', 'نیوتون', 'پاسکال'], 0),
  ask('انرژی ذخیره شده در فنر فشرده چه نوع انرژی است؟', ['جنبشی', 'پتانسیل کشسانی', 'گرمایی', 'شیمیایی'], 1),
  ask('توان یعنی انجام کار در ...', ['واحد زمان', 'واحد جرم', 'واحد طول', 'واحد حجم'], 0),
];

/**
 * `extra` is spread last, so it can replace the shared questions as well as add a live window or a
 * lock. Quizzes that don't replace them hold the same `ENERGY` array, so changing it in place
 * would change them all.
 */
const quiz = (name: string, difficulty: number, extra: Partial<QuizSpec> = {}): QuizSpec => ({
  name,
  difficulty,
  questions: ENERGY,
  ...extra,
});

/**
 * Window hours are offsets, negative for the past: -1 to 3 is already open, while -48 to -24 has
 * ended.
 */
export const QUIZ_STATES_LESSON: LessonSpec = {
  name: 'انرژی و توان',
  description: 'انواع انرژی، تبدیل انرژی و توان.',
  objectives: ['شناخت انواع انرژی'],
  pages: [
    { title: 'انرژی چیست؟', body: '<p>انرژی توانایی انجام کار است و از شکلی به شکل دیگر تبدیل می شود.</p>' },
  ],
  quizzes: [
    quiz('آزمون زنده انرژی', 2, { live: { isLive: true, startHours: 2, endHours: 26 } }),
    quiz('مسابقه زنده توان', 3, { live: { isLive: true, startHours: -1, endHours: 3 } }),
    quiz('آزمون زنده پایان یافته', 2, { live: { isLive: true, startHours: -48, endHours: -24 } }),
    quiz('تمرین زمان دار تبدیل انرژی', 1, { live: { isLive: false, startHours: 1, endHours: 5 } }),
    quiz('چالش انرژی هسته ای', 4, { locked: true }),
    quiz('مرور کلی انرژی', 0),
    quiz('آزمون جامع انرژی و توان و کار و تبدیل انرژی در زندگی روزمره', 5),
    quiz('آزمون انرژی جنبشی', 1),
  ],
};

const BANK_WORDS = ['سیب', 'کتاب', 'پنجره', 'رودخانه', 'دوست', 'باغ', 'معلم', 'بازار', 'کوه', 'نان'];

/** A lesson of `count` one-question quizzes across the four levels. */
export function quizBankLesson(count: number): LessonSpec {
  const quizzes = Array.from({ length: count }, (_, i): QuizSpec => {
    // Words repeat after ten quizzes, so the number keeps names distinct: quiz 11 has the first
    // word again, but ends in ۱۱.
    const word = BANK_WORDS[i % BANK_WORDS.length] ?? 'سیب';
    // Difficulty cycles 1, 2, 3, 4 and returns to 1 at the fifth quiz. The right answer stays at
    // index 0, and the three fixed wrong options must stay out of `BANK_WORDS`, or a question
    // could show the same option twice.
    return {
      name: `تمرین واژه ${word} ${String(i + 1).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d)}`,
      difficulty: 1 + (i % 4),
      questions: [ask(`معنی فارسی واژه شماره ${i + 1} کدام است؟`, [word, 'آب', 'خورشید', 'ماه'], 0)],
    };
  });
  return {
    name: 'بانک تمرین واژه',
    description: 'تمرین های کوتاه یک پرسشی برای مرور واژه ها.',
    objectives: ['مرور واژه ها'],
    pages: [{ title: 'مرور', body: '<p>هر روز چند تمرین کوتاه را حل کن.</p>' }],
    quizzes,
  };
}
