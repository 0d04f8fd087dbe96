// The token check and the student's profile: the account with every figure the profile shows, computed from the
// student's records (../figures.ts), and the update of a name, an avatar and the favourite list.
import type { Context, Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { fail, found, ok } from '../envelope';
import { figuresOf } from '../figures';
import { isObject, jsonBody } from '../seed/util';
import type { DemoUser, Store } from '../store';
import { sessionUser } from './auth';

/** The profile reply, in the server's snake_case keys. */
export function profileReply(store: Store, user: DemoUser): Record<string, unknown> {
  // The points, credits and quiz totals are worked out on each call instead of being read from the
  // user object, so the reply to an update shows the same current figures as a plain read.
  const figures = figuresOf(store, user.id);
  return {
    uid: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    avatar_string: user.avatar,
    points: figures.points,
    credits: figures.credits,
    disabled: user.status === 'disabled',
    grade: user.grade,
    school: user.school,
    total_quiz_played: figures.quizzesPlayed,
    total_question_answered: figures.questionsAnswered,
    total_correct_ans: figures.correctAnswers,
    total_incorrect_ans: figures.incorrectAnswers,
    image_url: user.imageUrl,
    bookmarked_questions: [...user.bookmarkedQuestions],
    completed_quizzes: figures.completedQuizzes,
    categoryPowers: figures.categoryPowers,
    topicMasteryJson: user.topicMasteryJson,
  };
}

/** The student of the path, who must be the signed-in one. */
function ownProfile(c: Context<Env>, store: Store): DemoUser | Response {
  // An unknown id is reported as not found before ownership is looked at. The result is used as a
  // user straight away, so `found` has to end the request itself when there is none.
  const user = found(store.userById(c.req.param('id') ?? ''), 'کاربر پیدا نشد.');
  // Someone else's profile yields a 403 Response as a return value, not an exception. Each caller
  // must therefore test with `instanceof Response` and return it before touching the user.
  return user.id === currentUser(c).id ? user : fail(c, 403, 'دسترسی به این پروفایل مجاز نیست.');
}

export function registerProfileRoutes(app: Hono<Env>, store: Store): void {
  const auth = requireAuth(store);

  app.post('/api/app/auth/verify-token', auth, (c) =>
    ok(c, { token: c.get('token'), user: sessionUser(store, currentUser(c)) }),
  );

  app.get('/api/app/users/:id/profile', auth, (c) => {
    const user = ownProfile(c, store);
    return user instanceof Response ? user : ok(c, profileReply(store, user));
  });

  app.put('/api/app/users/:id/profile', auth, async (c) => {
    const user = ownProfile(c, store);
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    if (!isObject(body)) return fail(c, 400, 'درخواست نامعتبر است.');
    // The list is checked before any field is assigned, so a refused request changes nothing, not
    // even a valid name sent along with it. One non-string entry, as in ["a", 3], refuses the
    // whole list.
    if ('bookmarkedQuestions' in body) {
      const keys = body.bookmarkedQuestions;
      if (!Array.isArray(keys) || !keys.every((k) => typeof k === 'string')) {
        return fail(c, 400, 'فهرست نشان‌شده‌ها نامعتبر است.');
      }
      // The sent list replaces the stored one as a whole; an empty array clears the favourites.
      user.bookmarkedQuestions = [...keys];
    }
    // A missing or blank name keeps the old one. Trimming serves the test only: the name is stored
    // as sent.
    if (typeof body.name === 'string' && body.name.trim() !== '') user.name = body.name;
    if (typeof body.avatarString === 'string') user.avatar = body.avatarString;
    return ok(c, profileReply(store, user), 'پروفایل به روز شد.');
  });
}
