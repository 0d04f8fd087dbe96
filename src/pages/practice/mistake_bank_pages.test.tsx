/*
 * Tests the mistake list and the mistake detail page against the API test kit's server. Each test
 * signs a student in first, which fills the shared kit and container, and then draws a page inside
 * the providers it needs. Faults set on the server make a chosen reply fail or wait, so that the
 * error and loading views can be seen. A counting wrapper around the virtual list shows whether a
 * change of state reached the cards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocContainer } from '../../blocs/bloc_container';
import { userBlocProvider } from '../../blocs/user_bloc';
import { LmsLesson } from '../../models/lms_lesson';
import { MistakeBankListItem } from '../../models/mistake_bank';
import { AppNavigator } from '../../navigation/app_navigator';
import { NavigatorContext } from '../../navigation/navigator_context';
import { LmsService } from '../../services/lms_service';
import { type ApiTestKit, createApiTestKit } from '../../test/api_test_kit';
import { BlocProvider } from '../../widgets/bloc_provider';
import type * as VirtualListModule from '../../widgets/virtual_list';
import { MistakeTexts as T } from './mistake_bank_freshness';
import { MistakeBankPageView } from './mistake_bank_page_view';
import { MistakeDetailPage } from './mistake_detail_page';

// How often the page draws the cards' list (its own updates not counted).
const listDraws = vi.hoisted(() => ({ count: 0 }));
// Vitest moves this call above the imports, which is why the counter is made with vi.hoisted: an
// ordinary constant could still be uninitialised when the mocked module is used.
vi.mock('../../widgets/virtual_list', async (importOriginal) => {
  const actual = await importOriginal<typeof VirtualListModule>();
  // Counts a draw by the parent, then hands the props on unchanged. The real list keeps its state
  // in a component below this one, so its own updates do not run the wrapper.
  const VirtualList = ((props: Parameters<typeof actual.VirtualList>[0]) => {
    listDraws.count += 1;
    return <actual.VirtualList {...props} />;
  }) as typeof actual.VirtualList;
  // The other exports stay real, so the page still finds its scroll element through the actual
  // hook.
  return { ...actual, VirtualList };
});

// The first render loads Ionic's components, which takes a while on a busy machine.
const FIRST_RENDER = { timeout: 10_000 };

let kit: ApiTestKit;
let container: BlocContainer;
const lesson = new LmsLesson({ courseId: 'c-math', name: 'عدد گویا' });

/**
 * Replaces both shared variables, so a second call inside a test drops the student set up by
 * beforeEach. Signing in comes before getUserData because the user's data is asked for as that
 * student.
 */
async function signedIn(userId: string) {
  kit = createApiTestKit();
  container = new BlocContainer();
  await kit.signIn(userId);
  await act(() => container.read(userBlocProvider).getUserData());
}

/**
 * Reads the shared container when called, so signedIn must have finished before. Each call gets a
 * navigator of its own, and no navigation carries over between tests.
 */
function show(element: React.ReactNode) {
  return render(
    <BlocProvider container={container}>
      <NavigatorContext.Provider value={new AppNavigator()}>{element}</NavigatorContext.Provider>
    </BlocProvider>,
  );
}

describe('MistakeBankPageView', () => {
  beforeEach(async () => {
    await signedIn('u-1001');
  });

  it('a failed load shows its error text, and the retry shows the first page with its more button', async () => {
    // With times set to 1 only the first request fails; the request sent by the retry button is
    // answered normally.
    kit.server.faults.set({ path: '/api/lms/courses/c-math/mistakes', status: 503, times: 1 });
    show(<MistakeBankPageView lesson={lesson} lms={new LmsService({ api: kit.api })} />);
    expect(await screen.findByText(T.listFailed, {}, FIRST_RENDER)).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('mistake-list-retry'));
    expect(await screen.findByText(T.versionNote, {}, FIRST_RENDER)).toBeInTheDocument();
    // The list holds the first page (it draws the cards near the screen only).
    expect(screen.getByTestId('mistake-list').querySelector('[data-count]')).toHaveAttribute(
      'data-count',
      '25',
    );
    expect(screen.getAllByTestId(/^mistake-item-/).length).toBeGreaterThan(0);
    expect(screen.getByTestId('mistake-list-more')).toHaveTextContent(T.more);
  });

  it('the more button shows its spinner in place and leaves the cards alone until the next page arrives', async () => {
    show(<MistakeBankPageView lesson={lesson} lms={new LmsService({ api: kit.api })} />);
    const more = await screen.findByTestId('mistake-list-more', {}, FIRST_RENDER);
    // The elements themselves are kept, so the later toBe check proves that the same icon is still
    // there, not a new one that looks alike.
    const spinner = more.querySelector('ion-spinner');
    const icon = more.querySelector('ion-icon');
    const list = () => screen.getByTestId('mistake-list').querySelector('[data-count]');
    expect(spinner).toHaveClass('mistake-more--off');
    // Once the list knows its scroller (it then places its rows itself).
    await waitFor(() => expect(list()).toHaveStyle({ position: 'relative' }));
    // Set only after the first page has arrived, so the delay falls on the request of the more
    // button. The 100 ms leave time to see the spinner.
    kit.server.faults.set({ path: '/api/lms/courses/c-math/mistakes', delayMs: 100, times: 1 });
    // Taken after the list has found its scroller, as that also draws the rows again and would
    // spoil the comparison.
    const drawn = listDraws.count;
    fireEvent.click(more);
    await waitFor(() => expect(spinner).not.toHaveClass('mistake-more--off'));
    expect(more.querySelector('ion-icon')).toBe(icon);
    expect(icon).toHaveClass('mistake-more--off');
    // The change of loadingMore has drawn the button again, but the memoised rows got the same
    // props and were skipped.
    expect(listDraws.count).toBe(drawn);
    // The last page: the list grows and the button goes.
    await waitFor(() => expect(list()).toHaveAttribute('data-count', '32'));
    // The second page adds 7 items to the first 25, giving 32, and the longer array costs exactly
    // one more draw by the parent.
    expect(listDraws.count).toBe(drawn + 1);
    expect(screen.queryByTestId('mistake-list-more')).toBeNull();
  });

  it('a course without mistakes shows the check-mark text', async () => {
    // Takes the place of the u-1001 kit from beforeEach, so the service below has to be built from
    // the kit after this call.
    await signedIn('u-1002');
    show(<MistakeBankPageView lesson={lesson} lms={new LmsService({ api: kit.api })} />);
    expect(await screen.findByTestId('mistake-list-empty', {}, FIRST_RENDER)).toHaveTextContent(T.empty);
  });
});

describe('MistakeDetailPage', () => {
  beforeEach(async () => {
    await signedIn('u-1001');
  });

  // Fixes the revision scope, so the tests vary only the item and the high-water sequence it is
  // pinned to.
  const open = (item: MistakeBankListItem, highWater: string) =>
    show(
      <MistakeDetailPage
        lesson={lesson}
        lms={new LmsService({ api: kit.api })}
        item={item}
        revisionScopeKey="revision:rev-c-math-1404-1"
        highWaterSequence={highWater}
      />,
    );

  it('a detail of another version shows the error text and its retry-load button', async () => {
    const item = new MistakeBankListItem(
      'm-c-math-1',
      'q',
      'open',
      'مرور',
      '/api/lms/courses/c-math/x/retry',
      null,
    );
    // The sequence '1' pins the detail to a version other than the list's, and the failed load
    // leaves the controller with an error instead of a detail.
    open(item, '1');
    expect(await screen.findByText(T.detailFailed, {}, FIRST_RENDER)).toBeInTheDocument();
    expect(screen.getByTestId('mistake-detail-retry-load')).toBeInTheDocument();
  });

  it('a resolved item offers no retry; any change of the student shows the error view, and its button loads again', async () => {
    // Asks the server directly for the course's current high-water sequence, so that the detail
    // below loads. A fixed value here would tie the test to the server's sample data.
    const { data } = (await (
      await kit.server.fetch(`${kit.server.baseUrl}/api/lms/courses/c-math/mistakes`, {
        headers: { authorization: `Bearer ${kit.server.tokenFor('u-1001')}` },
      })
    ).json()) as { data: { highWaterSequence: string } };
    // The unavailable reason is null, so the resolved state alone is what makes canRetry return
    // false.
    const item = new MistakeBankListItem(
      'm-c-math-2',
      'q',
      'resolved',
      'مرور',
      '/api/lms/courses/c-math/x/retry',
      null,
    );
    open(item, data.highWaterSequence);
    expect(await screen.findByTestId('mistake-detail', {}, FIRST_RENDER)).toBeInTheDocument();
    expect(screen.getByTestId('mistake-retry-unavailable')).toHaveTextContent('پاسخ بعدی درست بوده');
    expect(screen.getByTestId('mistake-back-to-lesson')).toHaveTextContent(T.backToLesson);
    // Only the points change and the student stays the same, yet the controller drops the detail
    // and sets an error. This happens without a request, so the next check needs no waiting.
    act(() => container.read(userBlocProvider).updateUserPointsToBloc(999));
    expect(screen.getByText(T.detailFailed)).toBeInTheDocument();
    // Loading again clears the error and uses the same pinned version, so the detail comes back.
    fireEvent.click(screen.getByTestId('mistake-detail-retry-load'));
    expect(await screen.findByTestId('mistake-detail')).toBeInTheDocument();
  });
});
