/*
 * Describes each operation as a plain request (method, path, query or body, sometimes a log
 * prefix) and hands it to the inherited `_call` with a function that unwraps the decoded reply, or
 * to `_callForDataMap` for a single map. The choice of unwrapper decides what a caller gets from
 * an unexpected reply, so it belongs to a method's contract as much as the path does. The class
 * has no fields of its own: offsets, choices and idempotency keys come from the caller on each
 * call, and the session is read through inherited members. Lists that take an offset are read in
 * pages of 20.
 */
import { ApiHttpException } from '../utils/errors';
import type { JsonMap } from '../utils/json_read';
import { pathSegment } from '../utils/path_segment';
import { ApiLearningOperations } from './api_learning_operations';
import { blankToNull } from './api_transport';
import {
  bareOrWrappedList,
  claimedToday,
  dataList,
  emptyCreditHistoryPage,
  envelopeListOrEmpty,
  envelopeObject,
  envelopeObjectOfKind,
  envelopeObjectOrNull,
  utcIsoText,
} from './api_unwrap';

/** `ApiService`'s operations on credits, rewards, engagement, gamification, competitions and leaderboards. */
export class ApiEngagementOperations extends ApiLearningOperations {
  // Credits, boosters and the self-challenge

  /** One page (20 rows) of the credit ledger; a reply that fails the envelope test gives the empty page. */
  async getMyCreditHistoryPage(offset: number): Promise<JsonMap> {
    // The fallback sits in the unwrapping step, so it covers a reply of the wrong shape; nothing
    // here catches a failed request. Offset 40 asks for rows 41 to 60.
    return this._call(
      {
        method: 'GET',
        path: '/api/credits/history',
        query: [
          ['limit', '20'],
          ['offset', String(offset)],
        ],
        waitForToken: false,

        logPrefix: 'Get my credit history page error: ',
      },
      (decoded) => envelopeObjectOrNull(decoded) ?? emptyCreditHistoryPage(),
    );
  }

  /**
   * The key is sent exactly as given and is neither made nor remembered here. To repeat a spend
   * whose outcome is unknown, the caller must pass the same key again; a new key makes it a new
   * spend.
   */
  async spendPoints({
    idempotencyKey,
    points,
    spendType,
    title,
  }: {
    idempotencyKey: string;
    points: number;
    spendType: string;
    title: string;
  }): Promise<JsonMap> {
    return this._call(
      {
        method: 'POST',
        path: '/api/credits/spend',
        body: { points, title, spendType, idempotencyKey },
        waitForToken: false,

        logPrefix: 'Spend credits error: ',
      },
      (decoded) => envelopeObject(decoded, 'Failed to spend credits'),
    );
  }

  /**
   * Only reads the allowance. The question count and level are the same two choices that
   * `startSelfChallenge` posts, but nothing is carried over between the calls, so the caller has
   * to keep them.
   */
  async getSelfChallengeAllowance({
    difficultyLevel,
    questionCount,
  }: {
    difficultyLevel: number;
    questionCount: number;
  }): Promise<JsonMap> {
    return this._call(
      {
        method: 'GET',
        path: '/api/credits/self-challenge',
        query: [
          ['questionCount', String(questionCount)],
          ['difficultyLevel', String(difficultyLevel)],
        ],
        waitForToken: false,
      },
      (decoded) => envelopeObject(decoded, 'Failed to load self-challenge allowance'),
    );
  }

  /**
   * Unlike the allowance query, this is a POST that carries a cost and a key. `expectedCost` is
   * the caller's figure and goes out unchanged; it isn't worked out or checked here.
   */
  async startSelfChallenge({
    difficultyLevel,
    expectedCost,
    idempotencyKey,
    questionCount,
  }: {
    difficultyLevel: number;
    expectedCost: number;
    idempotencyKey: string;
    questionCount: number;
  }): Promise<JsonMap> {
    return this._call(
      {
        method: 'POST',
        path: '/api/credits/self-challenge/start',
        body: { questionCount, difficultyLevel, expectedCost, idempotencyKey },
        waitForToken: false,
      },
      (decoded) => envelopeObject(decoded, 'Failed to reserve self-challenge allowance'),
    );
  }

  /**
   * The answers are bare numbers without ids, so only their position can tie them to
   * `questionIds`: both lists must have the same order and length. With ids [a, b] and answers [2,
   * 0], 2 belongs to a and 0 to b.
   */
  async completeSelfChallenge({
    idempotencyKey,
    questionIds,
    selectedAnswers,
    timeTakenSeconds,
  }: {
    idempotencyKey: string;
    questionIds: readonly string[];
    selectedAnswers: readonly number[];
    timeTakenSeconds: number;
  }): Promise<JsonMap> {
    return this._call(
      {
        method: 'POST',
        path: '/api/credits/self-challenge/complete',
        body: { idempotencyKey, questionIds, selectedAnswers, timeTakenSeconds },
        waitForToken: false,
      },
      (decoded) => envelopeObject(decoded, 'Failed to complete self challenge'),
    );
  }

  // Daily rewards

  async hasClaimedTodayAsync(): Promise<boolean> {
    return this._call(
      {
        method: 'GET',
        path: '/api/dailyrewards/claimed-today',

        logPrefix: 'Check claimed today error: ',
      },
      claimedToday,
    );
  }

  /**
   * The window is fixed at 30 days; a caller that needs fewer has to filter the result.
   */
  async getRecentRewards(): Promise<JsonMap[]> {
    return this._call(
      {
        method: 'GET',
        path: '/api/dailyrewards/recent',
        query: [['days', '30']],

        logPrefix: 'Get recent rewards error: ',
      },
      bareOrWrappedList,
    );
  }

  async getLoginStreak(): Promise<JsonMap> {
    return this._callForDataMap({
      method: 'GET',
      path: '/api/dailyrewards/streak',

      logPrefix: 'Get login streak error: ',
    });
  }

  async getDailyRewardConfiguration(): Promise<JsonMap> {
    return this._callForDataMap({
      method: 'GET',
      path: '/api/dailyrewards/configuration',

      logPrefix: 'Get daily reward configuration error: ',
    });
  }

  async checkInForDailyReward(): Promise<JsonMap> {
    return this._callForDataMap({
      method: 'POST',
      path: '/api/dailyrewards/check-in',

      logPrefix: 'Daily reward check-in error: ',
    });
  }

  // Engagement: the "today" record and analytics events

  async getEngagementToday(difficultyLevel: number): Promise<JsonMap> {
    return this._callForDataMap({
      method: 'GET',
      path: '/api/engagement/today',
      query: [['difficultyLevel', String(difficultyLevel)]],
    });
  }

  async claimDailyQuestChest(): Promise<JsonMap> {
    return this._callForDataMap({ method: 'POST', path: '/api/engagement/today/claim-chest' });
  }

  /** Posts a batch of analytics events; nothing is sent for an empty batch, and nothing without a session. */
  async createEngagementEvents(events: readonly JsonMap[]): Promise<void> {
    // This test comes before the session is looked at, so an empty batch returns quietly even when
    // nobody is signed in.
    if (events.length === 0) return;
    // The token must be loaded before `isAuthenticated` is read; at start-up a stored session
    // could otherwise look like none.
    await this.ensureTokenLoaded();
    // Raised locally, before any request goes out, but with the same status a server uses for a
    // missing login, so callers can handle it as an HTTP error.
    if (!this.isAuthenticated) throw new ApiHttpException(401, 'Authentication required', null);
    // The token was awaited above, so the transport isn't asked to wait for it again. No unwrapper
    // is passed and the reply is ignored.
    await this._call({
      method: 'POST',
      path: '/api/engagement-events/batch',
      body: { events },
      waitForToken: false,
    });
  }

  // Gamification and the progression route

  async getGamificationSummary(): Promise<JsonMap> {
    return this._call(
      {
        method: 'GET',
        path: '/api/gamification/summary',
        waitForToken: false,
        logPrefix: 'Get gamification summary error: ',
      },
      (decoded) => envelopeObject(decoded, 'Failed to load gamification summary'),
    );
  }

  async getGamificationAchievements(): Promise<JsonMap[]> {
    return this._call(
      {
        method: 'GET',
        path: '/api/gamification/achievements',
        waitForToken: false,
        logPrefix: 'Get gamification achievements error: ',
      },
      envelopeListOrEmpty,
    );
  }

  async getCompletedQuestShowcase(userId: string): Promise<JsonMap[]> {
    // The id goes through `pathSegment` before it joins the path; a raw slash or question mark in
    // it would otherwise change which address is asked. The competition paths below follow the
    // same rule.
    const path = `/api/gamification/users/${pathSegment(userId)}/completed-quests`;
    return this._call(
      { method: 'GET', path, logPrefix: 'Get completed quest showcase error: ' },
      envelopeListOrEmpty,
    );
  }

  async getProgressionRoute(): Promise<JsonMap> {
    return this._call({ method: 'GET', path: '/api/progression/route', query: [['take', '6']] }, (decoded) =>
      envelopeObjectOfKind(decoded, 'Failed to load progress route'),
    );
  }

  // Competitions and duels

  async getCompetitions({
    mine = false,
    mode,
    offset = 0,
    status,
  }: { mine?: boolean; mode?: string | null; offset?: number; status?: string | null } = {}): Promise<
    JsonMap[]
  > {
    // `mine` selects a different path and not a filter, while the query is the same for both. A
    // blank `mode` or `status` is turned into null, so an empty choice in a form counts as no
    // filter and not as a filter on empty text.
    return this._call(
      {
        method: 'GET',
        path: mine ? '/api/competitions/mine' : '/api/competitions',
        query: [
          ['mode', blankToNull(mode)],
          ['status', blankToNull(status)],
          ['limit', '20'],
          ['offset', String(offset)],
        ],
      },
      dataList,
    );
  }

  async getCompetition(competitionId: string): Promise<JsonMap> {
    const path = `/api/competitions/${pathSegment(competitionId)}`;
    return this._callForDataMap({ method: 'GET', path });
  }

  async getCompetitionState(competitionId: string): Promise<JsonMap> {
    const path = `/api/competitions/${pathSegment(competitionId)}/state`;
    return this._callForDataMap({ method: 'GET', path });
  }

  async getCompetitionLeaderboard(competitionId: string): Promise<JsonMap[]> {
    const path = `/api/competitions/${pathSegment(competitionId)}/leaderboard`;
    return this._call({ method: 'GET', path }, dataList);
  }

  async joinCompetition(competitionId: string): Promise<JsonMap> {
    const path = `/api/competitions/${pathSegment(competitionId)}/join`;
    return this._callForDataMap({ method: 'POST', path });
  }

  /**
   * Opening a question is a POST, so treat it as an action on the competition and not as a read
   * that can be repeated at will; `getCompetitionState` is the read.
   */
  async openCompetitionQuestion(competitionId: string): Promise<JsonMap> {
    const path = `/api/competitions/${pathSegment(competitionId)}/open-question`;
    return this._callForDataMap({ method: 'POST', path });
  }

  /**
   * The question is named by its index within the competition, not by an id. Both numbers are sent
   * as given, with no range check and no shift between counting from 0 and from 1.
   */
  async submitCompetitionAnswer(
    competitionId: string,
    questionIndex: number,
    selectedAnswer: number,
  ): Promise<JsonMap> {
    const path = `/api/competitions/${pathSegment(competitionId)}/answers`;
    return this._callForDataMap({ method: 'POST', path, body: { questionIndex, selectedAnswer } });
  }

  /**
   * Creates a live competition starting at `startsAt`, sent as UTC ISO-8601 text. The creation charges its fee: the
   * caller's idempotency key, kept while the choice is unchanged, lets the server create it once.
   */
  async createCompetition(
    categoryId: string | null,
    entryFeeCredits: number,
    startsAt: Date,
    idempotencyKey?: string,
  ): Promise<JsonMap> {
    // The body is built key by key so that a null category or an absent idempotency key leaves its
    // key out altogether, which differs from sending null.
    const body: JsonMap = {};
    if (categoryId !== null) body.categoryId = categoryId;
    // A `Date` is a moment, not a wall-clock text: noon in a zone at +03:30 goes out as 08:30 UTC.
    body.startsAt = utcIsoText(startsAt);
    body.entryFeeCredits = entryFeeCredits;
    if (idempotencyKey !== undefined) body.idempotencyKey = idempotencyKey;
    return this._callForDataMap({ method: 'POST', path: '/api/competitions', body });
  }

  /** Creates a duel; a blank invited name leaves the opponent to the server (sent as null). Keyed as above. */
  async createDuel(
    categoryId: string | null,
    entryFeeCredits: number,
    invitedUsername: string,
    idempotencyKey?: string,
  ): Promise<JsonMap> {
    const body: JsonMap = {};
    if (categoryId !== null) body.categoryId = categoryId;
    const trimmed = invitedUsername.trim();
    // Unlike `categoryId`, this key is present in every request: "  player1 " becomes "player1",
    // and three spaces become null.
    body.invitedUsername = trimmed === '' ? null : trimmed;
    body.entryFeeCredits = entryFeeCredits;
    if (idempotencyKey !== undefined) body.idempotencyKey = idempotencyKey;
    return this._callForDataMap({ method: 'POST', path: '/api/competitions/duels', body });
  }

  /**
   * The name is trimmed but, unlike in `createDuel`, not turned into null, so a name of spaces
   * only is still sent, as empty text.
   */
  async searchDuelOpponents(username: string): Promise<JsonMap[]> {
    return this._call(
      { method: 'GET', path: '/api/competitions/duel-opponents', query: [['username', username.trim()]] },
      dataList,
    );
  }

  async suggestOnlineDuelOpponent(): Promise<JsonMap> {
    return this._callForDataMap({ method: 'GET', path: '/api/competitions/duel-opponents/suggestion' });
  }

  async getCompetitionCreateOptions(): Promise<JsonMap> {
    // Query values are texts, hence 'false' in quotes; the quizzes are left out of the options on
    // every call.
    return this._callForDataMap({
      method: 'GET',
      path: '/api/competitions/create-options',
      query: [['includeQuizzes', 'false']],
    });
  }

  // Leaderboards

  async getLeaderboard(offset: number, period: string): Promise<JsonMap[]> {
    // `offset` counts the rows to skip, so a caller that holds 20 entries passes 20 to get the
    // next page. `period` is passed on unchecked.
    return this._call(
      {
        method: 'GET',
        path: '/api/leaderboard',
        query: [
          ['limit', '20'],
          ['offset', String(offset)],
          ['period', period],
        ],
        logPrefix: 'Get leaderboard error: ',
      },
      envelopeListOrEmpty,
    );
  }

  /**
   * The limit must stay equal to `PAGE_SIZE` in the streak ranking's controller, which takes a
   * page of exactly 20 as the sign that more may follow. With a limit of 10 here, its first page
   * would look like the last and scrolling would load nothing more. Without an argument the first
   * page is read.
   */
  async getStreakLeaderboard({ offset = 0 }: { offset?: number } = {}): Promise<JsonMap[]> {
    return this._call(
      {
        method: 'GET',
        path: '/api/dailyrewards/leaderboard',
        query: [
          ['limit', '20'],
          ['offset', String(offset)],
        ],

        logPrefix: 'Get streak leaderboard error: ',
      },
      bareOrWrappedList,
    );
  }
}
