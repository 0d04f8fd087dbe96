/*
 * Checks how the content link controller turns an id and a kind into a destination or an error. A
 * fake source answers from fixed data and can record its calls, so the tests see both the final
 * state and which requests led to it. The last two tests drive the controller by hand, because
 * they look at the state in the middle of a load.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../models/category';
import { Quiz } from '../../models/quiz';
import { Subcategory } from '../../models/subcategory';
import { ContentDeepLinkKind } from '../../navigation/app_deep_link';
import { ApiHttpException, StateError } from '../../utils/errors';
import { ContentDeepLinkController, type ContentSource } from './content_deep_link_controller';

/**
 * The one course the fake source knows; tests compare against this same object.
 */
const course = new Category({ id: 'c-math', name: 'ریاضی' });

/**
 * The first argument becomes the categoryId of whatever lesson is asked for, and null stands for a
 * lesson without a course. Passing an array as the second lets a test read the requests in order.
 */
function sourceWith(lessonCourse: string | null, calls: string[] = []): ContentSource {
  return {
    getQuiz: (id) => {
      calls.push(`quiz ${id}`);
      return Promise.resolve(new Quiz({ id, name: 'آزمون' }));
    },
    getCategory: (id) => {
      calls.push(`category ${id}`);
      // Resolving with a rejected promise adopts the rejection, so an unknown course id makes the
      // request fail rather than yield an odd value.
      return Promise.resolve(id === 'c-math' ? course : Promise.reject(new Error('Category not found')));
    },
    getSubcategory: (id) => {
      calls.push(`subcategory ${id}`);
      return Promise.resolve(
        new Subcategory({
          id,
          categoryId: lessonCourse,
          name: 'معادله خطی',
          description: 'درس دوم',
          thumbnailUrl: 'https://cdn.example/l.png',
          quizCount: 4,
        }),
      );
    },
  };
}

/**
 * The controller's load catches source errors itself, so this resolves for failures too and the
 * caller reads them from the returned state.
 */
async function loaded(id: string, kind: ContentDeepLinkKind, source: ContentSource) {
  const controller = new ContentDeepLinkController(id, kind, source);
  await controller.load();
  return controller.state;
}

describe('content link page loads', () => {
  it('a quiz opens its info page with the hero tag "deep-link-" and its id', async () => {
    const state = await loaded('q-7', ContentDeepLinkKind.quiz, sourceWith('c-math'));
    expect(state).toMatchObject({
      status: 'ready',
      destination: { kind: 'quizInfo', heroTag: 'deep-link-q-7' },
    });
  });

  it('a course opens its lessons page', async () => {
    const state = await loaded('c-math', ContentDeepLinkKind.category, sourceWith('c-math'));
    expect(state).toEqual({ status: 'ready', destination: { kind: 'subcategories', category: course } });
  });

  it("a lesson loads its course too and opens the lesson's quizzes with the lesson's own fields", async () => {
    const calls: string[] = [];
    const state = await loaded('l-1', ContentDeepLinkKind.subcategory, sourceWith('c-math', calls));
    // The order matters: the course id is known only from the loaded lesson, so the two requests
    // cannot run side by side.
    expect(calls).toEqual(['subcategory l-1', 'category c-math']);
    expect(state).toEqual({
      status: 'ready',
      destination: {
        kind: 'quizzes',
        args: {
          course,
          lessonId: 'l-1',
          lessonName: 'معادله خطی',
          description: 'درس دوم',
          imageUrl: 'https://cdn.example/l.png',
          quizCount: 4,
        },
      },
    });
  });

  // Null and the empty string both count as no course, and both must stop the load before a course
  // request with a useless id goes out.
  it.each([null, ''])(
    'a lesson whose course id is %o fails without asking for a course',
    async (courseId) => {
      const calls: string[] = [];
      const state = await loaded('l-1', ContentDeepLinkKind.subcategory, sourceWith(courseId, calls));
      expect(state.status).toBe('failed');
      // The status check above does not narrow the union for TypeScript, so the error is reached
      // through a cast.
      const error = (state as { error: unknown }).error;
      expect(error).toBeInstanceOf(StateError);
      expect(String(error)).toBe('Bad state: Subcategory not found');
      expect(calls).toEqual(['subcategory l-1']);
    },
  );

  it('a failed load shows the error; the retry shows the ring and then the page', async () => {
    let fail = true;
    const source: ContentSource = {
      ...sourceWith('c-math'),
      // The flag is read on each call, not when the source is built, so flipping it between two
      // loads lets the same controller fail first and succeed next.
      getQuiz: (id) =>
        fail ? Promise.reject(new ApiHttpException(404, 'Not found')) : Promise.resolve(new Quiz({ id })),
    };
    const controller = new ContentDeepLinkController('q-1', ContentDeepLinkKind.quiz, source);
    await controller.load();
    expect(controller.state.status).toBe('failed');
    fail = false;
    // The promise is kept without awaiting it: load sets the loading state before its first await,
    // so the next line can already see it.
    const retry = controller.load();
    expect(controller.state.status).toBe('loading');
    await retry;
    expect(controller.state.status).toBe('ready');
  });

  it('a load that ends after the page closed changes nothing', async () => {
    const controller = new ContentDeepLinkController('q-1', ContentDeepLinkKind.quiz, sourceWith('c-math'));
    const load = controller.load();
    // Disposing while the request is pending makes the load's token stale, so its result is thrown
    // away and the state stays at loading.
    controller.dispose();
    await load;
    expect(controller.state.status).toBe('loading');
  });
});
