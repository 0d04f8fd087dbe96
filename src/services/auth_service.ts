import { AuthSessionPayload, type SessionMap } from '../utils/auth_session_payload';
import { debugPrint } from '../utils/debug_log';
import { ApiConnectionException, ApiHttpException, errorTypeName } from '../utils/errors';
import { type ApiService, apiServiceFactory } from './api_service';

/** Sign-in with an identifier and a password, and the local part of sign-out. */
export class AuthService {
  constructor(readonly api: ApiService = apiServiceFactory()) {}

  /** The normalised session of a complete sign-in; null for a refused one (400, 401) or an incomplete reply. */
  async loginWithPhonePassword(identifier: string, password: string): Promise<SessionMap | null> {
    let session: SessionMap;
    try {
      session = await this.api.appLogin(identifier, password);
    } catch (error) {
      if (error instanceof ApiConnectionException) throw error;
      if (error instanceof ApiHttpException) {
        if (error.statusCode === 400 || error.statusCode === 401) return null;
        throw error;
      }
      debugPrint(`login error: ${errorTypeName(error)}`);
      throw error;
    }
    return AuthSessionPayload.from(session).isComplete ? session : null;
  }

  /** Forgets the session token; the caller clears the user state and the rest. */
  async userLogOut(): Promise<void> {
    await this.api.clearToken();
  }
}
