// The data layer: maps the server's replies into the app's records. It holds nothing but its client, so pages
// and notifiers create one whenever they need it.
import {
  favoriteEntityId,
  favoriteStorageKey,
  favoriteTypeForKey,
  isFavoriteEntity,
  type FavoriteEntityType,
} from '../models/favorite_keys';
import { decodeTopicMastery } from '../models/topic_mastery';
import { UserModel } from '../models/user_model';
import { debugPrint } from '../utils/debug_log';
import { textForm } from '../utils/text_form';
import {
  ApiConnectionException,
  ApiHttpException,
  ArgumentError,
  ClientException,
  SessionStorageException,
  StateError,
  TimeoutException,
  errorText,
} from './api_exceptions';
import { apiServiceFactory, type ApiService, type JsonMap, type SessionLoadDiagnostics } from './api_service';
import { SPService } from './sp_service';

const UID_KEYS = ['uid', 'Uid', 'id', 'userId'];
const TOPIC_MASTERY_KEYS = ['topicMasteryJson', 'topic_mastery_json', 'topicMastery'];

function isUnauthorized(error: unknown): error is ApiHttpException {
  return error instanceof ApiHttpException && error.statusCode === 401;
}

/** Failures after which the student is built from the verified reply alone. */
function profileUnreachable(error: unknown): boolean {
  return error instanceof ApiConnectionException || error instanceof TimeoutException || error instanceof ClientException;
}

export class FirebaseService {
  readonly api: ApiService;

  constructor(options: { api?: ApiService } = {}) {
    this.api = options.api ?? apiServiceFactory();
  }

  /** The value under the first key the map contains (a key holding null counts); null when none is present. */
  static _getField(map: Readonly<JsonMap>, keys: readonly string[]): unknown {
    for (const key of keys) {
      if (Object.hasOwn(map, key)) return map[key] ?? null;
    }
    return null;
  }

  /**
   * The signed-in student: the stored session verified, the profile loaded and merged over it. None when there is
   * no session, the session names no student, or the server rejects it. An unreachable profile gives the
   * student of the verified reply alone (without statistics).
   */
  async getUserData({ diagnostics }: { diagnostics?: SessionLoadDiagnostics | null } = {}): Promise<UserModel | null> {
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
      if (!isUnauthorized(error)) throw error;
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
  async setFavorite(entityId: string, on: boolean, kind: FavoriteEntityType): Promise<unknown[]> {
    const id = entityId.trim();
    if (id === '') throw new ArgumentError('entityId: Must not be empty');
    try {
      const user = await this.getUserData();
      const uid = user?.uid ?? null;
      if (user === null || uid === null || uid === '') throw new StateError('An authenticated user is required');
      const keys = [...user.bookmarkedQuestions];
      if (isFavoriteEntity(keys, kind, id) === on) return keys;
      const kept = keys.filter((key) => {
        const text = textForm(key);
        return !(favoriteTypeForKey(text) === kind && favoriteEntityId(text) === id);
      });
      if (on) kept.push(favoriteStorageKey(kind, id));
      await this.api.updateUserProfile(uid, { bookmarkedQuestions: kept });
      return kept;
    } catch (error) {
      debugPrint(`setFavorite error: ${errorText(error)}`);
      throw error;
    }
  }
}
