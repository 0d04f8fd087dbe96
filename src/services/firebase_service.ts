// The data layer: maps the server's replies into the app's records. It holds nothing but its client, so pages
// and notifiers create one whenever they need it.
import type { Category } from '../models/category';
import type { FavoriteEntityType } from '../models/favorite_keys';
import type { Question } from '../models/question';
import type { Quiz } from '../models/quiz';
import type { Subcategory } from '../models/subcategory';
import { decodeTopicMastery } from '../models/topic_mastery';
import { UserModel } from '../models/user_model';
import { debugPrint } from '../utils/debug_log';
import {
  ApiConnectionException,
  ApiHttpException,
  ClientException,
  SessionStorageException,
  TimeoutException,
} from '../utils/errors';
import { firstPresent, type JsonMap } from '../utils/json_read';
import { textForm } from '../utils/text_form';
import { type ApiService, apiServiceFactory, type SessionLoadDiagnostics } from './api_service';
import * as catalogue from './firebase_catalogue';
import type { BookmarkedQuestion } from './firebase_favorites';
import * as favorites from './firebase_favorites';
import type {
  LeaderboardPage,
  PointsHistoryPage,
  QuestionReportRequest,
  SpendPointsRequest,
} from './firebase_student_data';
import * as studentData from './firebase_student_data';
import { SPService } from './sp_service';

const UID_KEYS = ['uid', 'Uid', 'id', 'userId'];
const TOPIC_MASTERY_KEYS = ['topicMasteryJson', 'topic_mastery_json', 'topicMastery'];

function isUnauthorized(error: unknown): error is ApiHttpException {
  return error instanceof ApiHttpException && error.statusCode === 401;
}

/** Failures after which the student is built from the verified reply alone. */
function profileUnreachable(error: unknown): boolean {
  return (
    error instanceof ApiConnectionException ||
    error instanceof TimeoutException ||
    error instanceof ClientException
  );
}

export class FirebaseService {
  readonly api: ApiService;

  constructor(options: { api?: ApiService } = {}) {
    this.api = options.api ?? apiServiceFactory();
  }

  /** The value under the first key the map contains (a key holding null counts); null when none is present. */
  static _getField(map: Readonly<JsonMap>, keys: readonly string[]): unknown {
    return firstPresent(map, keys);
  }

  /**
   * The signed-in student: the stored session verified, the profile loaded and merged over it. None when there is
   * no session, the session names no student, or the server rejects it. An unreachable profile gives the
   * student of the verified reply alone (without statistics).
   */
  async getUserData({
    diagnostics,
  }: { diagnostics?: SessionLoadDiagnostics | null } = {}): Promise<UserModel | null> {
    const rejectionsBefore = this.api.sessionRejections.value;
    try {
      await this.api.ensureTokenLoaded();
      if (!this.api.isAuthenticated) return null;
      const verified: JsonMap = { ...(await this.api.verifyToken(diagnostics)) };
      const uidValue = FirebaseService._getField(verified, UID_KEYS);
      const uid = uidValue === null ? '' : textForm(uidValue);
      if (uid.trim() === '') {
        // A session the server ties to no student counts as signed out.
        diagnostics?.verificationEndedWithoutProfile();
        await this.api.clearToken();
        return null;
      }
      try {
        diagnostics?.profileRequestStarted();
        const profile = await this.api.getUserProfile(uid, diagnostics);
        const merged: JsonMap = { ...verified, ...profile, uid };
        await this._cacheTopicMastery(merged);
        return UserModel.fromMap(merged);
      } catch (error) {
        if (!profileUnreachable(error)) throw error;
        debugPrint('Profile unavailable; using verified user data');
        return UserModel.fromMap(verified);
      }
    } catch (error) {
      if (!isUnauthorized(error)) {
        // A 401 to another request ended the session while this load ran (which then fails as superseded):
        // the student is signed out, and that rejection has already cleared the session.
        if (this.api.sessionRejections.value !== rejectionsBefore && !this.api.isAuthenticated) return null;
        throw error;
      }
      try {
        await this.api.clearToken();
      } catch (clearError) {
        throw clearError instanceof SessionStorageException ? error : clearError;
      }
      return null;
    }
  }

  // The profile carries the server's copy of the topic tally; a non-empty one replaces the device's copy.
  private async _cacheTopicMastery(merged: JsonMap): Promise<void> {
    const value = FirebaseService._getField(merged, TOPIC_MASTERY_KEYS);
    const text = value === null ? '' : textForm(value);
    if (text === '') return;
    try {
      await new SPService().saveTopicMastery(decodeTopicMastery(text));
    } catch {
      debugPrint('Topic mastery cache could not be updated');
    }
  }

  /**
   * Adds (`on`) or removes one favourite: the student is loaded afresh, the whole key list is written back, and
   * the new list is given (the caller stores it in the user state). Nothing is sent when the list already agrees.
   */
  setFavorite(entityId: string, on: boolean, kind: FavoriteEntityType): Promise<unknown[]> {
    return favorites.setFavorite(this, entityId, on, kind);
  }

  // Catalogue, quizzes and questions

  getCategories(): Promise<Category[]> {
    return catalogue.getCategories(this.api);
  }

  getFeaturedCategories(): Promise<Category[]> {
    return catalogue.getFeaturedCategories(this.api);
  }

  getHomeCategories(): Promise<Category[]> {
    return catalogue.getHomeCategories(this.api);
  }

  getCategory(categoryId: string): Promise<Category> {
    return catalogue.getCategory(this.api, categoryId);
  }

  getSubcategory(subcategoryId: string): Promise<Subcategory> {
    return catalogue.getSubcategory(this.api, subcategoryId);
  }

  getSubcategories(categoryId: string): Promise<Subcategory[]> {
    return catalogue.getSubcategories(this.api, categoryId);
  }

  getQuiz(quizId: string): Promise<Quiz> {
    return catalogue.getQuiz(this.api, quizId);
  }

  getCategoryQuizzes(categoryId: string): Promise<Quiz[]> {
    return catalogue.getCategoryQuizzes(this.api, categoryId);
  }

  getSubcategoryQuizzes(subcategoryId: string): Promise<Quiz[]> {
    return catalogue.getSubcategoryQuizzes(this.api, subcategoryId);
  }

  getQuestions(quizId: string): Promise<Question[]> {
    return catalogue.getQuestions(this.api, quizId);
  }

  getQuestionsByCategory(categoryId: string, count: number, difficulty: number | null): Promise<Question[]> {
    return catalogue.getQuestionsByCategory(this.api, categoryId, count, difficulty);
  }

  getRandomQuestions(count: number, difficulty: number | null): Promise<Question[]> {
    return catalogue.getRandomQuestions(this.api, count, difficulty);
  }

  // Favourites

  getFavoriteCategories(keys: readonly unknown[]): Promise<Category[]> {
    return favorites.getFavoriteCategories(this.api, keys);
  }

  getFavoriteSubcategories(keys: readonly unknown[]): Promise<Subcategory[]> {
    return favorites.getFavoriteSubcategories(this.api, keys);
  }

  getFavoriteChallenges(keys: readonly unknown[]): Promise<Quiz[]> {
    return favorites.getFavoriteChallenges(this.api, keys);
  }

  getFavoriteQuestions(keys: readonly unknown[]): Promise<BookmarkedQuestion[]> {
    return favorites.getFavoriteQuestions(this.api, keys);
  }

  saveQuestionFavorite(questionId: string, answerIndex: number): Promise<unknown[]> {
    return favorites.saveQuestionFavorite(this, questionId, answerIndex);
  }

  // Profile edits, results, credits, rankings and reports

  updateUserProfileOnEditScreen(userId: string, name: string, avatarString: string | null): Promise<void> {
    return studentData.updateUserProfileOnEditScreen(this.api, userId, name, avatarString);
  }

  getQuizResults(userId: string, quizId: string): Promise<JsonMap | null> {
    return studentData.getQuizResults(this.api, userId, quizId);
  }

  getQuizResultHistory(userId: string, offset: number): Promise<JsonMap[]> {
    return studentData.getQuizResultHistory(this.api, userId, offset);
  }

  getPointsHistory({ offset = 0 }: { offset?: number } = {}): Promise<PointsHistoryPage> {
    return studentData.getPointsHistory(this.api, offset);
  }

  getTopUsersDataPaginated(
    period: string,
    { lastDocument = null }: { lastDocument?: unknown } = {},
  ): Promise<LeaderboardPage> {
    return studentData.getTopUsersDataPaginated(this.api, period, lastDocument);
  }

  spendPoints(request: SpendPointsRequest): Promise<JsonMap> {
    return studentData.spendPoints(this.api, request);
  }

  getSelfChallengeAllowance(request: { difficultyLevel: number; questionCount: number }): Promise<JsonMap> {
    return studentData.getSelfChallengeAllowance(this.api, request);
  }

  startSelfChallenge(request: {
    difficultyLevel: number;
    expectedCost: number;
    idempotencyKey: string;
    questionCount: number;
  }): Promise<JsonMap> {
    return studentData.startSelfChallenge(this.api, request);
  }

  completeSelfChallenge(request: {
    idempotencyKey: string;
    questionIds: string[];
    selectedAnswers: number[];
    timeTakenSeconds: number;
  }): Promise<JsonMap> {
    return studentData.completeSelfChallenge(this.api, request);
  }

  reportQuestion(request: QuestionReportRequest): Promise<JsonMap> {
    return studentData.reportQuestion(this.api, request);
  }
}
