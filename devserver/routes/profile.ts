// The token check and the student's profile: statistics, favourites, completed quizzes and course strengths.
// The profile of each student lives in this store's state, seeded from fixtures/profiles.json; points and
// credits are read from the student record so that other routes' changes show at once.
import type { Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { fail, ok } from '../envelope';
import profiles from '../fixtures/profiles.json' with { type: 'json' };
import { catalogueOf } from '../seed/catalogue';
import { LIST_ROWS_USER, listRowsFor, QUIZ_BANK_LESSON } from '../seed/long_lists';
import type { DemoUser, Store } from '../store';
import { sessionUser } from './auth';

export interface ProfileRecord {
  email: string;
  totalQuizPlayed: number;
  totalQuestionAnswered: number;
  totalCorrectAns: number;
  totalIncorrectAns: number;
  imageUrl: string;
  bookmarkedQuestions: unknown[];
  completedQuizzes: unknown[];
  categoryPowers: Record<string, unknown>[];
  topicMasteryJson: string;
}

function emptyProfile(): ProfileRecord {
  return {
    email: '',
    totalQuizPlayed: 0,
    totalQuestionAnswered: 0,
    totalCorrectAns: 0,
    totalIncorrectAns: 0,
    imageUrl: '',
    bookmarkedQuestions: [],
    completedQuizzes: [],
    categoryPowers: [],
    topicMasteryJson: '',
  };
}

/** The profile of one student (created empty on first use); other route modules may update it. */
export function profileOf(store: Store, userId: string): ProfileRecord {
  const all = store.state('profiles', () => {
    const seeded = new Map<string, ProfileRecord>();
    for (const [id, record] of Object.entries(structuredClone(profiles) as Record<string, ProfileRecord>)) {
      seeded.set(id, { ...emptyProfile(), ...record });
    }
    // A long favourites list: the quizzes of the quiz bank, as many as the long lists ask for.
    const bank = catalogueOf(store).quizzes.filter((q) => q.subcategoryId === QUIZ_BANK_LESSON);
    seeded
      .get(LIST_ROWS_USER)
      ?.bookmarkedQuestions.push(...bank.slice(0, listRowsFor(store)).map((q) => q.id));
    return seeded;
  });
  let record = all.get(userId);
  if (record === undefined) {
    record = emptyProfile();
    all.set(userId, record);
  }
  return record;
}

/** The profile reply: the student record merged with the profile, in the server's snake_case keys. */
export function profileReply(store: Store, user: DemoUser): Record<string, unknown> {
  const profile = profileOf(store, user.id);
  return {
    uid: user.id,
    name: user.name,
    email: profile.email,
    phone: user.phone,
    avatar_string: user.avatar,
    points: user.points,
    credits: user.credits,
    disabled: user.status === 'disabled',
    grade: user.grade,
    school: user.school,
    total_quiz_played: profile.totalQuizPlayed,
    total_question_answered: profile.totalQuestionAnswered,
    total_correct_ans: profile.totalCorrectAns,
    total_incorrect_ans: profile.totalIncorrectAns,
    image_url: profile.imageUrl,
    bookmarked_questions: [...profile.bookmarkedQuestions],
    completed_quizzes: [...profile.completedQuizzes],
    categoryPowers: profile.categoryPowers.map((row) => ({ ...row })),
    topicMasteryJson: profile.topicMasteryJson,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function registerProfileRoutes(app: Hono<Env>, store: Store): void {
  app.post('/api/app/auth/verify-token', requireAuth(store), (c) => {
    const user = currentUser(c);
    return ok(c, { token: c.get('token'), user: sessionUser(user) });
  });

  app.get('/api/app/users/:id/profile', requireAuth(store), (c) => {
    const me = currentUser(c);
    const id = c.req.param('id');
    const user = store.userById(id);
    if (user === null) return fail(c, 404, 'کاربر پیدا نشد.');
    if (user.id !== me.id) return fail(c, 403, 'دسترسی به این پروفایل مجاز نیست.');
    return ok(c, profileReply(store, user));
  });

  // The profile update: a name, an avatar and the favourite list; other members are ignored.
  app.put('/api/app/users/:id/profile', requireAuth(store), async (c) => {
    const me = currentUser(c);
    const user = store.userById(c.req.param('id'));
    if (user === null) return fail(c, 404, 'کاربر پیدا نشد.');
    if (user.id !== me.id) return fail(c, 403, 'دسترسی به این پروفایل مجاز نیست.');
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return fail(c, 400, 'درخواست نامعتبر است.');
    }
    if (!isObject(body)) return fail(c, 400, 'درخواست نامعتبر است.');
    const profile = profileOf(store, user.id);
    if ('bookmarkedQuestions' in body) {
      if (
        !Array.isArray(body.bookmarkedQuestions) ||
        !body.bookmarkedQuestions.every((k) => typeof k === 'string')
      ) {
        return fail(c, 400, 'فهرست نشان شده ها نامعتبر است.');
      }
      profile.bookmarkedQuestions = [...body.bookmarkedQuestions];
    }
    if (typeof body.name === 'string' && body.name.trim() !== '') user.name = body.name;
    if (typeof body.avatarString === 'string') user.avatar = body.avatarString;
    return ok(c, profileReply(store, user), 'پروفایل به روز شد.');
  });
}
