// Live competitions and duels over the stand-in's match state machine: lists, details, creation, opponents,
// joining and play, and the test controls of a match's clock.
import type { Context, Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { fail, found, ok } from '../envelope';
import {
  competitionJson,
  copyMatch,
  liveQuestionOpensAt,
  type Match,
  matchesOf,
  MIN,
  nowOf,
  questionsOf,
  settleMatch,
  standings,
  stateJson,
  statusOf,
} from '../seed/matches';
import { intQuery, isObject, jsonBody, uuid } from '../seed/util';
import { remember, replayOf } from '../state/idempotency';
import { changeCredits, creditsOf } from '../state/records';
import { fixtureOf } from '../state/students';
import type { Store } from '../store';
import { everyone } from './rankings';

/** The match named in the path, brought up to its own clock; a 404 when there is none. */
function matchOf(c: Context<Env>, store: Store): Match {
  const m = found(
    matchesOf(store).find((x) => x.id === c.req.param('id')),
    'Competition not found.',
  );
  // Settling comes before any handler looks at the match, so timed-out questions are already
  // recorded and a match that could not start is already cancelled. Handlers that skip matchOf
  // have to settle for themselves.
  settleMatch(store, m);
  return m;
}

export function registerCompetitionRoutes(app: Hono<Env>, store: Store): void {
  const auth = requireAuth(store);

  // Builds the handler for both lists. With mine set it keeps matches the student joined, created
  // or was invited to; otherwise it leaves out duels aimed at a named player.
  const list = (mine: boolean) => (c: Context<Env>) => {
    const me = currentUser(c);
    const mode = c.req.query('mode');
    const status = c.req.query('status');
    const limit = intQuery(c, 'limit', 20, 1, 50);
    const offset = intQuery(c, 'offset', 0);
    const all = matchesOf(store);
    // All matches are settled before filtering, as settling can change a status and the status
    // filter must see the result.
    all.forEach((m) => settleMatch(store, m));
    // The first filter makes a new array, so the sort by start time does not reorder the store's
    // own list.
    const rows = all
      .filter((m) => !mine || m.participants.has(me.id) || m.creatorId === me.id || m.invitedUserId === me.id)
      .filter((m) => mode === undefined || m.mode === mode)
      .filter((m) => status === undefined || statusOf(m, nowOf(m)) === status)
      .filter((m) => mine || m.mode === 'live' || m.invitedUserId === null)
      .sort((a, b) => a.startsAt - b.startsAt);
    // Each match is shown at its own time, since the test controls can shift the clock of one
    // match and not the others.
    return ok(
      c,
      rows.slice(offset, offset + limit).map((m) => competitionJson(store, m, me, nowOf(m))),
    );
  };
  app.get('/api/competitions', auth, list(false));
  app.get('/api/competitions/mine', auth, list(true));

  // This route and the other fixed names below stand before the one with :id. Registered after it,
  // create-options would be taken for a match id and answered with a 404.
  app.get('/api/competitions/create-options', auth, (c) => {
    const cat = store.catalogue;
    // Eligibility comes from the student's fixture, and the create handler checks the same flag,
    // so the options and the refusal agree.
    const eligible = fixtureOf(currentUser(c).id).canCreateMatches;
    return ok(c, {
      serverNowUtc: new Date().toISOString(),
      allowedEntryFeeCredits: [0, 5, 10, 20, 50],
      allowedDayOffsets: [0, 1, 2, 3, 7],
      categories: eligible ? cat.courses.map((course) => ({ id: course.id, name: course.name })) : [],
      hasEligibleQuiz: eligible,
      ...(c.req.query('includeQuizzes') === 'true'
        ? { quizzes: cat.quizzes.slice(0, 20).map((q) => ({ id: q.id, name: q.name })) }
        : {}),
    });
  });

  app.get('/api/competitions/duel-opponents/suggestion', auth, (c) => {
    const me = currentUser(c);
    const online = store.others.filter((s) => s.online && s.id !== me.id);
    // Math.random stays below 1, so the index stays within the list. With nobody online it is 0 in
    // an empty list, which gives undefined and the 404.
    const pick = online[Math.floor(Math.random() * online.length)];
    if (pick === undefined) return fail(c, 404, 'الان هم بازی آنلاینی پیدا نشد.');
    return ok(c, { id: pick.id, username: pick.username, name: pick.name, avatar: pick.avatar });
  });

  app.get('/api/competitions/duel-opponents', auth, (c) => {
    const me = currentUser(c);
    const q = (c.req.query('username') ?? '').trim().toLowerCase();
    // Fewer than two characters is no error: the search field simply gets no suggestions yet.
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

  // Builds the handler for live competitions and for duels. Every refusal comes before the first
  // change, so a refused create charges nothing and adds no match.
  const create = (duel: boolean) => async (c: Context<Env>) => {
    const me = currentUser(c);
    const body = await jsonBody(c);
    // A fee of 0 is allowed; negative, fractional and missing fees are not.
    if (!isObject(body) || !Number.isInteger(body.entryFeeCredits) || (body.entryFeeCredits as number) < 0) {
      return fail(c, 400, 'Invalid entry fee.');
    }
    const fee = body.entryFeeCredits as number;
    // A create sent again under its key (its reply was lost) is answered with the match it made, charged once.
    const key =
      typeof body.idempotencyKey === 'string' && body.idempotencyKey !== '' ? body.idempotencyKey : null;
    // The student's id is part of the scope, so equal keys from two students do not meet. Live
    // competitions and duels share one scope.
    const scope = `create-match:${me.id}`;
    // Looked up before the remaining checks, because a repeat could fail them: with 12 credits and
    // a fee of 10, the first create leaves 2, and the repeat would be refused for lack of credits.
    // Nothing is awaited between this and remember, so two requests with one key cannot both
    // create a match.
    const made = key === null ? undefined : replayOf(store, scope, key);
    if (made !== undefined) return ok(c, made, duel ? 'دوئل ساخته شد.' : 'مسابقه ساخته شد.');
    if (body.categoryId !== undefined && typeof body.categoryId !== 'string')
      return fail(c, 400, 'Invalid category.');
    // Takes the first quiz with at least three questions, from the named category if there is one.
    const quiz = store.catalogue.quizzes.find(
      (q) => q.questionIds.length >= 3 && (body.categoryId === undefined || q.categoryId === body.categoryId),
    );
    if (quiz === undefined) return fail(c, 422, 'No eligible quiz for this category.');
    if (!fixtureOf(me.id).canCreateMatches)
      return fail(c, 422, 'You cannot create a competition from a quiz you have already played.');
    let startsAt = Date.now();
    let invited: string | null = null;
    if (duel) {
      // null asks for a duel open to anyone. The field has to be sent, as a missing one is refused
      // here.
      if (body.invitedUsername !== null && typeof body.invitedUsername !== 'string')
        return fail(c, 400, 'Invalid opponent.');
      if (typeof body.invitedUsername === 'string') {
        const name = body.invitedUsername;
        const opponent = everyone(store).find((s) => s.username === name || s.name === name);
        if (opponent === undefined) return fail(c, 404, 'Opponent not found.');
        if (opponent.id === me.id) return fail(c, 422, 'You cannot duel yourself.');
        invited = opponent.id;
      }
    } else {
      // The time must end in Z. Without a zone, a date with a time would be parsed as the server's
      // local time and shift the start.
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
    const records = store.records(me.id);
    // For a duel this is only a check. Joining looks at the creator's balance again, since it may
    // have dropped by then.
    if (creditsOf(records) < fee) return fail(c, 409, 'Insufficient credits.');
    // A duel charges both players when the second one joins; a live competition enters its creator now.
    if (fee > 0 && !duel) changeCredits(records, me.id, -fee, 'Competition entry', quiz.name);
    // The creator is a participant from the beginning, so a duel has one place left. A quiz of 3
    // questions gives a match of 3 and one of 12 gives 5; a duel's turn lasts 24 * 60 = 1440
    // minutes.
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
      clockOffsetMs: 0,
      refunded: false,
    };
    matchesOf(store).push(match);
    const reply = competitionJson(store, match, me, nowOf(match));
    // Only a finished create is remembered, so a refused one can be sent again under the same key.
    if (key !== null) remember(store, scope, key, reply);
    return ok(c, reply, duel ? 'دوئل ساخته شد.' : 'مسابقه ساخته شد.');
  };
  app.post('/api/competitions', auth, create(false));
  app.post('/api/competitions/duels', auth, create(true));

  app.get('/api/competitions/:id', auth, (c) => {
    const m = matchOf(c, store);
    return ok(c, competitionJson(store, m, currentUser(c), nowOf(m)));
  });

  app.get('/api/competitions/:id/state', auth, (c) => {
    const m = matchOf(c, store);
    return ok(c, stateJson(store, m, currentUser(c), nowOf(m)));
  });

  app.get('/api/competitions/:id/leaderboard', auth, (c) => {
    const m = matchOf(c, store);
    return ok(c, standings(store, m, currentUser(c), nowOf(m)));
  });

  app.post('/api/competitions/:id/join', auth, (c) => {
    const me = currentUser(c);
    const m = matchOf(c, store);
    const now = nowOf(m);
    // Stands before the charge, so joining twice does not cost the fee twice.
    if (m.participants.has(me.id)) return fail(c, 409, 'Already joined.');
    const status = statusOf(m, now);
    const lateJoin = m.lateJoin === true && status === 'in_progress';
    // There are three ways in: an open match, a running one that takes late players, and a duel
    // the student was invited to.
    if (status !== 'open' && !lateJoin && !(m.mode === 'turn_based' && m.invitedUserId === me.id))
      return fail(c, 409, 'Registration is closed.');
    if (m.participants.size >= m.maxParticipants) return fail(c, 409, 'Competition is full.');
    if (m.invitedUserId !== null && m.invitedUserId !== me.id && m.creatorId !== me.id)
      return fail(c, 403, 'This duel is for another player.');
    const mine = store.records(me.id);
    if (creditsOf(mine) < m.entryFeeCredits) return fail(c, 409, 'Insufficient credits.');
    // Only a duel charges its creator here; the creator of a live competition paid when creating
    // it. When there is no such account, only the joining student pays.
    const creator = m.mode === 'turn_based' ? store.userById(m.creatorId) : null;
    const theirs = creator !== null && creator.id !== me.id ? store.records(creator.id) : null;
    // Both balances are checked before either is charged, so a refusal leaves both untouched. With
    // a fee of 10 and balances of 40 and 12, the join leaves 30 and 2.
    if (theirs !== null && creditsOf(theirs) < m.entryFeeCredits)
      return fail(c, 409, 'The challenger no longer has enough credits.');
    const fee = m.entryFeeCredits;
    if (fee > 0 && theirs !== null && creator !== null)
      changeCredits(theirs, creator.id, -fee, 'Competition entry', m.title);
    // A free match makes no credit change, so the balance is simply read.
    const balance =
      fee > 0 ? changeCredits(mine, me.id, -fee, 'Competition entry', m.title) : creditsOf(mine);
    m.participants.set(me.id, { name: me.name, answers: new Map(), openedIndex: null, openedAt: 0 });
    return ok(c, { joined: true, currentCredits: balance, competition: competitionJson(store, m, me, now) });
  });

  app.post('/api/competitions/:id/open-question', auth, (c) => {
    const me = currentUser(c);
    const m = matchOf(c, store);
    const mine = m.participants.get(me.id);
    if (mine === undefined) return fail(c, 403, 'Not a participant.');
    const now = nowOf(m);
    // Live questions open by the match's clock, so there is nothing to open and the current state
    // is returned.
    if (m.mode !== 'turn_based') return ok(c, stateJson(store, m, me, now));
    if (statusOf(m, now) === 'completed' || mine.answers.size >= m.questionCount)
      return fail(c, 409, 'No question left.');
    // A question still open is handed back as it is; settling has recorded one that timed out.
    if (mine.openedIndex === null) {
      // Answers are recorded in order, so their number is the index of the next question: after
      // two answers, indexes 0 and 1, it is 2. Opening starts this player's own time.
      mine.openedIndex = mine.answers.size;
      mine.openedAt = now;
    }
    return ok(c, stateJson(store, m, me, now));
  });

  app.post('/api/competitions/:id/answers', auth, async (c) => {
    const me = currentUser(c);
    const m = matchOf(c, store);
    const mine = m.participants.get(me.id);
    if (mine === undefined) return fail(c, 403, 'Not a participant.');
    const body = await jsonBody(c);
    if (!isObject(body) || !Number.isInteger(body.questionIndex) || !Number.isInteger(body.selectedAnswer))
      return fail(c, 400, 'Invalid answer.');
    // Taken after the body has been read. The same moment decides whether the answer is in time,
    // how long it took and what the reply shows.
    const now = nowOf(m);
    const state = stateJson(store, m, me, now);
    const index = body.questionIndex as number;
    // Refuses an answer to any question but the current one, and one sent when the state says that
    // answering is closed.
    if (state.currentQuestionIndex !== index || state.canAnswer !== true)
      return fail(c, 409, 'The answer time has ended.');
    const question = questionsOf(store, m)[index];
    const correct = question?.correctAnswer === body.selectedAnswer;
    // Live players are all timed from the scheduled opening of the question, duel players from the
    // moment they opened it themselves.
    const opened = m.mode === 'live' ? liveQuestionOpensAt(m, index) : mine.openedAt;
    // Opened at 1000 and answered at 4200 gives 3200 ms. The lower bound of 0 keeps the time from
    // going negative if the match's clock is moved back.
    mine.answers.set(index, {
      selected: body.selectedAnswer as number,
      ms: Math.max(0, now - opened),
      correct,
    });
    // Without this, open-question would hand back the question just answered and never move to the
    // next.
    if (m.mode === 'turn_based') mine.openedIndex = null;
    return ok(c, { accepted: true, isCorrect: correct, state: stateJson(store, m, me, now) });
  });

  // Test controls, outside the server's contract: a private copy of a seeded match, its clock and answer key.
  const devMatch = (c: Context<Env>) => matchesOf(store).find((m) => m.id === c.req.param('id'));
  // These paths lie outside /api/, so the index page's list of operations leaves them out.
  app.post('/__dev/competitions/:id/copy', async (c) => {
    const source = devMatch(c);
    if (source === undefined) return c.json({ ok: false }, 404);
    const body = await jsonBody(c);
    const startsIn =
      isObject(body) && typeof body.startsInSeconds === 'number' ? body.startsInSeconds * 1000 : null;
    return c.json({ id: copyMatch(store, source, startsIn).id });
  });
  // advanceSeconds adds to the offset with each call, while secondsFromStart replaces it. For a
  // start at 100000, a real time of 70000 and 5 seconds, the offset becomes 100000 + 5000 - 70000
  // = 35000.
  app.post('/__dev/competitions/:id/clock', async (c) => {
    const m = devMatch(c);
    const body = await jsonBody(c);
    if (m === undefined || !isObject(body)) return c.json({ ok: false }, 400);
    // Either on by some seconds, or to a moment counted from the start (exact, however long the test took).
    if (typeof body.advanceSeconds === 'number') m.clockOffsetMs += body.advanceSeconds * 1000;
    else if (typeof body.secondsFromStart === 'number')
      m.clockOffsetMs = m.startsAt + body.secondsFromStart * 1000 - Date.now();
    else return c.json({ ok: false }, 400);
    // Settled at once, so the status in the reply already shows what the move caused, such as a
    // cancelled match.
    settleMatch(store, m);
    return c.json({ serverNowUtc: new Date(nowOf(m)).toISOString(), status: statusOf(m, nowOf(m)) });
  });
  app.get('/__dev/competitions/:id/answer-key', (c) => {
    const m = devMatch(c);
    if (m === undefined) return c.json({ ok: false }, 404);
    // In the order that the answers route indexes, so position 0 is the right answer to
    // questionIndex 0.
    return c.json({ correctAnswers: questionsOf(store, m).map((q) => q.correctAnswer) });
  });
}
