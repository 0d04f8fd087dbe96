// The strict contracts of the lesson data layer, each against a scripted reply.
import { beforeEach, describe, expect, it } from 'vitest';
import { LmsContentPage, LmsLesson, LmsLessonObjective } from '../models/lms_lesson';
import { MemoryBoxStore, setBoxStore } from '../platform/box_store';
import { createApiTestKit, type ApiTestKit } from '../test/api_test_kit';
import { FormatException, StateError } from './api_exceptions';
import { type JsonMap } from './api_service';
import { LmsService } from './lms_service';

const DIGEST = 'a'.repeat(64);
const versionedPage = new LmsContentPage('p1', 'صفحه', 3, DIGEST, false, 'c1', 'rev-1');

const goodContext: JsonMap = {
  revisionId: 'rev-1',
  pageRevision: 3,
  contentSha256: DIGEST,
  htmlContent: '<p>درس</p>',
  curriculumContextToken: 'ctx-token',
};

const session = (id = 'q1'): JsonMap => ({
  revisionId: 'rev-1',
  submissionKey: 'sub-1',
  curriculumContextToken: 'ctx',
  questions: [{ id, text: 'سؤال', options: [{ text: 'الف' }, { text: 'ب' }] }],
});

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

beforeEach(() => {
  setBoxStore(new MemoryBoxStore());
  kit = createApiTestKit();
  replies = {};
  calls = [];
  const scripted = (name: string) => (...args: unknown[]) => {
    calls.push([name, args]);
    return Promise.resolve(replies[name] ?? {});
  };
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

  it.each([
    ['another revision', { revisionId: 'rev-2' }],
    ['another page revision', { pageRevision: 4 }],
    ['the page revision as text', { pageRevision: '3' }],
    ['another digest', { contentSha256: 'b'.repeat(64) }],
  ])('fails with the lesson-changed text on %s and keeps no context', async (_label, change) => {
    replies.getCurriculumPageContext = goodContext;
    await service.getPageHtml(versionedPage);
    replies.getCurriculumPageContext = { ...goodContext, ...change };
    const failure = service.getPageHtml(versionedPage);
    await expect(failure).rejects.toThrow(StateError);
    await expect(failure).rejects.toThrow('نسخهٔ درس تغییر کرده است. درس را دوباره بارگذاری کنید.');
    await service.markRead('p1');
    expect(calls.at(-1)).toEqual(['markLmsPageRead', ['p1']]);
  });

  it.each([
    ['an empty token', { curriculumContextToken: '' }],
    ['no token', { curriculumContextToken: undefined }],
    ['HTML that is not text', { htmlContent: 12 }],
  ])('fails as incomplete with %s', async (_label, change) => {
    replies.getCurriculumPageContext = { ...goodContext, ...change };
    await expect(service.getPageHtml(versionedPage)).rejects.toEqual(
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

  it.each([[{ mode: 'curriculum' }], [{ mode: 'curriculum', session: [session()] }], [{ mode: 'LEGACY' }], [{}]])(
    'refuses the learning start %j',
    async (reply) => {
      replies.startQuizLearning = reply;
      await expect(service.startQuiz('quiz-1')).rejects.toEqual(new FormatException('Invalid learning-start response'));
    },
  );

  it('reads the retry session and refuses a reply without one', async () => {
    replies.retryMistake = { retry: session('q5') };
    expect((await service.retryMistake('/api/lms/courses/c1/mistakes/m1/retry')).questions[0]?.id).toBe('q5');
    replies.retryMistake = { retry: 'later' };
    await expect(service.retryMistake('/api/lms/courses/c1/mistakes/m1/retry')).rejects.toEqual(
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
    const ids = Array.from({ length: 25 }, (_, i) => (i === 1 ? '' : `o${i}`));
    replies.getObjectiveRecommendations = { items: [] };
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
    await expect(service.getRecommendations(lesson(revision, ids))).rejects.toEqual(
      new FormatException('Recommendations require a versioned lesson'),
    );
    expect(calls).toEqual([]);
  });
});

describe('mistake detail checks', () => {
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
    else await expect(result).rejects.toEqual(new FormatException(failure));
  });

  it.each([
    ['another scope', '40', 'revision:rev-2'],
    ['another high-water mark', '41', 'revision:rev-1'],
  ])('refuses a detail of %s', async (_label, highWater, scope) => {
    replies.getMistakeDetail = detail([]);
    await expect(service.getMistakeDetail('c1', 'm1', highWater, null, scope)).rejects.toEqual(
      new FormatException('Mistake detail context changed'),
    );
  });

  it('sends the history cursor, scope and high-water mark in the operation order', async () => {
    replies.getMistakeDetail = detail(['13']);
    await service.getMistakeDetail('c1', 'm1', '40', '12', 'revision:rev-1');
    expect(calls).toEqual([['getMistakeDetail', ['c1', 'm1', '12', 'revision:rev-1', '40']]]);
  });
});
