/*
 * Drives SubcategoriesPageState with loaders whose replies the tests settle by hand, so late
 * replies, a retry and closing happen in a chosen order. The steps settle a promise, flush, then
 * read the view. A separate table runs sample lessons through both card functions, which treat an
 * absent name differently.
 */
import { describe, expect, it } from 'vitest';
import { Subcategory } from '../../models/subcategory';
import { deferred } from '../../test/deferred';
import { lessonCardTitle, lessonPageArguments, SubcategoriesPageState } from './subcategories_page_state';

/**
 * A zero-delay timer fires after the pending promise callbacks, so the view already reflects a
 * settled reply when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('SubcategoriesPageState', () => {
  it('shows only the newest request: a late reply of an older one is dropped', async () => {
    const requests: Array<ReturnType<typeof deferred<readonly Subcategory[]>>> = [];
    const asked: string[] = [];
    const state = new SubcategoriesPageState('c-math', (id) => {
      asked.push(id);
      const d = deferred<readonly Subcategory[]>();
      requests.push(d);
      return d.promise;
    });
    state.start();
    state.refresh();
    expect(asked).toEqual(['c-math', 'c-math']);
    // The second request answers first. The first then fails, and its stale token makes the error
    // branch return before it can replace the data.
    requests[1]?.resolve([new Subcategory({ id: 'new' })]);
    await flush();
    requests[0]?.reject(new Error('late'));
    await flush();
    expect(state.view).toMatchObject({ kind: 'data', lessons: [{ id: 'new' }] });
  });

  it('shows the error of a failed request, loading again on retry, and nothing after the page closed', async () => {
    let fail = true;
    const gate = deferred<void>();
    const state = new SubcategoriesPageState('c-1', async () => {
      if (fail) throw new Error('offline');
      // The retry is held here so that dispose runs while it is in flight; its empty list must
      // then leave the view at loading.
      await gate.promise;
      return [];
    });
    state.start();
    await flush();
    expect(state.view.kind).toBe('error');
    fail = false;
    state.refresh();
    expect(state.view.kind).toBe('loading');
    state.dispose();
    gate.resolve();
    await flush();
    expect(state.view.kind).toBe('loading');
  });
});

describe('lesson cards', () => {
  it.each([
    [
      'an unlocked lesson with a name',
      { id: 'l-1', name: 'اعداد حقیقی — مرور' },
      { lessonId: 'l-1', title: 'اعداد حقیقی — مرور' },
      'اعداد حقیقی',
    ],
    [
      'a lesson whose name is empty opens with the empty title',
      { id: 'l-2', name: '' },
      { lessonId: 'l-2', title: '' },
      '',
    ],
    [
      'a lesson without a name opens as «درس»',
      { id: 'l-3', name: null },
      { lessonId: 'l-3', title: 'درس' },
      '',
    ],
    [
      'a lesson without an id opens with the empty id',
      { id: null, name: 'الف' },
      { lessonId: '', title: 'الف' },
      'الف',
    ],
    ['a locked lesson opens nothing', { id: 'l-4', name: 'توان', isUnlocked: false }, null, 'توان'],
  ])('%s', (_label, init, opens, title) => {
    const lesson = new Subcategory(init);
    // Only null is replaced: an empty name stays '' while a null one becomes «درس».
    expect(lessonPageArguments(lesson)).toEqual(opens);
    expect(lessonCardTitle(lesson)).toBe(title);
  });
});
