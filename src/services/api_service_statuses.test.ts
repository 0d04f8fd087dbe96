// The operations' special statuses, paging, argument checks and log lines.
import { createHash } from 'node:crypto';
import { type ApiTestKit, createApiTestKit } from '../test/api_test_kit';
import { type Canned, cannedApi as cannedFor, json, outcome } from '../test/canned_replies';
import { captureDebugLog } from '../utils/debug_log';
import { ApiHttpException, AppException, ArgumentError, FormatException } from '../utils/errors';
import { ApiService, MAX_QUIZ_PAGES } from './api_service';
import type { HttpClient } from './api_transport';

/**
 * Both are assigned in beforeEach, so they are still undefined while describe bodies and it.each
 * tables are being built. That is why the table rows below hold functions that take the api
 * instead of calling kit.api directly.
 */
let kit: ApiTestKit;
let log: ReturnType<typeof captureDebugLog>;

// Sign-in comes before the log capture starts, so whatever it prints stays out of log.lines. The
// test that expects an empty list after a 404 depends on this order.
beforeEach(async () => {
  kit = createApiTestKit();
  await kit.signIn('u-1001');
  log = captureDebugLog();
});
afterEach(() => {
  log.stop();
});

/**
 * Reads kit when called, not when defined, because every test gets a new one. The result is a
 * separate ApiService with a fixed reply for one path, while kit.api stays usable beside it.
 */
const cannedApi = (path: string, reply: Canned): ApiService => cannedFor(kit, path, reply);

describe('special statuses', () => {
  it('a lesson page is fetched whole, then answered 304 with the tag that was sent', async () => {
    const first = await kit.api.getLmsPageHtml('l-science-1-p1');
    expect(first.notModified).toBe(false);
    expect(first.html).toContain('<h1>فلزها</h1>');
    expect(first.etag).toMatch(/^"[0-9a-f]{16}"$/);
    // The tag goes back exactly as it came, quotes included. A 304 has no page in it, so html is
    // null and the etag reported is the one that was sent.
    const again = await kit.api.getLmsPageHtml('l-science-1-p1', { etag: first.etag });
    expect(again).toEqual({ html: null, etag: first.etag, notModified: true });
    expect(kit.server.log.at(-1)?.headers['if-none-match']).toBe(first.etag);
    // A tag that does not match the current page must bring the whole page again, not a 304.
    const stale = await kit.api.getLmsPageHtml('l-science-1-p1', { etag: '"old"' });
    expect(stale.notModified).toBe(false);
  });

  it('a lesson page skips the browser cache, so a revalidation answer reaches the app', async () => {
    // Collects the cache mode of both requests, one with a tag and one without, since the mode
    // must not depend on whether a tag is sent.
    const modes: Array<RequestCache | undefined> = [];
    const api = new ApiService({
      baseUrl: kit.server.baseUrl,
      client: (input, init) => {
        modes.push(init?.cache);
        // A Response body can be read only once, so each call gets a new one.
        return Promise.resolve(new Response('<p>x</p>', { headers: { etag: '"t"' } }));
      },
    });
    await api.getLmsPageHtml('p1', { etag: '"t"' });
    await api.getLmsPageHtml('p1');
    expect(modes).toEqual(['no-store', 'no-store']);
  });

  it('an empty entity tag sends no If-None-Match; a reply without a tag gives none', async () => {
    const api = cannedApi('/api/lms/content-pages/p1/html', {
      body: '<p>سلام</p>',
      headers: { 'content-type': 'text/html' },
    });
    // The hash is taken over the UTF-8 bytes of the page, computed here independently of the
    // service. A missing etag header must come out as null, not as undefined or an empty string.
    expect(await api.getLmsPageHtml('p1', { etag: '' })).toEqual({
      html: '<p>سلام</p>',
      etag: null,
      notModified: false,
      sha256: createHash('sha256').update('<p>سلام</p>', 'utf8').digest('hex'),
    });
    // Checked against the kit's server because its log shows the headers that were really sent. An
    // empty tag counts as no tag, so the header must be absent, not present with an empty value.
    await kit.api.getLmsPageHtml('l-science-1-p1', { etag: '' });
    expect(kit.server.log.at(-1)?.headers['if-none-match']).toBeUndefined();
    // A 304 to a request that sent no tag is still reported as not modified, but there is no tag
    // to hand back, so etag is null and not the empty string that was passed in.
    const unasked = cannedApi('/api/lms/content-pages/p2/html', { status: 304, body: '' });
    expect(await unasked.getLmsPageHtml('p2', { etag: '' })).toEqual({
      html: null,
      etag: null,
      notModified: true,
    });
  });

  it('a lesson page that is not UTF-8 is a format error; a missing page the 404 error', async () => {
    // The first two bytes are "<p", but 0xff cannot occur in UTF-8. A lenient decoder would put
    // replacement characters there and return a damaged page, so decoding has to be strict.
    const api = cannedApi('/api/lms/content-pages/p1/html', {
      body: new Uint8Array([0x3c, 0x70, 0xff, 0xfe]),
    });
    await expect(api.getLmsPageHtml('p1')).rejects.toBeInstanceOf(FormatException);
    const missing = await outcome(kit.api.getLmsPageHtml('nope'));
    expect(missing).toBeInstanceOf(ApiHttpException);
    // The two texts are kept apart: message is the client's own fixed wording, serverMessage is
    // what the server said.
    expect(missing).toMatchObject({ statusCode: 404, message: 'Not found', serverMessage: 'صفحه پیدا نشد.' });
  });

  it('a study-reminder update at a stale revision is refused with 409; a fresh one comes back as the record', async () => {
    const current = await kit.api.getStudyReminderPreference();
    // These five keys are the full update. The table further down shows that an extra key or a
    // missing timeZoneId is refused, so "no time zone" has to be written as an explicit null.
    const update = {
      enabled: false,
      channel: 'none',
      quietHours: { enabled: false, startLocal: '22:00', endLocal: '07:00' },
      timeZoneId: null,
      expectedRevision: current.revision,
    };
    const saved = await kit.api.replaceStudyReminderPreference(update);
    // Revisions are strings holding whole numbers, so the step of one is worked out through Number
    // and turned back into a string.
    expect(saved.revision).toBe(String(Number(current.revision) + 1));
    expect(saved.timeZoneId).toBeNull();
    // The same object is sent again. Its expectedRevision was current for the first call, but that
    // call raised the revision by one, so now it is stale.
    const stale = await outcome(kit.api.replaceStudyReminderPreference(update));
    expect(stale).toMatchObject({ statusCode: 409 });
  });

  it('a study-reminder reply the strict reader refuses passes its format error on', async () => {
    // The envelope reports success, so the refusal has to come from reading the data: enabled is a
    // string where a boolean belongs.
    const api = cannedApi(
      '/api/lms/study-reminder-preference',
      json({ success: true, data: { contractVersion: 'study-reminder-preference-v1', enabled: 'yes' } }),
    );
    await expect(api.getStudyReminderPreference()).rejects.toThrow('Invalid study-reminder preference');
  });

  it('a learning-pilot change at a stale revision is refused with 409', async () => {
    // The accepted change moves the revision from 3 to 4, so the next call, which still names 3,
    // must be refused even though it asks for a different value.
    const first = await kit.api.replaceLearningPilotPreference(true, '3');
    expect(first).toMatchObject({ enabled: true, revision: '4' });
    expect(await outcome(kit.api.replaceLearningPilotPreference(false, '3'))).toMatchObject({
      statusCode: 409,
    });
  });

  it('the latest result: a 404 is none without a log line; other failures are logged and thrown', async () => {
    expect(await kit.api.getLatestQuizResult('u-1001', 'q-english-1-200')).toBeNull();
    // Checked before the fault is set, so the empty list speaks for the 404 alone.
    expect(log.lines).toEqual([]);
    kit.server.faults.set({ path: '/api/quiz-results/', status: 503, times: 1 });
    // A 503 arrives as ApiConnectionException and not as null, so the caller can tell "no result
    // yet" from "could not find out".
    expect(await outcome(kit.api.getLatestQuizResult('u-1001', 'q-math-1-1'))).toMatchObject({
      name: 'ApiConnectionException',
      statusCode: 503,
    });
    expect(log.lines).toEqual(['Get quiz result error: ApiConnectionException: HTTP 503']);
  });

  it('no opponent to suggest reaches the caller as the 404 error', async () => {
    kit.server.faults.set({ path: '/api/competitions/duel-opponents/suggestion', status: 404, times: 1 });
    // Unlike the latest quiz result, a 404 is not turned into null here, so callers have to handle
    // the error themselves.
    expect(await outcome(kit.api.suggestOnlineDuelOpponent())).toMatchObject({ statusCode: 404 });
  });

  it('the phone confirmation starts the session it names; a reply without a token leaves the session alone', async () => {
    const { challengeId } = await kit.api.requestPhoneChange('09127654321');
    // The last request so far is the phone-change request, so this is the header of the session
    // from sign-in.
    const before = kit.server.log.at(-1)?.authorization;
    const confirmed = await kit.api.confirmPhoneChange({
      phone: '09127654321',
      challengeId: String(challengeId),
      code: '123456',
    });
    // The login streak itself does not matter. The call only makes a request whose Authorization
    // header shows which token is held now.
    await kit.api.getLoginStreak();
    expect(kit.server.log.at(-1)?.authorization).toBe(`Bearer ${String(confirmed.token)}`);
    expect(kit.server.log.at(-1)?.authorization).not.toBe(before);

    // This reply succeeds but names no token. The held token is shared by all ApiService instances
    // in the process, so a wrong change made through this api would show in the next request of
    // kit.api.
    const api = cannedApi(
      '/api/app/auth/change-phone/confirm',
      json({ success: true, data: { phone: '09127654321' } }),
    );
    const held = kit.server.log.at(-1)?.authorization;
    expect(await api.confirmPhoneChange({ phone: '09127654321', challengeId: 'c', code: '1' })).toEqual({
      phone: '09127654321',
    });
    await kit.api.getLoginStreak();
    expect(kit.server.log.at(-1)?.authorization).toBe(held);
  });
});

describe('paging through quizzes', () => {
  it('reads a lesson of 230 quizzes in two pages', async () => {
    const quizzes = await kit.api.getQuizzes({ subcategoryId: 'l-english-1' });
    expect(quizzes).toHaveLength(230);
    expect(new Set(quizzes.map((q) => q.id)).size).toBe(230);
    // The first page holds 200 quizzes and the second 30. A page below the limit is the last one,
    // so no third request follows. The comparison also fixes the order of the query parameters.
    expect(kit.server.log.filter((r) => r.path === '/api/quizzes').map((r) => r.query)).toEqual([
      'completeOnly=true&limit=200&offset=0&subcategoryId=l-english-1',
      'completeOnly=true&limit=200&offset=200&subcategoryId=l-english-1',
    ]);
  });

  it('asks once more after a full page of exactly 200, and drops everything when a page fails', async () => {
    const pages: string[] = [];
    const page = (n: number) =>
      JSON.stringify({ success: true, data: Array.from({ length: n }, (_, i) => ({ id: `q${i}` })) });
    // A page of exactly 200 could have more behind it, so only the empty second page proves the
    // end: two requests for 200 quizzes.
    const replies = [page(200), page(0)];
    const client: HttpClient = (input) => {
      pages.push(new URL(new Request(input).url).search);
      const body = replies.shift();
      // Once the queue is empty, the client answers with status 200 and success false, so the
      // failure is visible only in the body.
      return Promise.resolve(body === undefined ? new Response('{"success":false}') : new Response(body));
    };
    const api = new ApiService({ baseUrl: kit.server.baseUrl, client });
    expect(await api.getQuizzes()).toHaveLength(200);
    expect(pages).toEqual([
      '?completeOnly=true&limit=200&offset=0',
      '?completeOnly=true&limit=200&offset=200',
    ]);

    // The queue is empty again, so this read gets one full page and then the failure. The 200
    // quizzes already read must not come back as if they were the whole list.
    replies.push(page(200));
    await expect(api.getQuizzes({ categoryId: 'c-math' })).rejects.toThrow(AppException);
    expect(log.lines.at(-1)).toBe('Get quizzes error: Exception: Failed to load quizzes');
  });

  it('gives up with an error after its page bound when every page comes back full', async () => {
    let requests = 0;
    // Every page is full, so a short page never ends the loop. The ids are all the same, which
    // must not end it either.
    const full = JSON.stringify({ success: true, data: Array.from({ length: 200 }, () => ({ id: 'same' })) });
    const client: HttpClient = () => {
      requests += 1;
      return Promise.resolve(new Response(full));
    };
    const api = new ApiService({ baseUrl: kit.server.baseUrl, client });
    await expect(api.getQuizzes({ subcategoryId: 'l-1' })).rejects.toThrow(AppException);
    // The bound counts requests: the error comes after exactly this many full pages, without
    // asking for one more.
    expect(requests).toBe(MAX_QUIZ_PAGES);
    expect(log.lines.at(-1)).toBe(
      `Get quizzes error: Exception: More than ${MAX_QUIZ_PAGES} pages of quizzes`,
    );
  });
});

describe('ids and argument checks', () => {
  it('ids, also the ones placed "raw", are one encoded path segment; a query id is a query value', async () => {
    // outcome takes a rejection as well as a result, so these calls may fail on the server. Only
    // the logged path or query matters.
    await outcome(kit.api.getCategory('a/b'));
    expect(kit.server.log.at(-1)?.path).toBe('/api/categories/a%2Fb');
    await outcome(kit.api.markNotificationAsRead('n 1/x', 'u-1001'));
    expect(kit.server.log.at(-1)?.path).toBe('/api/notifications/n%201%2Fx/read');
    // Left unencoded, the question mark would end the path and turn the rest of the id into a
    // query.
    await outcome(kit.api.getLatestQuizResult('u-1001', '?x=1'));
    expect(kit.server.log.at(-1)?.path).toBe('/api/quiz-results/u-1001/%3Fx%3D1');
    // With & and = encoded, the text stays inside quizId and cannot add a limit parameter of its
    // own.
    await outcome(kit.api.getQuestions('q-1&limit=1000'));
    expect(kit.server.log.at(-1)?.query).toBe('quizId=q-1%26limit%3D1000');
    // A complete surrogate pair is one character of four UTF-8 bytes and must pass. Only the lone
    // halves in the table below are refused.
    await outcome(kit.api.getQuestions('q-\u{1F600}'));
    expect(kit.server.log.at(-1)?.query).toBe('quizId=q-%F0%9F%98%80');
  });

  // Encoding cannot help these values. URL parsing removes "." and ".." segments, an empty id
  // leaves an empty segment, and a lone surrogate has no UTF-8 form, so encodeURIComponent would
  // throw its own URIError.
  it.each<[string, (api: ApiService) => Promise<unknown>]>([
    ['getQuiz', (a) => a.getQuiz('..')],
    ['updateUserProfile', (a) => a.updateUserProfile('.', {})],
    ['getSubcategory', (a) => a.getSubcategory('')],
    ['dismissNotification', (a) => a.dismissNotification('..')],
    ['getQuiz, a lone high surrogate', (a) => a.getQuiz('q-\ud800')],
    ['getLatestQuizResult, a lone low surrogate', (a) => a.getLatestQuizResult('u-1001', '\udc00')],
    ['getQuestions, a lone surrogate as the query value', (a) => a.getQuestions('q-\ud800')],
    ['getMyAppIssueReports, a lone surrogate as the status', (a) => a.getMyAppIssueReports(0, 'open\udfff')],
  ])('%s: refused with the argument error before sending', async (_name, run) => {
    const sent = kit.server.log.length;
    // The call has to return a rejected promise. An error thrown directly would escape before
    // expect receives anything.
    await expect(run(kit.api)).rejects.toBeInstanceOf(ArgumentError);
    expect(kit.server.log).toHaveLength(sent);
  });

  // Sixty-four lower-case hex digits fill the places that are not under test, so each launch row
  // breaks a single argument. The upper-case row differs from this form only in its case and
  // letter.
  const HEX = 'a'.repeat(64);
  // A retry route is a path supplied from outside, so its shape is checked first. Joined directly
  // to a base URL, a leading dot would extend the host name and a leading at sign would turn the
  // base host into user information. "/api/lms/courses/../../admin/retry" would resolve to
  // "/api/admin/retry".
  it.each<[string, (api: ApiService) => Promise<unknown>, string]>([
    [
      'no objectives',
      (a) => a.getObjectiveRecommendations('c-math', [], 'revision:r'),
      'Invalid recommendation request',
    ],
    [
      '21 objectives',
      (a) =>
        a.getObjectiveRecommendations(
          'c-math',
          Array.from({ length: 21 }, (_, i) => `o${i}`),
          'revision:r',
        ),
      'Invalid recommendation request',
    ],
    [
      'an upper-case series id',
      (a) => a.launchReviewQuiz('c-math', HEX, 'q-1', 'A'.repeat(64)),
      'Invalid review launch binding',
    ],
    [
      'a short fingerprint',
      (a) => a.launchReviewQuiz('c-math', 'abc', 'q-1', HEX),
      'Invalid review launch binding',
    ],
    [
      'a quiz id of 256 characters',
      (a) => a.launchReviewQuiz('c-math', HEX, 'q'.repeat(256), HEX),
      'Invalid review launch binding',
    ],
    ['an empty quiz id', (a) => a.launchReviewQuiz('c-math', HEX, '', HEX), 'Invalid review launch binding'],
    [
      'a retry route with a slash after retry',
      (a) => a.retryMistake('/api/lms/courses/c/mistakes/m/retry/'),
      'Invalid retry route',
    ],
    [
      'a retry route outside the courses',
      (a) => a.retryMistake('/api/lms/lessons/l/retry'),
      'Invalid retry route',
    ],
    [
      'a retry route that climbs out',
      (a) => a.retryMistake('/api/lms/courses/../../admin/retry'),
      'Invalid retry route',
    ],
    [
      'a retry route to another host',
      (a) => a.retryMistake('.evil.example/api/lms/courses/c/mistakes/m/retry'),
      'Invalid retry route',
    ],
    [
      'a retry route with credentials',
      (a) => a.retryMistake('@evil.example/api/lms/courses/c/mistakes/m/retry'),
      'Invalid retry route',
    ],
    [
      'a reminder update with an extra key',
      (a) =>
        a.replaceStudyReminderPreference({
          enabled: true,
          channel: 'push',
          quietHours: {},
          timeZoneId: null,
          expectedRevision: '1',
          revision: '1',
        }),
      'Invalid study-reminder preference update',
    ],
    [
      'a reminder update without timeZoneId',
      (a) =>
        a.replaceStudyReminderPreference({
          enabled: true,
          channel: 'push',
          quietHours: {},
          expectedRevision: '1',
        }),
      'Invalid study-reminder preference update',
    ],
  ])('refuses %s with its format error and sends nothing', async (_name, run, message) => {
    // Counted inside the test, because the log is not assumed to be empty after sign-in.
    const sent = kit.server.log.length;
    const error = await outcome(run(kit.api));
    expect(error).toBeInstanceOf(FormatException);
    expect(error).toMatchObject({ message });
    expect(kit.server.log).toHaveLength(sent);
  });

  it('sends 20 objective ids as 20 repeated parameters', async () => {
    // Twenty is the largest count that passes; the table above refuses 21.
    const ids = Array.from({ length: 20 }, (_, i) => `l-math-1-o${i + 1}`);
    await kit.api.getObjectiveRecommendations('c-math', ids, 'revision:rev-c-math-1404-1');
    const query = new URLSearchParams(kit.server.log.at(-1)?.query);
    // getAll returns the values in the order sent, so this checks that each id is its own
    // parameter and that the caller's order is kept.
    expect(query.getAll('objectiveIds')).toEqual(ids);
  });

  it('posts a retry route with its own query as the server gave it', async () => {
    // The route's query must survive the shape check and the sending. The server log splits it
    // off, so path and query are compared separately.
    await outcome(kit.api.retryMistake('/api/lms/courses/c-math/mistakes/m-c-math-1/retry?attempt=2'));
    expect(kit.server.log.at(-1)).toMatchObject({
      method: 'POST',
      path: '/api/lms/courses/c-math/mistakes/m-c-math-1/retry',
      query: 'attempt=2',
    });
  });
});

describe('engagement events', () => {
  it('an empty batch sends nothing, even signed out; a batch while signed out is refused before sending', async () => {
    await kit.api.clearToken();
    const sent = kit.server.log.length;
    // The empty batch returns before the sign-in check, otherwise it would fail here with the 401.
    await expect(kit.api.createEngagementEvents([])).resolves.toBeUndefined();
    const error = await outcome(kit.api.createEngagementEvents([{ id: 'e1', name: 'app_open' }]));
    expect(error).toBeInstanceOf(ApiHttpException);
    // The client makes this 401 itself: serverMessage is null because no server answered, and the
    // log length below confirms that nothing was sent.
    expect(error).toMatchObject({ statusCode: 401, message: 'Authentication required', serverMessage: null });
    expect(kit.server.log).toHaveLength(sent);
  });

  it('the stand-in server keeps each event once, however often a batch is sent again', async () => {
    const events = [
      { id: 'e1', name: 'quiz_started' },
      { id: 'e2', name: 'quiz_completed' },
    ];
    await kit.api.createEngagementEvents(events);
    // The second send repeats the ids e1 and e2, so a client may resend a batch after an unclear
    // failure: the store holds 2 events, not 4.
    await kit.api.createEngagementEvents(events);
    expect(kit.server.store.state.engagementEvents).toHaveLength(2);
  });
});
