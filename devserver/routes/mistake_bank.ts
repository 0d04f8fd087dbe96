// The server-side mistake bank of a course: its pages, one mistake's detail with its history, and a retry.
import type { Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { fail, found, ok } from '../envelope';
import { courseById, lessonById, quizById } from '../seed/catalogue';
import type { Json } from '../seed/util';
import { issueSession } from '../state/curriculum';
import { fixtureOf } from '../state/students';
import type { DemoUser, Store } from '../store';
import { courseOf } from './lessons';

/**
 * A row of the bank as kept in store.state.mistakes. The retry route writes to its state; the
 * other fields stay as they were built.
 */
export interface SeedMistake {
  id: string;
  lessonId: string;
  quizId: string;
  questionId: string;
  /** The question as the student met it, named in the card's message. */
  questionText: string;
  state: 'open' | 'retried' | 'resolved' | 'reopened';
  /**
   * The number of the first history entry. It is a number here but a string in the history, so
   * comparisons must convert.
   */
  sequence: number;
  history: { sequence: string; outcome: 'correct' | 'incorrect' | 'unanswered'; effective: boolean }[];
}

/**
 * The order matters: mistakesOf goes through these by index, so the first mistake is open, the
 * third resolved and the fifth open again.
 */
const MISTAKE_STATES = ['open', 'retried', 'resolved', 'reopened'] as const;

/** The student's mistakes in a course: their fixture's number in each versioned course, none elsewhere. */
function mistakesOf(store: Store, user: DemoUser, courseId: string): SeedMistake[] {
  const all = store.state.mistakes;
  // Rows are built on the first request for this student and course and then kept. Without that, a
  // mistake marked as retried would return to its first state on the next request.
  const key = `${user.id}:${courseId}`;
  let rows = all.get(key);
  if (rows === undefined) {
    const cat = store.catalogue;
    // A quiz's categoryId is the id of its course, which ties each question to the course through
    // its quiz.
    const questions = cat.questions.filter((q) => quizById(cat, q.quizId)?.categoryId === courseId);
    // One lesson with a revision id is enough for the course to count as versioned.
    const versioned =
      courseById(cat, courseId)?.lessonIds.some(
        (id) => typeof lessonById(cat, id)?.curriculumRevisionId === 'string',
      ) === true;
    const fixture = store.fixtures().find((f) => f.id === user.id) ?? fixtureOf(user.id);
    // Asking for at least one question also keeps the remainder by questions.length below from
    // being taken by zero.
    const count = versioned && questions.length > 0 ? fixture.mistakesPerVersionedCourse : 0;
    // Questions repeat when there are more mistakes than questions: with 3 questions the fourth
    // mistake is about the first again, under its own id. For i = 2 the id ends in 3, the state is
    // resolved, the sequence is 106, and the history holds 106 incorrect, 107 unanswered and 108
    // correct, with just 106 effective.
    rows = Array.from({ length: count }, (_, i) => {
      const q = questions[i % questions.length];
      const quiz = q === undefined ? undefined : quizById(cat, q.quizId);
      return {
        id: `m-${courseId}-${i + 1}`,
        lessonId: quiz?.subcategoryId ?? '',
        quizId: quiz?.id ?? '',
        questionId: q?.id ?? '',
        questionText: typeof q?.json.text === 'string' ? q.json.text : '',
        state: MISTAKE_STATES[i % 4] ?? 'open',
        sequence: 100 + i * 3,
        history: Array.from({ length: 1 + (i % 4) }, (_, k) => ({
          sequence: String(100 + i * 3 + k),
          outcome: k % 3 === 0 ? 'incorrect' : k % 3 === 1 ? 'unanswered' : 'correct',
          effective: k === 0,
        })),
      };
    });
    all.set(key, rows);
  }
  return rows;
}

/**
 * The list wants the mistake wrapped together with its retry route, the detail wants it flat;
 * withRoute picks between the two shapes. A resolved mistake still has a route, but with the
 * reason it cannot be used.
 */
function mistakeItem(m: SeedMistake, courseId: string, withRoute: boolean): Json {
  const mistake = {
    id: m.id,
    lessonId: m.lessonId,
    quizId: m.quizId,
    questionId: m.questionId,
    state: m.state,
    reviewMessage:
      m.state === 'resolved'
        ? `«${m.questionText}» را درست جواب دادی؛ آفرین!`
        : `«${m.questionText}» را دوباره مرور کن.`,
  };
  if (!withRoute) return mistake;
  return {
    mistake,
    retry: {
      method: 'POST',
      route: `/api/lms/courses/${encodeURIComponent(courseId)}/mistakes/${encodeURIComponent(m.id)}/retry`,
      unavailableReason: m.state === 'resolved' ? 'already_resolved' : null,
    },
  };
}

/**
 * With four mistakes the sums are 101, 105, 109 and 113, so the result is 113; an empty bank gives
 * 0. A retry changes only a state and leaves this number alone, so a list being paged stays valid.
 */
function highWater(rows: SeedMistake[]): string {
  return String(rows.reduce((max, m) => Math.max(max, m.sequence + m.history.length), 0));
}

export function registerMistakeBankRoutes(app: Hono<Env>, store: Store): void {
  const auth = requireAuth(store);
  const cat = store.catalogue;

  app.get('/api/lms/courses/:courseId/mistakes', auth, (c) => {
    const course = courseOf(c, cat);
    const rows = mistakesOf(store, currentUser(c), course.id);
    // The scope of the whole course is taken from its first lesson. A missing lesson and a lesson
    // without a revision both give an empty scope.
    const revision = lessonById(cat, course.lessonIds[0] ?? '')?.curriculumRevisionId;
    const scope = revision === null || revision === undefined ? '' : `revision:${revision}`;
    const water = highWater(rows);
    const askedScope = c.req.query('revisionScopeKey');
    const askedWater = c.req.query('throughSequence');
    // A client sends back the scope and high water it got with the first page. If either differs
    // now, its pages would no longer fit together, so it must reload. A value that was not sent is
    // not checked.
    if (
      (askedScope !== undefined && askedScope !== scope) ||
      (askedWater !== undefined && askedWater !== water)
    ) {
      return fail(c, 409, 'بانک اشتباه‌ها تغییر کرده است؛ فهرست را دوباره بارگذاری کن.');
    }
    // The page size is held between 1 and 50: 200 becomes 50 and -5 becomes 1, while 0 or a word
    // falls back to 25.
    const limit = Math.min(50, Math.max(1, Number(c.req.query('limit') ?? '25') || 25));
    const cursor = c.req.query('cursor');
    // The cursor is the index of the first row wanted. Anything but digits is turned into NaN,
    // which the integer check below answers with 400. With 30 rows and a limit of 25, the first
    // page gives the cursor 25 and the second gives null.
    const start = cursor === undefined || cursor === '' ? 0 : Number(/^[0-9]+$/.test(cursor) ? cursor : 'x');
    if (!Number.isInteger(start)) return fail(c, 400, 'نشانگر صفحه نامعتبر است.');
    const page = rows.slice(start, start + limit);
    return ok(c, {
      contract: 'mistake-bank-v1',
      revisionScopeKey: scope,
      highWaterSequence: water,
      items: page.map((m) => mistakeItem(m, course.id, true)),
      nextCursor: start + limit < rows.length ? String(start + limit) : null,
    });
  });

  app.get('/api/lms/courses/:courseId/mistakes/:mistakeId', auth, (c) => {
    const course = courseOf(c, cat);
    const rows = mistakesOf(store, currentUser(c), course.id);
    const m = found(
      rows.find((row) => row.id === c.req.param('mistakeId')),
      'این اشتباه پیدا نشد.',
    );
    const revision = lessonById(cat, m.lessonId)?.curriculumRevisionId ?? '';
    const after = c.req.query('historyAfterSequence');
    const limit = Math.min(50, Math.max(1, Number(c.req.query('historyLimit') ?? '50') || 50));
    // Entries strictly after the given sequence, compared as numbers because text would put 99
    // after 100. nextHistorySequence is the last entry sent, so passing it back as
    // historyAfterSequence continues without a gap or a repeat.
    const history = m.history.filter((h) => after === undefined || Number(h.sequence) > Number(after));
    const question = cat.questions.find((q) => q.id === m.questionId);
    return ok(c, {
      contract: 'mistake-bank-v1',
      item: mistakeItem(m, course.id, false),
      historicalContextStatus: question === undefined ? 'unavailable' : 'frozen_snapshot',
      historicalContext:
        question === undefined
          ? null
          : {
              text: question.json.text,
              objectiveTitle: question.json.learningObjective,
              explanation: question.json.explanation,
            },
      revisionScopeKey: `revision:${revision}`,
      highWaterSequence: highWater(rows),
      history: history.slice(0, limit),
      nextHistorySequence: history.length > limit ? (history[limit - 1]?.sequence ?? null) : null,
    });
  });

  app.post('/api/lms/courses/:courseId/mistakes/:mistakeId/retry', auth, (c) => {
    const user = currentUser(c);
    // An unknown course needs no check of its own: mistakesOf gives it no rows, so the mistake is
    // not found.
    const m = found(
      mistakesOf(store, user, c.req.param('courseId')).find((row) => row.id === c.req.param('mistakeId')),
      'این اشتباه پیدا نشد.',
    );
    if (m.state === 'resolved') return fail(c, 409, 'این اشتباه قبلاً برطرف شده است.');
    const quiz = quizById(cat, m.quizId);
    // The session starts with the missed question and adds at most one other from the same quiz.
    // The filter keeps the missed question from appearing twice.
    const session =
      quiz === undefined
        ? null
        : issueSession(store, user, quiz, [
            m.questionId,
            ...quiz.questionIds.filter((id) => id !== m.questionId).slice(0, 1),
          ]);
    // Checked before the state is changed, so a mistake for which no session could be issued keeps
    // its old state.
    if (session === null) return fail(c, 409, 'تکرار این پرسش ممکن نیست.');
    m.state = 'retried';
    return ok(c, { mistakeId: m.id, retry: session });
  });
}
