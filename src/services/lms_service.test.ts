// The lesson content cache and the versioned pages against the stand-in server.
import { beforeEach, describe, expect, it } from 'vitest';
import { LmsContentPage, type LmsLesson } from '../models/lms_lesson';
import { MemoryBoxStore, setBoxStore } from '../platform/box_store';
import { type ApiTestKit, createApiTestKit } from '../test/api_test_kit';
import { ApiConnectionException, ApiHttpException, ClientException, StateError } from '../utils/errors';
import { LESSON_CONTENT_BOX, lessonContentCacheKey, LmsService } from './lms_service';

let kit: ApiTestKit;
let boxes: MemoryBoxStore;
let service: LmsService;

// The service opens its box through the global store on each unversioned fetch, so a store kept
// from an earlier test would bring that test's pages along.
beforeEach(async () => {
  boxes = new MemoryBoxStore();
  setBoxStore(boxes);
  kit = createApiTestKit();
  await kit.signIn();
  service = new LmsService({ api: kit.api });
});

/**
 * Looks at the stored entries without going through the service. A box with no data yet counts as
 * empty, so size checks also work for pages that never touch the cache.
 */
function cached(): Map<string, unknown> {
  return boxes.data.get(LESSON_CONTENT_BOX) ?? new Map<string, unknown>();
}

/**
 * Any further request replaces this one, so it has to be read straight after the call under test.
 */
function lastRequest() {
  return kit.server.log.at(-1);
}

async function firstPage(lessonId: string): Promise<{ lesson: LmsLesson; page: LmsContentPage }> {
  const lesson = await service.getLesson(lessonId);
  const page = lesson.pages[0];
  if (page === undefined) throw new Error(`lesson ${lessonId} has no pages`);
  return { lesson, page };
}

describe('unversioned page cache', () => {
  it('stores the first copy with its entity tag, then keeps it on a 304 without rewriting it', async () => {
    const { lesson, page } = await firstPage('l-science-1');
    expect(lesson.curriculumRevisionId).toBeNull();

    const html = await service.getPageHtml(page);
    expect(html).toContain('<');
    // With nothing cached there is no tag to send, so the service goes straight to the
    // unconditional request.
    expect(lastRequest()?.headers['if-none-match']).toBeUndefined();
    const key = lessonContentCacheKey(page);
    const stored = cached().get(key) as { html: string; etag: string };
    expect(stored.html).toBe(html);
    expect(stored.etag).toMatch(/^".+"$/);

    // A marker in the cached copy shows which copy comes back; the server's answer is 304.
    const box = await boxes.openBox(LESSON_CONTENT_BOX);
    await box.put(key, { html: 'نسخهٔ ذخیره شده', etag: stored.etag });
    // Watching starts after the marker is put, so only a write by the service would count. On a
    // 304 it returns the cached HTML before reaching the store step.
    let writes = 0;
    box.watch(() => (writes += 1));
    await expect(service.getPageHtml(page)).resolves.toBe('نسخهٔ ذخیره شده');
    expect(lastRequest()?.headers['if-none-match']).toBe(stored.etag);
    expect(writes).toBe(0);
  });

  it('replaces a copy whose tag the server no longer has', async () => {
    const { page } = await firstPage('l-science-1');
    const key = lessonContentCacheKey(page);
    const box = await boxes.openBox(LESSON_CONTENT_BOX);
    // The id, revision and digest still match, so the service finds this entry and sends its tag.
    // The reply is then a full body that passes the digest check and overwrites the entry under
    // the same key.
    await box.put(key, { html: 'کهنه', etag: '"stale"' });
    const html = await service.getPageHtml(page);
    expect(html).not.toBe('کهنه');
    expect((cached().get(key) as { html: string }).html).toBe(html);
  });

  it('sends no If-None-Match for a cached copy without a tag', async () => {
    const { page } = await firstPage('l-science-1');
    const box = await boxes.openBox(LESSON_CONTENT_BOX);
    // The entry is found but holds no tag, so the request must go out without a condition.
    await box.put(lessonContentCacheKey(page), { html: 'بی برچسب', etag: null });
    await service.getPageHtml(page);
    expect(lastRequest()?.headers['if-none-match']).toBeUndefined();
  });

  // Both error types count as offline failures in the service, which is what allows the cached
  // copy to stand in.
  it.each([
    ['a dropped connection', { drop: true }, ClientException],
    ['a 503', { status: 503 }, ApiConnectionException],
  ])(
    'serves the cached copy when %s meets the request, and fails without one',
    async (_label, fault, error) => {
      const { page } = await firstPage('l-science-1');
      const html = await service.getPageHtml(page);
      // Set only after the first fetch has succeeded and filled the cache.
      kit.server.faults.set({ path: '/api/lms/content-pages/', ...fault });
      await expect(service.getPageHtml(page)).resolves.toBe(html);

      // The raised revision alone gives another cache key, so the same page id now has no copy to
      // fall back on and the request's own error comes through.
      const uncached = new LmsContentPage(
        page.id,
        page.title,
        page.revision + 1,
        page.sha256,
        false,
        null,
        null,
      );
      await expect(service.getPageHtml(uncached)).rejects.toThrow(error);
    },
  );

  it('passes a 404 on even with a cached copy', async () => {
    const { page } = await firstPage('l-science-1');
    await service.getPageHtml(page);
    kit.server.faults.set({ path: '/api/lms/content-pages/', status: 404 });
    // A 404 is an answer from a server that was reached, so it is rethrown and the old copy does
    // not hide it.
    await expect(service.getPageHtml(page)).rejects.toThrow(ApiHttpException);
  });

  it('keeps the old revision under its own key when the page changes', async () => {
    const { page } = await firstPage('l-science-1');
    await service.getPageHtml(page);
    // The digest stays the same so that the served body is still accepted and stored. The service
    // writes only under the current key and removes nothing, which leaves two entries.
    const next = new LmsContentPage(page.id, page.title, page.revision + 1, page.sha256, false, null, null);
    await service.getPageHtml(next);
    expect([...cached().keys()].sort()).toEqual(
      [lessonContentCacheKey(page), lessonContentCacheKey(next)].sort(),
    );
  });

  it('refuses a body that is not the page (its SHA-256 differs) and stores nothing', async () => {
    const { page } = await firstPage('l-science-1');
    // A captive portal answers 200 with its own page.
    kit.server.faults.set({ path: '/api/lms/content-pages/', malformed: true, times: 1 });
    await expect(service.getPageHtml(page)).rejects.toThrow(new StateError('محتوای صفحه دریافت نشد.'));
    // The digest is compared before the store step, so a foreign body never becomes a cached copy.
    // The fault is set for one request only, and the next fetch gets the real page.
    expect(cached().size).toBe(0);
    // With the page's own copy on the device, that copy is shown and kept.
    const html = await service.getPageHtml(page);
    kit.server.faults.set({ path: '/api/lms/content-pages/', malformed: true, times: 1 });
    const box = await boxes.openBox(LESSON_CONTENT_BOX);
    // The invented tag lets the last check tell an untouched entry from a rewritten one, since the
    // HTML would be the same in both cases.
    await box.put(lessonContentCacheKey(page), { html, etag: '"stale"' });
    await expect(service.getPageHtml(page)).resolves.toBe(html);
    expect(cached().get(lessonContentCacheKey(page))).toEqual({ html, etag: '"stale"' });
  });

  it('still shows the page when the cache box cannot be opened', async () => {
    // A box that fails to open becomes null in the service: reads find nothing, writes do nothing,
    // and the page comes from the network.
    boxes.failOpen = true;
    const { page } = await firstPage('l-science-1');
    await expect(service.getPageHtml(page)).resolves.toContain('<');
  });

  it('marks a plain page read on the plain route', async () => {
    const { page } = await firstPage('l-science-1');
    await service.getPageHtml(page);
    // An unversioned fetch leaves no context behind, so there is no token and the plain route is
    // taken.
    await service.markRead(page.id);
    expect(lastRequest()).toMatchObject({ method: 'POST', path: `/api/lms/content-pages/${page.id}/read` });
  });
});

describe('versioned pages', () => {
  it('load through the checked context, are acknowledged with its token and are never cached', async () => {
    const { lesson, page } = await firstPage('l-math-1');
    expect(lesson.curriculumRevisionId).not.toBeNull();
    const html = await service.getPageHtml(page);
    expect(html).toContain('<');
    expect(lastRequest()?.path).toBe(`/api/lms/courses/${lesson.courseId}/content-pages/${page.id}/context`);
    expect(cached().size).toBe(0);

    // This relies on the fetch above: the course id and token are held in memory by the same
    // service instance under the page id.
    await service.markRead(page.id);
    const ack = lastRequest();
    expect(ack).toMatchObject({
      method: 'POST',
      path: `/api/lms/courses/${lesson.courseId}/content-pages/${page.id}/read`,
    });
    // The token is the whole body, as the course and page ids already travel in the path.
    expect(Object.keys(JSON.parse(ack?.body ?? '{}') as object)).toEqual(['curriculumContextToken']);
  });

  it('are never served from the device when the server is unreachable', async () => {
    const { page } = await firstPage('l-math-1');
    await service.getPageHtml(page);
    kit.server.faults.set({ path: '/api/lms/courses/', drop: true });
    // The page was loaded a moment ago, yet the error reaches the caller, because the versioned
    // path neither reads nor writes the box.
    await expect(service.getPageHtml(page)).rejects.toThrow(ClientException);
    expect(cached().size).toBe(0);
  });

  it('fail with the lesson-changed text when the lesson list is out of date', async () => {
    const { page } = await firstPage('l-math-1');
    // Everything but the digest is copied from the real page, so the digest is the only possible
    // mismatch.
    const outdated = new LmsContentPage(
      page.id,
      page.title,
      page.revision,
      '0'.repeat(64),
      false,
      page.courseId,
      page.curriculumRevisionId,
    );
    await expect(service.getPageHtml(outdated)).rejects.toThrow(
      new StateError('نسخهٔ درس تغییر کرده است. درس را دوباره بارگذاری کنید.'),
    );
    // The failed fetch had dropped any earlier context and threw before keeping a new one, so
    // marking falls back to the plain route.
    await service.markRead(page.id);
    expect(lastRequest()?.path).toBe(`/api/lms/content-pages/${page.id}/read`);
  });
});

describe('lesson quizzes', () => {
  it('issue a curriculum session for a versioned lesson quiz and start an unversioned one the ordinary way', async () => {
    const math = await service.getLesson('l-math-1');
    const mathQuiz = math.quizzes[0];
    expect(mathQuiz).toBeDefined();
    // The empty fallback id only satisfies the types; a lesson without a quiz has already failed
    // the check above.
    const session = await service.startQuiz(mathQuiz?.id ?? '');
    expect(session?.questions.length).toBeGreaterThan(0);
    // Questions of an issued session arrive without their correct answers.
    expect(session?.questions.every((q) => q.correctAnswer === null)).toBe(true);
    const issued = await service.issueQuiz(math.courseId, mathQuiz?.id ?? '');
    expect(issued.submissionKey).not.toBe('');

    const science = await service.getLesson('l-science-1');
    // Null is how the service reports a quiz that has no curriculum session, and it is not an
    // error.
    await expect(service.startQuiz(science.quizzes[0]?.id ?? '')).resolves.toBeNull();
  });
});
