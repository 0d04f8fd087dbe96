/*
 * Checks the token verification and the user profile read of ApiService. Ordinary cases go through
 * the test kit: its client sends the request, and its server's log, store and faults show what was
 * sent or shape what comes back. For a chosen reply body, a second ApiService is built on the same
 * base URL with a canned client. Sign-in comes first in nearly every test, because both operations
 * run within a session.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { figuresOf } from '../../devserver/figures';
import { preferences } from '../platform/preferences';
import { type ApiTestKit, createApiTestKit } from '../test/api_test_kit';
import { captureDebugLog } from '../utils/debug_log';
import { ApiConnectionException, ApiHttpException, AppException, StateError } from '../utils/errors';
import { ApiService } from './api_service';

let kit: ApiTestKit;

// Each test gets its own kit, so requests logged or faults set in one test do not count in the
// next.
beforeEach(() => {
  kit = createApiTestKit();
});

/** A client that answers every request with this JSON body. */
function answering(body: unknown, status = 200): typeof fetch {
  // A new Response is built for each call, because a body can be read only once.
  return () =>
    Promise.resolve(
      new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
    );
}

describe('verifyToken', () => {
  it('posts with the token and gives the verified user', async () => {
    const token = await kit.signIn('u-1002');
    const user = await kit.api.verifyToken();
    expect(user).toMatchObject({ uid: 'u-1002', name: 'علی رضایی' });
    // The verification has to be the latest request, since at(-1) takes the last log entry.
    const sent = kit.server.log.at(-1);
    expect(sent).toMatchObject({ method: 'POST', path: '/api/app/auth/verify-token', body: '' });
    expect(sent?.authorization).toBe(`Bearer ${token}`);
  });

  it('stores a renewed token from a complete session reply', async () => {
    await kit.signIn('u-1001');
    const api = new ApiService({
      baseUrl: kit.server.baseUrl,
      client: answering({
        success: true,
        data: { token: ' renewed-token ', user: { id: 'u-1001', name: 'سارا' } },
      }),
    });
    await expect(api.verifyToken()).resolves.toMatchObject({ uid: 'u-1001', name: 'سارا' });
    // The spaces around the token are trimmed before it is stored: ' renewed-token ' becomes
    // 'renewed-token'.
    expect(await preferences().get('api_token')).toBe('renewed-token');
  });

  it('gives the normalised reply when the reply names no user', async () => {
    await kit.signIn();
    const api = new ApiService({
      baseUrl: kit.server.baseUrl,
      client: answering({ success: true, data: null }),
    });
    const verified = await api.verifyToken();
    // The fallback to null lets a missing uid and a null uid pass alike.
    expect(verified.uid ?? null).toBeNull();
  });

  it('fails with the server message, or the fallback text', async () => {
    await kit.signIn();
    const withMessage = new ApiService({
      baseUrl: kit.server.baseUrl,
      client: answering({ success: false, message: 'نامعتبر' }),
    });
    // The canned status is 200, so it is success: false in the body that makes the call fail.
    await expect(withMessage.verifyToken()).rejects.toEqual(new AppException('نامعتبر'));
    const without = new ApiService({ baseUrl: kit.server.baseUrl, client: answering({ success: false }) });
    await expect(without.verifyToken()).rejects.toEqual(new AppException('Token verification failed'));
  });

  it('writes no log line for a 401, and the type name for other failures', async () => {
    const log = captureDebugLog();
    try {
      await kit.api.setToken('unknown-token');
      await expect(kit.api.verifyToken()).rejects.toBeInstanceOf(ApiHttpException);
      expect(log.lines.filter((l) => l.startsWith('Token verification error'))).toEqual([]);
      await kit.signIn();
      // The fault covers one request. A 503 surfaces as ApiConnectionException, whereas the 401
      // above gave ApiHttpException.
      kit.server.faults.set({ path: '/api/app/auth/verify-token', status: 503, times: 1 });
      await expect(kit.api.verifyToken()).rejects.toBeInstanceOf(ApiConnectionException);
      expect(log.lines).toContain('Token verification error: ApiConnectionException');
    } finally {
      log.stop();
    }
  });

  it('drops a reply that arrives after the session changed', async () => {
    await kit.signIn();
    kit.server.faults.set({ path: '/api/app/auth/verify-token', delayMs: 30, times: 1 });
    const pending = kit.api.verifyToken();
    // The reply is held for 30 ms; after 5 ms the request is under way, so the token is cleared
    // while verification still waits.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await kit.api.clearToken();
    await expect(pending).rejects.toEqual(new StateError('Session changed during verification'));
  });
});

describe('getUserProfile', () => {
  it('gets the profile of the uid, the uid encoded as one path segment', async () => {
    await kit.signIn('u-1001');
    const profile = await kit.api.getUserProfile('u-1001');
    expect(profile).toMatchObject({
      uid: 'u-1001',
      total_question_answered: figuresOf(kit.server.store, 'u-1001').questionsAnswered,
      bookmarked_questions: ['category:c-science'],
    });
    await expect(kit.api.getUserProfile('../u-1001')).rejects.toBeInstanceOf(ApiHttpException);
    // The slash is encoded as %2F, so '../u-1001' stays one segment and cannot climb out of the
    // users path.
    expect(kit.server.log.at(-1)?.path).toBe('/api/app/users/..%2Fu-1001/profile');
  });

  it('fails on a data that is not an object, and on a failed envelope', async () => {
    await kit.signIn();
    const list = new ApiService({
      baseUrl: kit.server.baseUrl,
      client: answering({ success: true, data: [1] }),
    });
    await expect(list.getUserProfile('u-1001')).rejects.toBeInstanceOf(TypeError);
    const failed = new ApiService({
      baseUrl: kit.server.baseUrl,
      client: answering({ success: true, data: null }),
    });
    // Null data counts as a failed load even with success true, while the list above gives a
    // TypeError.
    await expect(failed.getUserProfile('u-1001')).rejects.toEqual(
      new AppException('Failed to load user profile'),
    );
  });

  it('logs failures with the type name', async () => {
    await kit.signIn();
    const log = captureDebugLog();
    try {
      // The fault path is only the start of the requested path, yet it applies to the profile
      // request.
      kit.server.faults.set({ path: '/api/app/users/', drop: true, times: 1 });
      await expect(kit.api.getUserProfile('u-1001')).rejects.toThrow();
      expect(log.lines).toContain('Get user profile error: ClientException');
    } finally {
      log.stop();
    }
  });
});
