/*
 * Renders the self challenge setup page over a fake data layer and checks what an allowance reply
 * puts on screen and what a cancelled start leaves undone. Each test builds its data with
 * `fakeData`, mounts it through `show`, waits for the cost badge to leave its checking text and
 * then reads elements by test id. The bloc container is a module variable that `beforeEach`
 * replaces, so a user with 50 credits is in place before the page renders.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocContainer } from '../../blocs/bloc_container';
import { userBlocProvider } from '../../blocs/user_bloc';
import { UserModel } from '../../models/user_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { NavigatorContext } from '../../navigation/navigator_context';
import type { JsonMap } from '../../utils/json_read';
import { tr } from '../../utils/tr';
import { BlocProvider } from '../../widgets/bloc_provider';
import type { SelfChallengeData } from './self_challenge_controller';
import { SelfChallengePage } from './self_challenge_page';

// The first render loads Ionic's components, which takes a while on a busy machine.
const FIRST_RENDER = { timeout: 10_000 };

let container: BlocContainer;

/**
 * The category promise never settles, which holds the course field in its loading state for the
 * whole test. Only the allowance differs between tests; `satisfies` checks the shape without
 * widening the mocks to plain functions.
 */
function fakeData(allowance: (count: number) => Promise<JsonMap>) {
  return {
    getCategories: vi.fn(() => new Promise<never>(() => undefined)),
    getRandomQuestions: vi.fn(() => Promise.resolve([])),
    getQuestionsByCategory: vi.fn(() => Promise.resolve([])),
    getSelfChallengeAllowance: vi.fn(({ questionCount }: { questionCount: number }) =>
      allowance(questionCount),
    ),
    startSelfChallenge: vi.fn(() => Promise.resolve({})),
  } satisfies SelfChallengeData;
}

function show(data: SelfChallengeData) {
  return render(
    <BlocProvider container={container}>
      <NavigatorContext.Provider value={new AppNavigator()}>
        <SelfChallengePage initialDifficulty={0} data={data} />
      </NavigatorContext.Provider>
    </BlocProvider>,
  );
}

beforeEach(() => {
  container = new BlocContainer();
  act(() => container.read(userBlocProvider).setUserData(new UserModel({ uid: 'u-1', currentCredits: 50 })));
});

describe('SelfChallengePage', () => {
  it('checks the allowance, then shows its cost, earnings and free questions; the course card waits for its list', async () => {
    show(
      fakeData(() => Promise.resolve({ cost: 10, xpPerQuestion: 1.5, completionXp: 20, questionsUsed: 12 })),
    );
    // Read without a wait, because the checking text has to be there before the allowance promise
    // resolves.
    expect(screen.getByTestId('self-challenge-cost-badge')).toHaveTextContent(
      tr('self-challenge-checking-allowance'),
    );
    await waitFor(
      () =>
        expect(screen.getByTestId('self-challenge-cost-badge')).toHaveTextContent(
          'هزینه این شروع: ۱۰ اعتبار',
        ),
      FIRST_RENDER,
    );
    expect(screen.getByTestId('self-challenge-xp-per-question-badge')).toHaveTextContent('۱.۵');
    expect(screen.getByTestId('self-challenge-completion-xp-badge')).toHaveTextContent('۲۰');
    // The reply holds only `questionsUsed: 12`; out of 30 free questions that leaves 30 - 12 = 18.
    expect(screen.getByTestId('self-challenge-free-remaining')).toHaveTextContent('۱۸ از ۳۰');
    expect(screen.getByTestId('self-challenge-category-loading')).toBeInTheDocument();
  });

  it('a new count fetches its allowance; the confirmation shows the cost and balance after, and cancel reserves nothing', async () => {
    // Only a count of 20 costs anything, so the free text awaited below belongs to the count the
    // page starts with.
    const data = fakeData((count) => Promise.resolve({ cost: count === 20 ? 10 : 0, currentCredits: 50 }));
    show(data);
    await waitFor(
      () =>
        expect(screen.getByTestId('self-challenge-cost-badge')).toHaveTextContent(
          tr('self-challenge-this-start-free'),
        ),
      FIRST_RENDER,
    );
    fireEvent.change(screen.getByTestId('self-challenge-question-count-dropdown'), {
      target: { value: '20' },
    });
    // No wait here: the change handler must ask for the new allowance at once, with the select's
    // string '20' turned into the number 20.
    expect(data.getSelfChallengeAllowance).toHaveBeenLastCalledWith({
      difficultyLevel: 0,
      questionCount: 20,
    });
    fireEvent.click(screen.getByTestId('self-challenge-start-button'));
    const dialog = await screen.findByTestId('self-challenge-credit-confirm-dialog', {}, FIRST_RENDER);
    expect(screen.getByTestId('self-challenge-credit-cost')).toHaveTextContent('۱۰');
    // The balance after the start is 50 credits less the cost of 10.
    expect(screen.getByTestId('self-challenge-balance-after')).toHaveTextContent('۴۰');
    fireEvent.click(screen.getByTestId('self-challenge-credit-cancel-button'));
    expect(dialog).not.toBeInTheDocument();
    // Neither the questions nor the start may be requested before the confirmation is answered
    // with yes.
    expect(data.getRandomQuestions).not.toHaveBeenCalled();
    expect(data.startSelfChallenge).not.toHaveBeenCalled();
  });
});
