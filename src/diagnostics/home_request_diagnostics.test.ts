/*
 * Checks the sign-in diagnostics through the text they write to the debug log, which is captured
 * afresh for each test. The first group drives HomeRequestDiagnostics by hand with fixed
 * stopwatches, so whole lines can be compared, and runs through the failure categories and the id
 * format. The second group lets the API client's token check drive it against the test kit, to
 * show that log lines and requests carry the same correlation id.
 */
import { ApiService, type SessionLoadDiagnostics, type Stopwatch } from '../services/api_service';
import { createApiTestKit } from '../test/api_test_kit';
import { captureDebugLog } from '../utils/debug_log';
import {
  ApiConnectionException,
  ApiHttpException,
  AppException,
  FormatException,
  SessionStorageException,
  StateError,
  TimeoutException,
} from '../utils/errors';
import { failureCategoryOf, HomeRequestDiagnostics, newCorrelationId } from './home_request_diagnostics';

/**
 * A stopwatch that stands still, which makes durationMs predictable in the expected lines.
 */
const fixed = (ms: number): Stopwatch => ({ elapsedMs: ms });
const ID = 'c0ffee00-0000-4000-8000-000000000001';

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
// Ends the capture even when a test fails, so that it does not run on into the next one.
afterEach(() => {
  log.stop();
});

describe('HomeRequestDiagnostics lines', () => {
  it('writes start and finish lines with their fields in order', () => {
    const d = new HomeRequestDiagnostics(ID);
    d.start('tokenRestore');
    d.finish('tokenRestore', fixed(12));
    // The false has to show up in the line: optional fields are left out when null or undefined,
    // not when falsy.
    d.finish('loadProfile', fixed(30), { httpStatus: 200, profileRequestStarted: false });
    d.failure('commitIdentity', fixed(4), new StateError('x'));
    expect(log.lines).toEqual([
      `[home-session] {event: home_session_request, phase: start, correlationId: ${ID}, stage: token_restore, outcome: success, attempt: 1}`,
      `[home-session] {event: home_session_request, phase: finish, correlationId: ${ID}, stage: token_restore, outcome: success, durationMs: 12, attempt: 1}`,
      `[home-session] {event: home_session_request, phase: finish, correlationId: ${ID}, stage: load_profile, outcome: success, durationMs: 30, httpStatus: 200, attempt: 1, profileRequestStarted: false}`,
      `[home-session] {event: home_session_request, phase: finish, correlationId: ${ID}, stage: commit_identity, outcome: failure, durationMs: 4, failureCategory: state, attempt: 1}`,
    ]);
  });

  it('writes one verification outcome per attempt, with the kept status', () => {
    const d = new HomeRequestDiagnostics(ID);
    d.verifyStarted();
    d.recordVerificationStatus(200);
    d.profileRequestStarted();
    // The first call closed the verification, so this repeat and the two calls after it must write
    // nothing; that leaves the three lines counted below.
    d.profileRequestStarted();
    d.verificationFailed(fixed(1), new Error('late'));
    d.verificationEndedWithoutProfile();
    expect(log.lines).toHaveLength(3);
    expect(log.lines[0]).toContain('phase: start, correlationId: ' + ID + ', stage: verify_token');
    // The duration is matched as digits because verifyStarted starts a real stopwatch here.
    expect(log.lines[1]).toMatch(
      /phase: finish, .*stage: verify_token, outcome: success, durationMs: \d+, httpStatus: 200, attempt: 1, profileRequestStarted: true}$/,
    );
    expect(log.lines[2]).toContain(
      'phase: start, correlationId: ' + ID + ', stage: load_profile, outcome: success, attempt: 1}',
    );
  });

  it('a 401 verification fails with invalid_session and its status; a time-out has no status', () => {
    const d = new HomeRequestDiagnostics(ID);
    // No verification is open yet, so this failure is dropped.
    d.verificationFailed(fixed(1), new TimeoutException('x', 20_000));
    expect(log.lines).toEqual([]);
    d.verifyStarted();
    d.verificationFailed(fixed(9), new ApiHttpException(401, 'Unauthorized. Please login again.', 'x'));
    // The failure above already closed the verification; a second outcome here would make the last
    // line a success.
    d.verificationEndedWithoutProfile();
    expect(log.lines.at(-1)).toBe(
      `[home-session] {event: home_session_request, phase: finish, correlationId: ${ID}, stage: verify_token, outcome: failure, durationMs: 9, failureCategory: invalid_session, httpStatus: 401, attempt: 1, profileRequestStarted: false}`,
    );
    d.failure('loadProfile', fixed(2), new TimeoutException('x', 20_000));
    // httpStatus would stand between these two fields, so finding them side by side proves that it
    // was left out.
    expect(log.lines.at(-1)).toContain('failureCategory: timeout, attempt: 1}');
    expect(log.lines).toHaveLength(3);
  });

  // Each row gives an error, its category and the status expected in the line, with null for no
  // status. A connection error that carries 503 counts as http5xx, while the last two rows show
  // that unrecognised errors, even a plain string, end up as network.
  it.each([
    [new SessionStorageException(), 'storage', null],
    [new TimeoutException('t', 1), 'timeout', null],
    [new ApiConnectionException('server-unavailable'), 'network', null],
    [new ApiConnectionException('HTTP 503', 503), 'http5xx', 503],
    [new ApiHttpException(401, 'u'), 'invalidSession', 401],
    [new ApiHttpException(403, 'a'), 'http4xx', 403],
    [new ApiHttpException(502, 'a'), 'http5xx', 502],
    [new FormatException('bad'), 'decode', null],
    [new TypeError('bad'), 'decode', null],
    [new SyntaxError('bad json'), 'decode', null],
    [new StateError('s'), 'state', null],
    [new AppException('other'), 'network', null],
    ['text', 'network', null],
  ])('%s is %s', (error, category, status) => {
    // The category is the camelCase key, such as invalidSession; the log line has its snake_case
    // value.
    expect(failureCategoryOf(error)).toBe(category);
    new HomeRequestDiagnostics(ID).failure('loadProfile', fixed(0), error);
    const line = log.lines.at(-1) ?? '';
    if (status === null) expect(line).not.toContain('httpStatus');
    else expect(line).toContain(`httpStatus: ${status}`);
  });

  it('makes version-4 correlation ids', () => {
    const ids = new Set(Array.from({ length: 50 }, newCorrelationId));
    expect(ids.size).toBe(50);
    // Checks the fixed bits too: the third group starts with the version digit 4, and the fourth
    // with 8, 9, a or b for the variant.
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('with the token check', () => {
  it('tags every line with the correlation id that the requests carry, and never the token', async () => {
    const kit = createApiTestKit();
    const token = await kit.signIn('u-1001');
    const d = new HomeRequestDiagnostics();
    // A check at compile time: the assignment fails to build if the class no longer fits the
    // interface the API client expects.
    const asUsed: SessionLoadDiagnostics = d;
    // Has to come before the request, which then carries this id.
    ApiService.activateHomeCorrelation(d.correlationId);
    await kit.api.verifyToken(asUsed);
    d.profileRequestStarted();
    expect(kit.server.log.at(-1)?.correlation).toBe(d.correlationId);
    const lines = log.lines.filter((l) => l.startsWith('[home-session] '));
    // The token check writes the start and finish of verify_token between them with the call
    // above, which closes that stage and opens load_profile.
    expect(lines.map((l) => /stage: (\w+)/.exec(l)?.[1])).toEqual([
      'verify_token',
      'verify_token',
      'load_profile',
    ]);
    expect(lines.every((l) => l.includes(`correlationId: ${d.correlationId},`))).toBe(true);
    expect(lines[1]).toContain('httpStatus: 200');
    // Looks through the whole captured log, not just the filtered lines, so a token printed by
    // another module would fail the test as well.
    expect(log.lines.join('\n')).not.toContain(token);
  });
});
