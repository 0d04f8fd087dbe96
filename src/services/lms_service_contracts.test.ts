// The strict contracts of the lesson data layer, each against a scripted reply.
import { beforeEach, describe, expect, it } from 'vitest';
import { LmsContentPage, LmsLesson, LmsLessonObjective } from '../models/lms_lesson';
import { MemoryBoxStore, setBoxStore } from '../platform/box_store';
import { type ApiTestKit, createApiTestKit } from '../test/api_test_kit';
import {
  ApiConnectionException,
  ApiHttpException,
  ClientException,
  FormatException,
  StateError,
  TimeoutException,
} from '../utils/errors';
import type { JsonMap } from '../utils/json_read';
import { LESSON_CONTENT_BOX, lessonContentCacheKey, LmsService } from './lms_service';

/**
 * Has the length of a SHA-256 in hex. The service only compares it with the context's digest, so
 * no content needs to hash to it.
 */
const DIGEST = 'a'.repeat(64);
const versionedPage = new LmsContentPage('p1', 'صفحه', 3, DIGEST, false, 'c1', 'rev-1');

/**
 * Agrees with `versionedPage` in revision id, page revision and digest, the three values the
 * service compares. Tests spread one changed field over it, so each failure has a single cause.
 */
const goodContext: JsonMap = {
  revisionId: 'rev-1',
  pageRevision: 3,
  contentSha256: DIGEST,
  htmlContent: '<p>درس</p>',
  curriculumContextToken: 'ctx-token',
};

/**
 * The id ends up on the only question, which lets a test see which session came through.
 */
const session = (id = 'q1'): JsonMap => ({
  revisionId: 'rev-1',
  submissionKey: 'sub-1',
  curriculumContextToken: 'ctx',
  questions: [{ id, text: 'سؤال', options: [{ text: 'الف' }, { text: 'ب' }] }],
});

/**
 * Scope and high-water mark are fixed here, so a mismatch is made by changing the call's
 * arguments. Only the history sequences vary, in the order given.
 */
const detail = (history: string[]): JsonMap => ({
  contract: 'mistake-bank-v1',
  item: { id: 'm1', lessonId: 'l1', quizId: 'q1', questionId: 'x1', state: 'open' },
  revisionScopeKey: 'revision:rev-1',
  highWaterSequence: '40',
  historicalContextStatus: 'unavailable',
  history: history.map((sequence) => ({ sequence, outcome: 'incorrect', effective: true })),
});

let kit: ApiTestKit;
/** Replies scripted per operation name; every call is recorded with its arguments. */
let replies: Record<string, JsonMap>;
let calls: Array<[string, unknown[]]>;
let service: LmsService;
let boxes: MemoryBoxStore;

beforeEach(() => {
  boxes = new MemoryBoxStore();
  setBoxStore(boxes);
  kit = createApiTestKit();
  replies = {};
  calls = [];
  // The reply is looked up when the operation is called, so a test can set or replace it after the
  // service exists. A name without a scripted reply resolves to an empty map.
  const scripted =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, args]);
      return Promise.resolve(replies[name] ?? {});
    };
  // `getLmsPageHtml` is left out because its replies are served in sequence and may be errors; the
  // last block installs its own stub.
  for (const name of [
    'getCurriculumPageContext',
    'acknowledgeCurriculumPage',
    'markLmsPageRead',
    'startQuizLearning',
    'retryMistake',
    'getObjectiveRecommendations',
    'getMistakeDetail',
  ]) {
    Object.assign(kit.api, { [name]: scripted(name) });
  }
  // A new service also starts with no page contexts, so a token from one test cannot affect the
  // route chosen in another.
  service = new LmsService({ api: kit.api });
});

describe('versioned page context', () => {
  it('returns the context HTML and acknowledges the page on the versioned route with its token', async () => {
    replies.getCurriculumPageContext = goodContext;
    await expect(service.getPageHtml(versionedPage)).resolves.toBe('<p>درس</p>');
    await service.markRead('p1');
    expect(calls).toEqual([
      ['getCurriculumPageContext', ['c1', 'p1']],
      ['acknowledgeCurriculumPage', ['c1', 'p1', 'ctx-token']],
    ]);
  });

  // Each row breaks one comparison. The revision sent as '3' fails although it reads the same,
  // because the service requires a number.
  it.each([
    ['another revision', { revisionId: 'rev-2' }],
    ['another page revision', { pageRevision: 4 }],
    ['the page revision as text', { pageRevision: '3' }],
    ['another digest', { contentSha256: 'b'.repeat(64) }],
  ])('fails with the lesson-changed text on %s and keeps no context', async (_label, change) => {
    replies.getCurriculumPageContext = goodContext;
    // This good load keeps a token for p1 first. Without it, the last check would pass even if a
    // failed reload left the old context in place.
    await service.getPageHtml(versionedPage);
    replies.getCurriculumPageContext = { ...goodContext, ...change };
    // Both expectations examine the same rejection, so the page is requested only once here.
    const failure = service.getPageHtml(versionedPage);
    await expect(failure).rejects.toThrow(StateError);
    await expect(failure).rejects.toThrow('نسخهٔ درس تغییر کرده است. درس را دوباره بارگذاری کنید.');
    await service.markRead('p1');
    expect(calls.at(-1)).toEqual(['markLmsPageRead', ['p1']]);
  });

  // These contexts pass the version comparison and fail in the later check of HTML and token. The
  // context is kept only after that check, so marking uses the plain route.
  it.each([
    ['an empty token', { curriculumContextToken: '' }],
    ['no token', { curriculumContextToken: undefined }],
    ['HTML that is not text', { htmlContent: 12 }],
  ])('fails as incomplete with %s', async (_label, change) => {
    replies.getCurriculumPageContext = { ...goodContext, ...change };
    await expect(service.getPageHtml(versionedPage)).rejects.toThrow(
      new FormatException('Incomplete curriculum page context'),
    );
    await service.markRead('p1');
    expect(calls.at(-1)).toEqual(['markLmsPageRead', ['p1']]);
  });
});

describe('learning start and mistake retry', () => {
  it.each([
    [{ mode: 'legacy' }, null],
    [{ mode: 'curriculum', session: session('q9') }, 'q9'],
  ])('reads %j', async (reply, firstQuestion) => {
    replies.startQuizLearning = reply;
    const result = await service.startQuiz('quiz-1');
    expect(result === null ? null : result.questions[0]?.id).toBe(firstQuestion);
  });

  // In turn: no session, a list instead of a map, a mode in the wrong case, and no mode. The mode
  // is matched exactly, and an unknown one is never taken as the ordinary way.
  it.each([
    [{ mode: 'curriculum' }],
    [{ mode: 'curriculum', session: [session()] }],
    [{ mode: 'LEGACY' }],
    [{}],
  ])('refuses the learning start %j', async (reply) => {
    replies.startQuizLearning = reply;
    await expect(service.startQuiz('quiz-1')).rejects.toThrow(
      new FormatException('Invalid learning-start response'),
    );
  });

  it('reads the retry session and refuses a reply without one', async () => {
    replies.retryMistake = { retry: session('q5') };
    expect((await service.retryMistake('/api/lms/courses/c1/mistakes/m1/retry')).questions[0]?.id).toBe('q5');
    // Text in place of the session map is refused before any parsing of a session is tried.
    replies.retryMistake = { retry: 'later' };
    await expect(service.retryMistake('/api/lms/courses/c1/mistakes/m1/retry')).rejects.toThrow(
      new FormatException('Invalid retry response'),
    );
  });
});

describe('recommendations', () => {
  const lesson = (revision: string | null, ids: string[]) =>
    new LmsLesson({
      courseId: 'c1',
      curriculumRevisionId: revision,
      objectives: ids.map((id) => new LmsLessonObjective(id, `هدف ${id}`)),
    });

  it('asks with the first 20 non-empty objective ids and the revision scope', async () => {
    // One of the 25 ids is blank, leaving 24, and the 20 sent are o0 and o2 to o20. Cutting to 20
    // before dropping blanks would send only 19.
    const ids = Array.from({ length: 25 }, (_, i) => (i === 1 ? '' : `o${i}`));
    replies.getObjectiveRecommendations = { items: [] };
    // Only the request matters here, so a rejection while reading the short reply is ignored.
    await service.getRecommendations(lesson('rev-7', ids)).catch(() => undefined);
    const [name, args] = calls[0] ?? [];
    expect(name).toBe('getObjectiveRecommendations');
    expect(args?.[0]).toBe('c1');
    expect(args?.[1]).toEqual(ids.filter((id) => id !== '').slice(0, 20));
    expect(args?.[2]).toBe('revision:rev-7');
  });

  it.each([
    ['an unversioned lesson', null, ['o1']],
    ['a lesson without objective ids', 'rev-1', ['', '']],
  ])('refuses %s without asking', async (_label, revision, ids) => {
    await expect(service.getRecommendations(lesson(revision, ids))).rejects.toThrow(
      new FormatException('Recommendations require a versioned lesson'),
    );
    // The check comes before the request. Blank ids are dropped first, so a lesson with only blank
    // ones counts as having none.
    expect(calls).toEqual([]);
  });
});

describe('mistake detail checks', () => {
  // Cursor, returned sequences, expected failure. Only the last sequence is compared: after 12,
  // [11, 13] passes, but [13, 9] fails because 9 is not above 12, and an equal 12 fails too. A
  // null cursor or an empty history skips the check. The long pair needs big integers, as both
  // would round to the same ordinary number and look like no progress.
  it.each([
    ['12', ['11', '13'], null],
    ['12', [], null],
    [null, ['1'], null],
    ['12', ['12'], 'Mistake history cursor did not advance'],
    ['12', ['13', '9'], 'Mistake history cursor did not advance'],
    ['99999999999999999999', ['100000000000000000000'], null],
    ['abc', ['13'], 'Mistake history cursor did not advance'],
  ])('cursor %s with history %j', async (cursor, history, failure) => {
    replies.getMistakeDetail = detail(history);
    const result = service.getMistakeDetail('c1', 'm1', '40', cursor, 'revision:rev-1');
    if (failure === null) await expect(result).resolves.toBeDefined();
    else await expect(result).rejects.toThrow(new FormatException(failure));
  });

  // The reply carries revision:rev-1 and 40 in both cases; each row asks with one of the two
  // changed.
  it.each([
    ['another scope', '40', 'revision:rev-2'],
    ['another high-water mark', '41', 'revision:rev-1'],
  ])('refuses a detail of %s', async (_label, highWater, scope) => {
    replies.getMistakeDetail = detail([]);
    await expect(service.getMistakeDetail('c1', 'm1', highWater, null, scope)).rejects.toThrow(
      new FormatException('Mistake detail context changed'),
    );
  });

  it('sends the history cursor, scope and high-water mark in the operation order', async () => {
    replies.getMistakeDetail = detail(['13']);
    await service.getMistakeDetail('c1', 'm1', '40', '12', 'revision:rev-1');
    // The service takes the high-water mark before the cursor and scope, while the operation takes
    // it last. All three are text, so a swap is easy to miss and the whole argument list is
    // compared.
    expect(calls).toEqual([['getMistakeDetail', ['c1', 'm1', '12', 'revision:rev-1', '40']]]);
  });
});

describe('unversioned page fetch', () => {
  // With an empty digest the service accepts a body without comparing hashes, so the scripted
  // replies need none.
  const page = new LmsContentPage('p2', 'صفحه', 2, '', false, null, null);
  type HtmlReply = { html: string | null; etag: string | null; notModified: boolean };
  // Used up from the front, one per request; an Error in the list becomes a rejection.
  let htmlReplies: Array<HtmlReply | Error>;
  let sentTags: Array<string | null | undefined>;

  // Runs after the outer setup, on its new api and store. Every test here starts with a cached
  // copy of `page`, so those that need an uncached page use another id.
  beforeEach(async () => {
    htmlReplies = [];
    sentTags = [];
    Object.assign(kit.api, {
      getLmsPageHtml: (_id: string, { etag }: { etag?: string | null } = {}) => {
        sentTags.push(etag);
        // An unplanned extra request rejects with a plain Error. The service does not treat that
        // as offline, so the cached copy cannot hide it.
        const next = htmlReplies.shift() ?? new Error('no scripted reply');
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
    });
    const box = await boxes.openBox(LESSON_CONTENT_BOX);
    await box.put(lessonContentCacheKey(page), { html: 'ذخیره', etag: 'W/"7"' });
  });

  it('keys the cache by id, revision and an empty digest', () => {
    expect(lessonContentCacheKey(page)).toBe('p2:2:');
  });

  it.each([
    ['a time-out', new TimeoutException('Future not completed', 20_000), 'ذخیره'],
    ['a transport failure', new ClientException('Failed to fetch'), 'ذخیره'],
    ['a failing server', new ApiConnectionException('HTTP 502', 502), 'ذخیره'],
  ])('serves the cached copy after %s', async (_label, error, expected) => {
    htmlReplies.push(error);
    await expect(service.getPageHtml(page)).resolves.toBe(expected);
    // A single tag shows that the service does not try again without one after an offline failure.
    expect(sentTags).toEqual(['W/"7"']);
  });

  it.each([
    ['a status error', new ApiHttpException(403, 'API Error', null)],
    ['a body that is not UTF-8', new FormatException('Invalid UTF-8')],
  ])('passes on %s although a copy is cached', async (_label, error) => {
    htmlReplies.push(error);
    // The very same error object must come out, neither wrapped nor replaced by the cached copy.
    await expect(service.getPageHtml(page)).rejects.toBe(error);
  });

  it('asks again without a tag when a reply carries neither HTML nor a 304, and stores that copy', async () => {
    htmlReplies.push(
      { html: null, etag: null, notModified: false },
      { html: '<p>نو</p>', etag: '"8"', notModified: false },
    );
    await expect(service.getPageHtml(page)).resolves.toBe('<p>نو</p>');
    // The first request is conditional on the cached tag. Its reply gives nothing to show, so the
    // service falls through to the unconditional request.
    expect(sentTags).toEqual(['W/"7"', null]);
    expect(boxes.data.get(LESSON_CONTENT_BOX)?.get('p2:2:')).toEqual({ html: '<p>نو</p>', etag: '"8"' });
  });

  it('fails with the not-received text when the uncached page comes without HTML', async () => {
    const fresh = new LmsContentPage('p3', 'صفحه', 1, '', false, null, null);
    // A 304 is useless without a stored copy to refer to, so it fails like missing HTML, with no
    // second attempt.
    htmlReplies.push({ html: null, etag: null, notModified: true });
    await expect(service.getPageHtml(fresh)).rejects.toThrow(new StateError('محتوای صفحه دریافت نشد.'));
  });

  it('still returns the page when the cache cannot be written', async () => {
    const fresh = new LmsContentPage('p4', 'صفحه', 1, '', false, null, null);
    // The failed write is swallowed in the store step, after the HTML has been received, so the
    // caller still gets the page.
    boxes.failWrites = true;
    htmlReplies.push({ html: '<p>ب</p>', etag: null, notModified: false });
    await expect(service.getPageHtml(fresh)).resolves.toBe('<p>ب</p>');
  });
});
