// Live competitions and duels run by the server clock, their leaderboards, creation, opponents, and the points
// and login-streak leaderboards.
import type { Context, Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { fail, ok } from '../envelope';
import { catalogueOf, questionsOfQuiz, type SeedQuestion } from '../seed/catalogue';
import { changeCredits, streakOf } from '../seed/economy';
import { intQuery, isObject, type Json, jsonBody, uuid } from '../seed/util';
import type { DemoUser, Store } from '../store';

const FIRST = [
  'سارا',
  'علی',
  'مریم',
  'رضا',
  'زهرا',
  'امیر',
  'فاطمه',
  'حسین',
  'نگار',
  'محمد',
  'یاسمن',
  'کیان',
  'هستی',
  'آرش',
  'ترانه',
];
const LAST = [
  'محمدی',
  'رضایی',
  'حسینی',
  'کریمی',
  'احمدی',
  'موسوی',
  'جعفری',
  'صادقی',
  'رحیمی',
  'نوری',
  'کاظمی',
];

interface Student {
  id: string;
  name: string;
  username: string;
  avatar: string;
  points: number;
  daily: number;
  weekly: number;
  monthly: number;
  streak: number;
  longestStreak: number;
  online: boolean;
}

/** Students of the rankings: the demo users and enough others for several pages. */
export function studentsOf(store: Store): Student[] {
  return store.state('ranking-students', () => {
    const others: Student[] = Array.from({ length: 75 }, (_, i) => ({
      id: `s-${2001 + i}`,
      name: `${FIRST[i % FIRST.length] ?? 'دانش آموز'} ${LAST[(i * 7) % LAST.length] ?? ''}`.trim(),
      username: `student${2001 + i}`,
      avatar: `assets/images/user_avatars/user${(i % 34) + 1}.png`,
      points: 3200 - i * 37,
      daily: (i * 13) % 90,
      weekly: (i * 29) % 400,
      monthly: (i * 53) % 1500,
      streak: (i * 11) % 45,
      longestStreak: 45 - (i % 20),
      online: i % 4 === 0,
    }));
    return others;
  });
}

function demoStudent(store: Store, user: DemoUser): Student {
  const streak = streakOf(store, user);
  return {
    id: user.id,
    name: user.name,
    username: user.nationalCode === '' ? user.id : `user${user.id.replace(/\D/g, '')}`,
    avatar: user.avatar,
    points: user.points,
    daily: user.points % 70,
    weekly: user.points % 350,
    monthly: user.points % 1400,
    streak: streak.currentStreak,
    longestStreak: streak.longestStreak,
    online: true,
  };
}

function everyone(store: Store): Student[] {
  return [
    ...store.users.filter((u) => u.status === 'active').map((u) => demoStudent(store, u)),
    ...studentsOf(store),
  ];
}

// Competitions ---------------------------------------------------------------------------------------------

interface Match {
  id: string;
  title: string;
  description: string | null;
  mode: 'live' | 'turn_based';
  quizId: string;
  categoryId: string;
  entryFeeCredits: number;
  maxParticipants: number;
  questionCount: number;
  questionTimeSeconds: number;
  turnDurationMinutes: number;
  startsAt: number;
  createdAt: number;
  cancelled: boolean;
  creatorId: string;
  invitedUserId: string | null;
  participants: Map<
    string,
    {
      name: string;
      answers: Map<number, { selected: number; ms: number; correct: boolean }>;
      openedIndex: number | null;
      openedAt: number;
    }
  >;
}

const MIN = 60_000;

function seedMatches(store: Store): Match[] {
  const cat = catalogueOf(store);
  const now = Date.now();
  const quizzes = cat.quizzes.filter((q) => q.questionIds.length >= 3);
  const make = (i: number, over: Partial<Match>): Match => {
    const quiz = quizzes[i % quizzes.length];
    return {
      id: `cmp-live-${i + 1}`,
      title: `مسابقه ${quiz?.name ?? ''}`,
      description: 'سه نفر اول جایزه می گیرند.',
      mode: 'live',
      quizId: quiz?.id ?? '',
      categoryId: quiz?.categoryId ?? '',
      entryFeeCredits: [0, 5, 10, 20][i % 4] ?? 0,
      maxParticipants: 50,
      questionCount: Math.min(5, quiz?.questionIds.length ?? 0),
      questionTimeSeconds: 20,
      turnDurationMinutes: 0,
      startsAt: now + (10 + i * 45) * MIN,
      createdAt: now - 2 * 24 * 60 * MIN,
      cancelled: false,
      creatorId: 'system',
      invitedUserId: null,
      participants: new Map(),
      ...over,
    };
  };
  const matches: Match[] = [];
  for (let i = 0; i < 26; i += 1) matches.push(make(i, {}));
  const running = make(26, { id: 'cmp-live-now', title: 'مسابقه زنده همین حالا', startsAt: now - 30_000 });
  const finished = make(27, {
    id: 'cmp-live-done',
    title: 'مسابقه جمعه شب ریاضی',
    startsAt: now - 26 * 60 * MIN,
    entryFeeCredits: 20,
  });
  const cancelled = make(28, {
    id: 'cmp-live-cancelled',
    title: 'مسابقه لغو شده علوم',
    startsAt: now - 3 * 60 * MIN,
    cancelled: true,
  });
  const duel = make(29, {
    id: 'cmp-duel-1',
    title: 'دوئل سارا و علی',
    mode: 'turn_based',
    maxParticipants: 2,
    startsAt: now - 20 * MIN,
    turnDurationMinutes: 24 * 60,
    creatorId: 'u-1001',
    invitedUserId: 'u-1002',
    entryFeeCredits: 10,
  });
  const oldDuel = make(30, {
    id: 'cmp-duel-2',
    title: 'دوئل مریم و سارا',
    mode: 'turn_based',
    maxParticipants: 2,
    startsAt: now - 3 * 24 * 60 * MIN,
    turnDurationMinutes: 60,
    creatorId: 'u-1003',
    invitedUserId: 'u-1001',
    entryFeeCredits: 5,
  });
  matches.push(running, finished, cancelled, duel, oldDuel);

  // Seated players, some of whom have played.
  const others = studentsOf(store);
  const seat = (m: Match, id: string, name: string, correctUpTo: number) => {
    const answers = new Map<number, { selected: number; ms: number; correct: boolean }>();
    const questions = questionsOfQuiz(cat, quizzes.find((q) => q.id === m.quizId) ?? quizzes[0]!).slice(
      0,
      m.questionCount,
    );
    questions.forEach((q, k) => {
      if (k < correctUpTo) answers.set(k, { selected: q.correctAnswer, ms: 4000 + k * 900, correct: true });
    });
    m.participants.set(id, { name, answers, openedIndex: null, openedAt: 0 });
  };
  for (const m of matches.slice(0, 26))
    others.slice(0, 12 + (Number(m.id.replace(/\D/g, '')) % 9)).forEach((s) => seat(m, s.id, s.name, 0));
  others.slice(0, 18).forEach((s, i) => seat(running, s.id, s.name, i % 2));
  others.slice(0, 15).forEach((s, i) => seat(finished, s.id, s.name, 5 - (i % 5)));
  seat(finished, 'u-1001', 'سارا محمدی', 4);
  seat(duel, 'u-1001', 'سارا محمدی', 3);
  seat(duel, 'u-1002', 'علی رضایی', 0);
  seat(oldDuel, 'u-1003', 'مریم حسینی', 4);
  seat(oldDuel, 'u-1001', 'سارا محمدی', 3);
  return matches;
}

function matchesOf(store: Store): Match[] {
  return store.state('competitions', () => seedMatches(store));
}

function statusOf(m: Match, now: number): string {
  if (m.cancelled) return 'cancelled';
  if (m.mode === 'turn_based') {
    const done = [...m.participants.values()].filter((p) => p.answers.size >= m.questionCount).length;
    if (m.participants.size === 2 && done === 2) return 'completed';
    if (now > m.startsAt + m.turnDurationMinutes * MIN) return 'completed';
    return m.participants.size >= 2 ? 'in_progress' : 'open';
  }
  if (now < m.startsAt) return 'open';
  if (now < m.startsAt + m.questionCount * m.questionTimeSeconds * 1000) return 'in_progress';
  return 'completed';
}

function questionsOf(store: Store, m: Match): SeedQuestion[] {
  const cat = catalogueOf(store);
  const quiz = cat.quizzes.find((q) => q.id === m.quizId);
  return quiz === undefined ? [] : questionsOfQuiz(cat, quiz).slice(0, m.questionCount);
}

function standings(store: Store, m: Match, me: DemoUser, now: number): Json[] {
  const completed = statusOf(m, now) === 'completed';
  const rows = [...m.participants.entries()].map(([id, p]) => {
    const answers = [...p.answers.values()];
    return {
      id,
      userName: p.name,
      answeredQuestions: answers.length,
      correctAnswers: answers.filter((a) => a.correct).length,
      totalResponseMilliseconds: answers.reduce((sum, a) => sum + a.ms, 0),
      isCurrentUser: id === me.id,
      isCurrentTurn: m.mode === 'turn_based' && p.answers.size < m.questionCount && !completed,
    };
  });
  rows.sort(
    (a, b) =>
      b.correctAnswers - a.correctAnswers || a.totalResponseMilliseconds - b.totalResponseMilliseconds,
  );
  const pool = prizePool(m).prize;
  const shares = m.maxParticipants === 2 ? [100] : [50, 30, 20];
  return rows.map((row, i) => {
    const { id: _id, ...rest } = row;
    return {
      ...rest,
      rank: i + 1,
      prizeCredits: completed && i < shares.length ? Math.floor((pool * (shares[i] ?? 0)) / 100) : 0,
    };
  });
}

function prizePool(m: Match): { gross: number; prize: number } {
  const gross = m.entryFeeCredits * m.participants.size;
  return { gross, prize: gross - Math.floor(gross * 0.1) };
}

function competitionJson(store: Store, m: Match, me: DemoUser, now: number): Json {
  const cat = catalogueOf(store);
  const quiz = cat.quizzes.find((q) => q.id === m.quizId);
  const lesson = cat.lessons.find((l) => l.id === quiz?.subcategoryId);
  const status = statusOf(m, now);
  const mine = m.participants.get(me.id);
  const opponentId =
    m.mode === 'turn_based'
      ? [...m.participants.keys(), m.invitedUserId].find((id) => id !== null && id !== me.id)
      : undefined;
  const opponent =
    opponentId === undefined || opponentId === null
      ? null
      : (store.userById(opponentId)?.name ?? m.participants.get(opponentId)?.name ?? null);
  const pool = prizePool(m);
  return {
    id: m.id,
    title: m.title,
    description: m.description,
    mode: m.mode,
    status,
    quizName: quiz?.name ?? '',
    subcategoryName: lesson?.name ?? '',
    opponentUsername: opponent,
    entryFeeCredits: m.entryFeeCredits,
    platformSharePercent: 10,
    firstPlaceSharePercent: m.maxParticipants === 2 ? 100 : 50,
    secondPlaceSharePercent: m.maxParticipants === 2 ? 0 : 30,
    thirdPlaceSharePercent: m.maxParticipants === 2 ? 0 : 20,
    maxParticipants: m.maxParticipants,
    participantCount: m.participants.size,
    questionCount: m.questionCount,
    questionTimeSeconds: m.questionTimeSeconds,
    turnDurationMinutes: m.turnDurationMinutes,
    registrationClosesAt: new Date(
      m.mode === 'live' ? m.startsAt : m.startsAt + m.turnDurationMinutes * MIN,
    ).toISOString(),
    createdAt: new Date(m.createdAt).toISOString(),
    startsAt: new Date(m.startsAt).toISOString(),
    grossPoolCredits: pool.gross,
    prizePoolCredits: pool.prize,
    isJoined: mine !== undefined,
    canJoin:
      mine === undefined &&
      status === 'open' &&
      m.participants.size < m.maxParticipants &&
      (m.invitedUserId === null || m.invitedUserId === me.id),
    myParticipantStatus:
      mine === undefined ? null : mine.answers.size >= m.questionCount ? 'finished' : 'joined',
    isMyTurn:
      m.mode === 'turn_based' &&
      mine !== undefined &&
      mine.answers.size < m.questionCount &&
      status !== 'completed',
    serverNowUtc: new Date(now).toISOString(),
  };
}

function stateJson(store: Store, m: Match, me: DemoUser, now: number): Json {
  const status = statusOf(m, now);
  const mine = m.participants.get(me.id);
  const questions = questionsOf(store, m);
  let index: number | null = null;
  let endsAt: number | null = null;
  if (m.mode === 'live' && status === 'in_progress') {
    index = Math.floor((now - m.startsAt) / (m.questionTimeSeconds * 1000));
    endsAt = m.startsAt + (index + 1) * m.questionTimeSeconds * 1000;
  } else if (
    m.mode === 'turn_based' &&
    mine?.openedIndex !== null &&
    mine !== undefined &&
    status !== 'completed'
  ) {
    index = mine.openedIndex;
    endsAt = mine.openedAt + m.questionTimeSeconds * 1000;
    if (now >= endsAt) index = null;
  }
  const question = index === null ? undefined : questions[index];
  const answered = index !== null && mine?.answers.has(index) === true;
  const options =
    question === undefined || !Array.isArray(question.json.options)
      ? []
      : (question.json.options as unknown[]);
  return {
    competition: competitionJson(store, m, me, now),
    serverNowUtc: new Date(now).toISOString(),
    currentQuestion:
      question === undefined
        ? null
        : {
            index,
            text: question.json.text,
            imageUrl: question.json.imageLinkForQuestion ?? null,
            options: options.map((o, k) =>
              typeof o === 'string'
                ? { index: k, text: o, imageUrl: null }
                : {
                    index: k,
                    text: isObject(o) ? (o.text ?? '') : '',
                    imageUrl: isObject(o) ? (o.imageUrl ?? null) : null,
                  },
            ),
          },
    currentQuestionIndex: index,
    questionEndsAt: endsAt === null ? null : new Date(endsAt).toISOString(),
    canAnswer: question !== undefined && mine !== undefined && !answered,
    needsQuestionOpen:
      m.mode === 'turn_based' &&
      mine !== undefined &&
      index === null &&
      mine.answers.size < m.questionCount &&
      status !== 'completed',
    hasAnsweredCurrentQuestion: answered,
    leaderboard: standings(store, m, me, now),
  };
}

function matchOr404(c: Context<Env>, store: Store): Match | undefined {
  return matchesOf(store).find((m) => m.id === c.req.param('id'));
}

function userJson(s: Student, rank: number, period: string): Json {
  const points =
    period === 'daily'
      ? s.daily
      : period === 'weekly'
        ? s.weekly
        : period === 'monthly'
          ? s.monthly
          : s.points;
  return {
    uid: s.id,
    id: s.id,
    name: s.name,
    username: s.username,
    avatar: s.avatar,
    image_url: '',
    points,
    rank,
  };
}

export function registerCompetitionRoutes(app: Hono<Env>, store: Store): void {
  const auth = requireAuth(store);

  const list = (mine: boolean) => (c: Context<Env>) => {
    const me = currentUser(c);
    const now = Date.now();
    const mode = c.req.query('mode');
    const status = c.req.query('status');
    const limit = intQuery(c, 'limit', 20, 1, 50);
    const offset = intQuery(c, 'offset', 0);
    const rows = matchesOf(store)
      .filter((m) => !mine || m.participants.has(me.id) || m.creatorId === me.id || m.invitedUserId === me.id)
      .filter((m) => mode === undefined || m.mode === mode)
      .filter((m) => status === undefined || statusOf(m, now) === status)
      .filter((m) => mine || m.mode === 'live' || m.invitedUserId === null)
      .sort((a, b) => a.startsAt - b.startsAt);
    return ok(
      c,
      rows.slice(offset, offset + limit).map((m) => competitionJson(store, m, me, now)),
    );
  };
  app.get('/api/competitions', auth, list(false));
  app.get('/api/competitions/mine', auth, list(true));

  app.get('/api/competitions/create-options', auth, (c) => {
    const cat = catalogueOf(store);
    return ok(c, {
      serverNowUtc: new Date().toISOString(),
      allowedEntryFeeCredits: [0, 5, 10, 20, 50],
      allowedDayOffsets: [0, 1, 2, 3, 7],
      categories: cat.courses.map((course) => ({ id: course.id, name: course.name })),
      hasEligibleQuiz: true,
      ...(c.req.query('includeQuizzes') === 'true'
        ? { quizzes: cat.quizzes.slice(0, 20).map((q) => ({ id: q.id, name: q.name })) }
        : {}),
    });
  });

  app.get('/api/competitions/duel-opponents/suggestion', auth, (c) => {
    const me = currentUser(c);
    const online = studentsOf(store).filter((s) => s.online && s.id !== me.id);
    const pick = online[Math.floor(Math.random() * online.length)];
    if (pick === undefined) return fail(c, 404, 'الان هم بازی آنلاینی پیدا نشد.');
    return ok(c, { id: pick.id, username: pick.username, name: pick.name, avatar: pick.avatar });
  });

  app.get('/api/competitions/duel-opponents', auth, (c) => {
    const me = currentUser(c);
    const q = (c.req.query('username') ?? '').trim().toLowerCase();
    if (q.length < 2) return ok(c, []);
    const rows = everyone(store).filter(
      (s) => s.id !== me.id && (s.username.toLowerCase().includes(q) || s.name.includes(q)),
    );
    return ok(
      c,
      rows
        .slice(0, 10)
        .map((s) => ({ id: s.id, username: s.username, name: s.name, avatar: s.avatar, isOnline: s.online })),
    );
  });

  const create = (duel: boolean) => async (c: Context<Env>) => {
    const me = currentUser(c);
    const body = await jsonBody(c);
    if (!isObject(body) || !Number.isInteger(body.entryFeeCredits) || (body.entryFeeCredits as number) < 0) {
      return fail(c, 400, 'Invalid entry fee.');
    }
    const fee = body.entryFeeCredits as number;
    if (body.categoryId !== undefined && typeof body.categoryId !== 'string')
      return fail(c, 400, 'Invalid category.');
    const cat = catalogueOf(store);
    const quiz = cat.quizzes.find(
      (q) => q.questionIds.length >= 3 && (body.categoryId === undefined || q.categoryId === body.categoryId),
    );
    if (quiz === undefined) return fail(c, 422, 'No eligible quiz for this category.');
    let startsAt = Date.now();
    let invited: string | null = null;
    if (duel) {
      if (body.invitedUsername !== null && typeof body.invitedUsername !== 'string')
        return fail(c, 400, 'Invalid opponent.');
      if (typeof body.invitedUsername === 'string') {
        const name = body.invitedUsername;
        const found = everyone(store).find((s) => s.username === name || s.name === name);
        if (found === undefined) return fail(c, 404, 'Opponent not found.');
        if (found.id === me.id) return fail(c, 422, 'You cannot duel yourself.');
        invited = found.id;
      }
    } else {
      if (
        typeof body.startsAt !== 'string' ||
        !/Z$/.test(body.startsAt) ||
        Number.isNaN(Date.parse(body.startsAt))
      ) {
        return fail(c, 400, 'Invalid start time.');
      }
      startsAt = Date.parse(body.startsAt);
      if (startsAt < Date.now() + MIN) return fail(c, 422, 'Start time must be in the future.');
    }
    if (me.credits < fee) return fail(c, 409, 'Insufficient credits.');
    if (fee > 0) changeCredits(store, me, -fee, 'Competition entry', quiz.name);
    const match: Match = {
      id: `cmp-${duel ? 'duel' : 'live'}-${uuid().slice(0, 8)}`,
      title: duel ? `دوئل ${me.name}` : `مسابقه ${quiz.name}`,
      description: null,
      mode: duel ? 'turn_based' : 'live',
      quizId: quiz.id,
      categoryId: quiz.categoryId,
      entryFeeCredits: fee,
      maxParticipants: duel ? 2 : 50,
      questionCount: Math.min(5, quiz.questionIds.length),
      questionTimeSeconds: 20,
      turnDurationMinutes: duel ? 24 * 60 : 0,
      startsAt,
      createdAt: Date.now(),
      cancelled: false,
      creatorId: me.id,
      invitedUserId: invited,
      participants: new Map([[me.id, { name: me.name, answers: new Map(), openedIndex: null, openedAt: 0 }]]),
    };
    matchesOf(store).push(match);
    return ok(c, competitionJson(store, match, me, Date.now()), duel ? 'دوئل ساخته شد.' : 'مسابقه ساخته شد.');
  };
  app.post('/api/competitions', auth, create(false));
  app.post('/api/competitions/duels', auth, create(true));

  app.get('/api/competitions/:id', auth, (c) => {
    const m = matchOr404(c, store);
    return m === undefined
      ? fail(c, 404, 'Competition not found.')
      : ok(c, competitionJson(store, m, currentUser(c), Date.now()));
  });

  app.get('/api/competitions/:id/state', auth, (c) => {
    const m = matchOr404(c, store);
    return m === undefined
      ? fail(c, 404, 'Competition not found.')
      : ok(c, stateJson(store, m, currentUser(c), Date.now()));
  });

  app.get('/api/competitions/:id/leaderboard', auth, (c) => {
    const m = matchOr404(c, store);
    return m === undefined
      ? fail(c, 404, 'Competition not found.')
      : ok(c, standings(store, m, currentUser(c), Date.now()));
  });

  app.post('/api/competitions/:id/join', auth, (c) => {
    const me = currentUser(c);
    const m = matchOr404(c, store);
    if (m === undefined) return fail(c, 404, 'Competition not found.');
    const now = Date.now();
    if (m.participants.has(me.id)) return fail(c, 409, 'Already joined.');
    if (statusOf(m, now) !== 'open' && !(m.mode === 'turn_based' && m.invitedUserId === me.id))
      return fail(c, 409, 'Registration is closed.');
    if (m.participants.size >= m.maxParticipants) return fail(c, 409, 'Competition is full.');
    if (m.invitedUserId !== null && m.invitedUserId !== me.id && m.creatorId !== me.id)
      return fail(c, 403, 'This duel is for another player.');
    if (me.credits < m.entryFeeCredits) return fail(c, 409, 'Insufficient credits.');
    const balance =
      m.entryFeeCredits > 0
        ? changeCredits(store, me, -m.entryFeeCredits, 'Competition entry', m.title)
        : me.credits;
    m.participants.set(me.id, { name: me.name, answers: new Map(), openedIndex: null, openedAt: 0 });
    return ok(c, { joined: true, currentCredits: balance, competition: competitionJson(store, m, me, now) });
  });

  app.post('/api/competitions/:id/open-question', auth, (c) => {
    const me = currentUser(c);
    const m = matchOr404(c, store);
    if (m === undefined) return fail(c, 404, 'Competition not found.');
    const mine = m.participants.get(me.id);
    if (mine === undefined) return fail(c, 403, 'Not a participant.');
    const now = Date.now();
    if (m.mode !== 'turn_based') return ok(c, stateJson(store, m, me, now));
    if (statusOf(m, now) === 'completed' || mine.answers.size >= m.questionCount)
      return fail(c, 409, 'No question left.');
    const stillOpen =
      mine.openedIndex !== null &&
      now < mine.openedAt + m.questionTimeSeconds * 1000 &&
      !mine.answers.has(mine.openedIndex);
    if (!stillOpen) {
      // A question that timed out counts as unanswered.
      if (mine.openedIndex !== null && !mine.answers.has(mine.openedIndex))
        mine.answers.set(mine.openedIndex, {
          selected: -1,
          ms: m.questionTimeSeconds * 1000,
          correct: false,
        });
      mine.openedIndex = mine.answers.size;
      mine.openedAt = now;
    }
    return ok(c, stateJson(store, m, me, now));
  });

  app.post('/api/competitions/:id/answers', auth, async (c) => {
    const me = currentUser(c);
    const m = matchOr404(c, store);
    if (m === undefined) return fail(c, 404, 'Competition not found.');
    const mine = m.participants.get(me.id);
    if (mine === undefined) return fail(c, 403, 'Not a participant.');
    const body = await jsonBody(c);
    if (!isObject(body) || !Number.isInteger(body.questionIndex) || !Number.isInteger(body.selectedAnswer))
      return fail(c, 400, 'Invalid answer.');
    const now = Date.now();
    const state = stateJson(store, m, me, now);
    const index = body.questionIndex as number;
    if (state.currentQuestionIndex !== index || state.canAnswer !== true)
      return fail(c, 409, 'Answer time is over.');
    const question = questionsOf(store, m)[index];
    const correct = question?.correctAnswer === body.selectedAnswer;
    const opened = m.mode === 'live' ? m.startsAt + index * m.questionTimeSeconds * 1000 : mine.openedAt;
    mine.answers.set(index, {
      selected: body.selectedAnswer as number,
      ms: Math.max(0, now - opened),
      correct,
    });
    if (m.mode === 'turn_based') mine.openedIndex = null;
    return ok(c, { accepted: true, isCorrect: correct, state: stateJson(store, m, me, now) });
  });

  app.get('/api/leaderboard', auth, (c) => {
    const period = c.req.query('period') ?? 'all-time';
    if (!['daily', 'weekly', 'monthly', 'all-time'].includes(period))
      return fail(c, 400, 'بازه رتبه بندی نامعتبر است.');
    const limit = intQuery(c, 'limit', 20, 1, 50);
    const offset = intQuery(c, 'offset', 0);
    const rows = everyone(store)
      .map((s) => ({
        s,
        value:
          period === 'daily'
            ? s.daily
            : period === 'weekly'
              ? s.weekly
              : period === 'monthly'
                ? s.monthly
                : s.points,
      }))
      .sort((a, b) => b.value - a.value);
    return ok(
      c,
      rows.slice(offset, offset + limit).map(({ s }, i) => userJson(s, offset + i + 1, period)),
    );
  });

  app.get('/api/dailyrewards/leaderboard', auth, (c) => {
    const limit = intQuery(c, 'limit', 20, 1, 50);
    const offset = intQuery(c, 'offset', 0);
    const rows = everyone(store).sort((a, b) => b.streak - a.streak || b.longestStreak - a.longestStreak);
    return ok(
      c,
      rows.slice(offset, offset + limit).map((s, i) => ({
        rank: offset + i + 1,
        userId: s.id,
        userName: s.name,
        avatar: s.avatar,
        currentStreak: s.streak,
        longestStreak: s.longestStreak,
      })),
    );
  });

  app.get('/api/app/users/:id/public-profile', auth, (c) => {
    const id = c.req.param('id');
    const demo = store.userById(id);
    const s = demo !== null ? demoStudent(store, demo) : studentsOf(store).find((x) => x.id === id);
    if (s === undefined) return fail(c, 404, 'کاربر پیدا نشد.');
    const rank =
      everyone(store)
        .sort((a, b) => b.points - a.points)
        .findIndex((x) => x.id === s.id) + 1;
    return ok(c, {
      uid: s.id,
      name: s.name,
      username: s.username,
      avatar: s.avatar,
      image_url: '',
      points: s.points,
      rank,
      currentStreak: s.streak,
      longestStreak: s.longestStreak,
      totalQuizPlayed: 10 + (s.points % 40),
    });
  });
}
