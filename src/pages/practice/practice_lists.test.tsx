/*
 * Tests the lists of completed quizzes and of bookmarked questions against the API test kit's
 * server. Each test signs in its own student and draws one list inside the providers. Besides the
 * visible text and counts, the tests compare the server's request log before and after drawing, to
 * show that an empty list sends no needless requests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocContainer } from '../../blocs/bloc_container';
import { userBlocProvider } from '../../blocs/user_bloc';
import { AppNavigator } from '../../navigation/app_navigator';
import { NavigatorContext } from '../../navigation/navigator_context';
import { type ApiTestKit, createApiTestKit } from '../../test/api_test_kit';
import { tr } from '../../utils/tr';
import { BlocProvider } from '../../widgets/bloc_provider';
import { BookmarkedQuestions } from './bookmarked_questions';
import { CompletedQuizzes } from './completed_quizzes';

// The first render loads Ionic's components, which takes a while on a busy machine.
const FIRST_RENDER = { timeout: 10_000 };

/**
 * Returns a new kit and container on each call, so the tests share no server state or student.
 */
async function signedIn(
  userId: string,
  keys?: string[],
): Promise<{ kit: ApiTestKit; container: BlocContainer }> {
  const kit = createApiTestKit();
  const container = new BlocContainer();
  await kit.signIn(userId);
  const bloc = container.read(userBlocProvider);
  await act(() => bloc.getUserData());
  // An empty array counts as given and clears the bookmarks; only leaving the argument out keeps
  // those the server sent. The change is made to the local user data alone, through a copy.
  if (keys !== undefined && bloc.userData !== null) {
    bloc.setUserData(bloc.userData.copyWith({ bookmarkedQuestions: keys }));
  }
  return { kit, container };
}

function show(container: BlocContainer, element: React.ReactNode) {
  return render(
    <BlocProvider container={container}>
      <NavigatorContext.Provider value={new AppNavigator()}>{element}</NavigatorContext.Provider>
    </BlocProvider>,
  );
}

describe('CompletedQuizzes', () => {
  it('a failed first page shows the error card, and its retry lists the quizzes with their count', async () => {
    const { kit, container } = await signedIn('u-1003');
    // One failing quiz request is enough to bring up the error card for the page. The fault is
    // used up by that request, so the retry can succeed.
    kit.server.faults.set({ path: '/api/quizzes/q-math-2-1', status: 503, times: 1 });
    show(container, <CompletedQuizzes />);
    const card = await screen.findByTestId('load-error-card', {}, FIRST_RENDER);
    // A failed load must not look like a student who has completed nothing.
    expect(screen.queryByTestId('completed-quizzes-empty')).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: tr('retry') }));
    const list = await screen.findByTestId('completed-quizzes-list', {}, FIRST_RENDER);
    expect(within(list).getAllByTestId('quiz-card-my-answers')).toHaveLength(8);
    expect(screen.getByTestId('completed-quizzes-count')).toHaveTextContent('۸');
    // The locked quiz sorts after the unlocked ones.
    expect(within(list).getAllByRole('article').at(-1)).toHaveAttribute(
      'data-testid',
      'quiz-card-row-q-math-2-2',
    );
  });

  it('a student without completed quizzes sees the empty panel and a count of zero, and nothing is asked', async () => {
    const { kit, container } = await signedIn('u-1002');
    // Measured after signing in, so the requests made for the user's data are not counted below.
    const before = kit.server.log.length;
    show(container, <CompletedQuizzes />);
    expect(await screen.findByTestId('completed-quizzes-empty', {}, FIRST_RENDER)).toHaveTextContent(
      tr('no-content'),
    );
    expect(screen.getByTestId('completed-quizzes-count')).toHaveTextContent('۰');
    // Only quiz requests are ruled out here; other paths in the log would not fail the test.
    expect(kit.server.log.slice(before).filter((r) => r.path.startsWith('/api/quizzes'))).toEqual([]);
  });
});

describe('BookmarkedQuestions', () => {
  it('a saved question opens its kind first, and an answer missing or out of range reads "not answered"', async () => {
    // A bare quiz id sits beside three question keys, whose last part, when present, is the saved
    // answer. The first question has answer 1 and shows its text, the second has no answer, and 9
    // lies beyond the question's options, so the last two read as not answered.
    const { container } = await signedIn('u-1002', [
      'q-math-1-1',
      'question:qs-math-1-1-1:1',
      'question:qs-math-1-1-2',
      'question:qs-math-1-1-3:9',
    ]);
    show(container, <BookmarkedQuestions />);
    const list = await screen.findByTestId('favorite-questions-list', {}, FIRST_RENDER);
    // The count covers both kinds: three questions and one quiz make four, even though only the
    // questions are listed at first.
    expect(screen.getByTestId('favorites-count')).toHaveTextContent('۴');
    expect(screen.getByTestId('favorites-type-question')).toHaveAttribute('aria-checked', 'true');
    expect(within(list).getByTestId('favorite-question-answer-qs-math-1-1-1')).toHaveTextContent('√۲');
    for (const id of ['qs-math-1-1-2', 'qs-math-1-1-3']) {
      expect(within(list).getByTestId(`favorite-question-answer-${id}`)).toHaveTextContent(
        tr('not-answered'),
      );
    }
    // Tags of the explanation become spaces.
    expect(within(list).getByTestId('favorite-question-description-qs-math-1-1-1')).toHaveTextContent(
      /^√۲ را نمی‌توان به صورت کسر نوشت\.$/,
    );
    // The bare key belongs to the quiz kind, so it appears only after switching to it.
    fireEvent.click(screen.getByTestId('favorites-type-challenge'));
    expect(await screen.findByTestId('bookmarked-quiz-q-math-1-1')).toBeInTheDocument();
  });

  it('without favourites: a count of zero and the empty quiz kind, with nothing asked', async () => {
    // The explicit empty array replaces whatever bookmarks came with the user's data.
    const { kit, container } = await signedIn('u-1002', []);
    const before = kit.server.log.length;
    show(container, <BookmarkedQuestions />);
    expect(await screen.findByTestId('bookmarks-empty-challenge', {}, FIRST_RENDER)).toBeInTheDocument();
    expect(screen.getByTestId('favorites-count')).toHaveTextContent('۰');
    // Stricter than a check on quiz paths: the log may not grow by any request at all.
    expect(kit.server.log.length).toBe(before);
  });
});
