// The competitions of the stand-in server: seeded matches and the state machine each runs on its own clock. A
// match's clock is the server's plus an offset that tests may move (see the /__dev/ routes), so a browser test can
// go from the lobby to the results without waiting.
import fixtures from '../fixtures/matches.json' with { type: 'json' };
import { changeCredits } from '../state/records';
import type { DemoUser, Store } from '../store';
import { type Catalogue, questionsOfQuiz, quizById, type SeedQuestion } from './catalogue';
import type { Student } from './students';
import { isObject, type Json } from './util';

export interface Answer {
  selected: number;
  ms: number;
  correct: boolean;
}

export interface Participant {
  name: string;
  answers: Map<number, Answer>;
  openedIndex: number | null;
  openedAt: number;
}

export interface Match {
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
  participants: Map<string, Participant>;
  /** Added to the server's clock for this match alone; tests move it. */
  clockOffsetMs: number;
  /** Entries already given back after a cancellation. */
  refunded: boolean;
  /** A live match that still takes players once it runs, as the server may decide. */
  lateJoin?: boolean;
}

export const MIN = 60_000;
/** A live match pauses between questions; the students then wait for the next one. */
export const LIVE_BREAK_MS = 5_000;

interface MatchFixture {
  id: string;
  title: string;
  startsInMinutes: number;
  duel?: boolean;
  lateJoin?: boolean;
  cancelled?: boolean;
  entryFeeCredits?: number;
  turnDurationMinutes?: number;
  creatorId?: string;
  invitedUserId?: string;
  /** The first generated students seated, each with right answers up to the next value of the cycle. */
  others?: { count: number; correctUpTo: number[] };
  seats?: { player: string; correctUpTo: number }[];
}

const FIXTURES: { upcoming: typeof fixtures.upcoming; matches: MatchFixture[] } = fixtures;

/** The seeded matches (fixtures/matches.json): live ones to come, one running, one finished, one cancelled, duels. */
export function seedMatches(
  cat: Catalogue,
  others: readonly Student[],
  accounts: readonly DemoUser[],
  now: number,
  /** Upcoming live matches in all when more than the fixtures' (a long list). */
  upcomingCount = 0,
): Match[] {
  const { upcoming } = FIXTURES;
  const quizzes = cat.quizzes.filter((q) => q.questionIds.length >= 3);
  const nameOf = (id: string) =>
    accounts.find((u) => u.id === id)?.name ?? others.find((s) => s.id === id)?.name ?? id;
  /** The i-th match of the seed plays the i-th quiz of three or more questions, round and round. */
  const make = (i: number, over: Partial<Match>): Match => {
    const quiz = quizzes[i % quizzes.length];
    return {
      id: `cmp-live-${i + 1}`,
      title: `مسابقه ${quiz?.name ?? ''}`,
      description: 'سه نفر اول جایزه می‌گیرند.',
      mode: 'live',
      quizId: quiz?.id ?? '',
      categoryId: quiz?.categoryId ?? '',
      entryFeeCredits: upcoming.entryFees[i % upcoming.entryFees.length] ?? 0,
      maxParticipants: 50,
      questionCount: Math.min(5, quiz?.questionIds.length ?? 0),
      questionTimeSeconds: 20,
      turnDurationMinutes: 0,
      startsAt: now + (upcoming.firstInMinutes + i * upcoming.minutesApart) * MIN,
      createdAt: now - 2 * 24 * 60 * MIN,
      cancelled: false,
      creatorId: 'system',
      invitedUserId: null,
      participants: new Map(),
      clockOffsetMs: 0,
      refunded: false,
      ...over,
    };
  };
  const seat = (m: Match, id: string, correctUpTo: number) => {
    const answers = new Map<number, Answer>();
    const quiz = quizById(cat, m.quizId) ?? quizzes[0]!;
    questionsOfQuiz(cat, quiz)
      .slice(0, m.questionCount)
      .forEach((q, k) => {
        if (k < correctUpTo) answers.set(k, { selected: q.correctAnswer, ms: 4000 + k * 900, correct: true });
      });
    m.participants.set(id, { name: nameOf(id), answers, openedIndex: null, openedAt: 0 });
  };

  const matches = Array.from({ length: upcoming.count }, (_, i) => {
    const m = make(i, {});
    const seated = upcoming.othersSeated + ((i + 1) % upcoming.othersSeatedSpread);
    others.slice(0, seated).forEach((s) => seat(m, s.id, 0));
    return m;
  });
  FIXTURES.matches.forEach((f, k) => {
    const m = make(upcoming.count + k, {
      id: f.id,
      title: f.title,
      startsAt: now + f.startsInMinutes * MIN,
      ...(f.duel === true
        ? { mode: 'turn_based', description: 'برنده همه جایزه را می‌برد.', maxParticipants: 2 }
        : {}),
      ...(f.lateJoin === true ? { lateJoin: true } : {}),
      ...(f.cancelled === true ? { cancelled: true } : {}),
      ...(f.entryFeeCredits !== undefined ? { entryFeeCredits: f.entryFeeCredits } : {}),
      ...(f.turnDurationMinutes !== undefined ? { turnDurationMinutes: f.turnDurationMinutes } : {}),
      ...(f.creatorId !== undefined ? { creatorId: f.creatorId } : {}),
      ...(f.invitedUserId !== undefined ? { invitedUserId: f.invitedUserId } : {}),
    });
    const cycle = f.others?.correctUpTo ?? [0];
    others.slice(0, f.others?.count ?? 0).forEach((s, i) => seat(m, s.id, cycle[i % cycle.length] ?? 0));
    for (const s of f.seats ?? []) seat(m, s.player, s.correctUpTo);
    matches.push(m);
  });
  // A long list: more upcoming matches after the seeded ones (their ids follow on from the fixtures').
  const first = upcoming.count + FIXTURES.matches.length;
  for (let i = first; i < first + upcomingCount - upcoming.count; i += 1) matches.push(make(i, {}));
  return matches;
}

export function matchesOf(store: Store): Match[] {
  return store.state.matches;
}

export function statusOf(m: Match, now: number): string {
  if (m.cancelled) return 'cancelled';
  if (m.mode === 'turn_based') {
    const done = [...m.participants.values()].filter((p) => p.answers.size >= m.questionCount).length;
    if (m.participants.size === 2 && done === 2) return 'completed';
    if (now > m.startsAt + m.turnDurationMinutes * MIN) return 'completed';
    return m.participants.size >= 2 ? 'in_progress' : 'open';
  }
  if (now < m.startsAt) return 'open';
  if (now < m.startsAt + m.questionCount * liveSlotMs(m) - LIVE_BREAK_MS) return 'in_progress';
  return 'completed';
}

/** The username a player is found by: the demo students' "user" and digits, the others' own. */
export function usernameOfPlayer(store: Store, id: string): string | null {
  const demo = store.userById(id);
  if (demo !== null) return demo.nationalCode === '' ? demo.id : `user${demo.id.replace(/\D/g, '')}`;
  return store.others.find((s) => s.id === id)?.username ?? null;
}

export function questionsOf(store: Store, m: Match): SeedQuestion[] {
  const cat = store.catalogue;
  const quiz = quizById(cat, m.quizId);
  return quiz === undefined ? [] : questionsOfQuiz(cat, quiz).slice(0, m.questionCount);
}

/** The players best first: more right answers, then less time spent. */
function ranked(m: Match) {
  return [...m.participants.entries()]
    .map(([id, p]) => {
      const answers = [...p.answers.values()];
      return {
        id,
        p,
        answered: answers.length,
        correct: answers.filter((a) => a.correct).length,
        ms: answers.reduce((sum, a) => sum + a.ms, 0),
      };
    })
    .sort((a, b) => b.correct - a.correct || a.ms - b.ms);
}

function standingsOrder(m: Match): string[] {
  return ranked(m).map((row) => row.id);
}

export function standings(_store: Store, m: Match, me: DemoUser, now: number): Json[] {
  const completed = statusOf(m, now) === 'completed';
  const rows = ranked(m).map(({ id, p, answered, correct, ms }) => ({
    userName: p.name,
    answeredQuestions: answered,
    correctAnswers: correct,
    totalResponseMilliseconds: ms,
    isCurrentUser: id === me.id,
    isCurrentTurn: m.mode === 'turn_based' && p.answers.size < m.questionCount && !completed,
  }));
  const pool = prizePool(m).prize;
  const shares = m.maxParticipants === 2 ? [100] : [50, 30, 20];
  return rows.map((row, i) => {
    return {
      ...row,
      rank: i + 1,
      prizeCredits: completed && i < shares.length ? Math.floor((pool * (shares[i] ?? 0)) / 100) : 0,
    };
  });
}

export function prizePool(m: Match): { gross: number; prize: number } {
  const gross = m.entryFeeCredits * m.participants.size;
  return { gross, prize: gross - Math.floor(gross * 0.1) };
}

export function competitionJson(store: Store, m: Match, me: DemoUser, now: number): Json {
  const cat = store.catalogue;
  const quiz = cat.quizzes.find((q) => q.id === m.quizId);
  const lesson = cat.lessons.find((l) => l.id === quiz?.subcategoryId);
  const status = statusOf(m, now);
  const mine = m.participants.get(me.id);
  const opponentId =
    m.mode === 'turn_based'
      ? [...m.participants.keys(), m.invitedUserId].find((id) => id !== null && id !== me.id)
      : undefined;
  const opponent =
    opponentId === undefined || opponentId === null ? null : usernameOfPlayer(store, opponentId);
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
      (status === 'open' || (status === 'in_progress' && m.lateJoin === true)) &&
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

export function stateJson(store: Store, m: Match, me: DemoUser, now: number): Json {
  const status = statusOf(m, now);
  const mine = m.participants.get(me.id);
  const questions = questionsOf(store, m);
  let index: number | null = null;
  let endsAt: number | null = null;
  if (m.mode === 'live' && status === 'in_progress') {
    const slot = Math.floor((now - m.startsAt) / liveSlotMs(m));
    const opensAt = liveQuestionOpensAt(m, slot);
    // Between two questions nothing is open.
    if (now < opensAt + m.questionTimeSeconds * 1000) {
      index = slot;
      endsAt = opensAt + m.questionTimeSeconds * 1000;
    }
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

function liveSlotMs(m: Match): number {
  return m.questionTimeSeconds * 1000 + LIVE_BREAK_MS;
}

/** When a live match opens question `index` for everyone. */
export function liveQuestionOpensAt(m: Match, index: number): number {
  return m.startsAt + index * liveSlotMs(m);
}

/** The match's own clock. */
export function nowOf(m: Match): number {
  return Date.now() + m.clockOffsetMs;
}

/**
 * Moves a match on by what its clock says before anyone reads it: a duel question past its time is recorded as
 * missed, and a live match that reaches its start with fewer than two players is cancelled and every entry fee is
 * given back, once.
 */
export function settleMatch(store: Store, m: Match): void {
  const now = nowOf(m);
  if (m.mode === 'turn_based') {
    // A duel question left to time out counts as a wrong answer.
    for (const p of m.participants.values()) {
      if (p.openedIndex === null || p.answers.has(p.openedIndex)) continue;
      if (now < p.openedAt + m.questionTimeSeconds * 1000) continue;
      p.answers.set(p.openedIndex, { selected: -1, ms: m.questionTimeSeconds * 1000, correct: false });
      p.openedIndex = null;
    }
  }
  if (m.mode === 'live' && !m.cancelled && now >= m.startsAt && m.participants.size < 2) m.cancelled = true;
  if (!m.cancelled || m.refunded) return;
  m.refunded = true;
  if (m.entryFeeCredits <= 0) return;
  for (const id of m.participants.keys()) {
    if (store.userById(id) !== null)
      changeCredits(store.records(id), id, m.entryFeeCredits, 'Competition refund', m.title);
  }
}

/** A fresh copy of a match under a new id, for a test that must not share its state with others. */
export function copyMatch(store: Store, source: Match, startsInMs: number | null): Match {
  const matches = matchesOf(store);
  const participants = new Map<string, Participant>();
  for (const [id, p] of source.participants) participants.set(id, { ...p, answers: new Map(p.answers) });
  const copy: Match = {
    ...source,
    id: `${source.id}-t${matches.length + 1}`,
    participants,
    clockOffsetMs: 0,
    // The seed's refunds were never paid out: a copy of a cancelled match pays none either.
    refunded: source.cancelled,
  };
  if (startsInMs !== null) copy.startsAt = Date.now() + startsInMs;
  matches.push(copy);
  return copy;
}

/** The duels a student has played to the end, and whether they won each (first of two when it is over). */
export function finishedDuels(store: Store, userId: string): { match: Match; won: boolean }[] {
  return matchesOf(store).flatMap((m) => {
    const mine = m.participants.get(userId);
    if (m.mode !== 'turn_based' || mine === undefined || mine.answers.size < m.questionCount) return [];
    const now = nowOf(m);
    const first =
      statusOf(m, now) === 'completed' && m.participants.size === 2 ? standingsOrder(m)[0] : undefined;
    return [{ match: m, won: first === userId }];
  });
}
