// The student half of the data layer: profile edits, quiz results, the credit ledger, the leaderboard pages,
// credit spends, self-challenge calls and question reports. `FirebaseService` delegates to these.
import { PointHistory } from '../models/point_history';
import { UserModel } from '../models/user_model';
import { debugPrint } from '../utils/debug_log';
import { errorText } from '../utils/errors';
import { integerFromText, type JsonMap, listOrNull, requireMap } from '../utils/json_read';
import type { ApiService } from './api_service';
import { logged } from './firebase_catalogue';

/** One page of the credit ledger; `lastDocument` is the offset of the next page, or null at the end. */
export interface PointsHistoryPage {
  readonly currentCredits: number;
  readonly items: PointHistory[];
  readonly lastDocument: number | null;
  readonly totalCount: number;
  readonly totalCreditsChange: number;
  /** Set only on the empty page given for a failure, so a caller can keep what it shows. */
  readonly failed?: true;
}

/**
 * One page of the leaderboard; `lastDocument` is the offset of the next page, or null at the end. A failed request
 * gives no rows with `failed` set, so the tab can tell it from an empty reply.
 */
export interface LeaderboardPage {
  readonly items: UserModel[];
  readonly lastDocument: number | null;
  readonly failed: boolean;
}

const LEADERBOARD_PAGE_SIZE = 20;

export async function updateUserProfileOnEditScreen(
  api: ApiService,
  userId: string,
  name: string,
  avatarString: string | null,
): Promise<void> {
  const changes: JsonMap = {};
  if (name !== '') changes.name = name;
  if (avatarString !== null) changes.avatarString = avatarString;
  await logged('updateUserProfileOnEditScreen error: ', () => api.updateUserProfile(userId, changes));
}

/** The student's latest result map for the quiz, or null when there is none. */
export function getQuizResults(api: ApiService, userId: string, quizId: string): Promise<JsonMap | null> {
  return api.getLatestQuizResult(userId, quizId);
}

export function getQuizResultHistory(api: ApiService, userId: string, offset: number): Promise<JsonMap[]> {
  return logged('getQuizResultHistory error: ', () => api.getQuizResultsByUser(userId, offset));
}

const EMPTY_POINTS_PAGE: PointsHistoryPage = {
  currentCredits: 0,
  items: [],
  lastDocument: null,
  totalCount: 0,
  totalCreditsChange: 0,
};

/** One page of the credit ledger; any failure gives the empty page. */
export async function getPointsHistory(api: ApiService, offset = 0): Promise<PointsHistoryPage> {
  try {
    const page = await api.getMyCreditHistoryPage(offset);
    const items = (listOrNull(page.items ?? null) ?? []).map((entry) =>
      PointHistory.fromMap({ ...requireMap(entry) }),
    );
    const totalCount = integerFromText(page.totalCount) ?? items.length;
    const next = offset + items.length;
    return {
      currentCredits: integerFromText(page.currentCredits) ?? 0,
      items,
      // An empty page ends the paging: asking again at the same offset would never finish.
      lastDocument: items.length > 0 && next < totalCount ? next : null,
      totalCount,
      totalCreditsChange: integerFromText(page.totalCreditsChange) ?? 0,
    };
  } catch (error) {
    debugPrint(`Error getting points history: ${errorText(error)}`);
    return { ...EMPTY_POINTS_PAGE, items: [], failed: true };
  }
}

/** One leaderboard page of 20; a full page always asks for another. Any failure gives the empty, failed page. */
export async function getTopUsersDataPaginated(
  api: ApiService,
  period: string,
  lastDocument: unknown = null,
): Promise<LeaderboardPage> {
  const offset = typeof lastDocument === 'number' && Number.isInteger(lastDocument) ? lastDocument : 0;
  try {
    const rows = await api.getLeaderboard(offset, period);
    const items = rows.map((row) => UserModel.fromMap({ ...row }));
    return {
      items,
      lastDocument: rows.length === LEADERBOARD_PAGE_SIZE ? offset + LEADERBOARD_PAGE_SIZE : null,
      failed: false,
    };
  } catch (error) {
    debugPrint(`getTopUsersDataPaginated API failed: ${errorText(error)}`);
    return { items: [], lastDocument: null, failed: true };
  }
}

export interface SpendPointsRequest {
  idempotencyKey: string;
  points: number;
  spendType: string;
  title: string;
}

export function spendPoints(api: ApiService, request: SpendPointsRequest): Promise<JsonMap> {
  return logged('spendPoints error: ', async () => {
    await api.ensureTokenLoaded();
    return api.spendPoints(request);
  });
}

export function getSelfChallengeAllowance(
  api: ApiService,
  request: { difficultyLevel: number; questionCount: number },
): Promise<JsonMap> {
  return api.getSelfChallengeAllowance(request);
}

export function startSelfChallenge(
  api: ApiService,
  request: { difficultyLevel: number; expectedCost: number; idempotencyKey: string; questionCount: number },
): Promise<JsonMap> {
  return api.startSelfChallenge(request);
}

export function completeSelfChallenge(
  api: ApiService,
  request: {
    idempotencyKey: string;
    questionIds: string[];
    selectedAnswers: number[];
    timeTakenSeconds: number;
  },
): Promise<JsonMap> {
  return api.completeSelfChallenge(request);
}

export interface QuestionReportRequest {
  quizId: string;
  questionId: string;
  reason: string;
  details: string | null;
}

export function reportQuestion(api: ApiService, request: QuestionReportRequest): Promise<JsonMap> {
  return logged('reportQuestion error: ', async () => {
    await api.ensureTokenLoaded();
    return api.createQuestionReport({
      quizId: request.quizId,
      questionId: request.questionId,
      reason: request.reason,
      details: request.details ?? null,
    });
  });
}
