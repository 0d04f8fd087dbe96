/*
 * Draws the journey screen with real blocs and real stored tallies, then checks it through test
 * ids. Each test starts from a fresh container and navigator holding one student at 0 points, and
 * any stored topic has to be saved before the screen is drawn. The mastery section fills in only
 * after an asynchronous read, so it is awaited, while level, ladder and badges can be checked at
 * once.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BlocContainer } from '../../blocs/bloc_container';
import { userBlocProvider } from '../../blocs/user_bloc';
import { TopicMasteryEntry } from '../../models/topic_mastery';
import { UserModel } from '../../models/user_model';
import { AppNavigator, type PageBuilder } from '../../navigation/app_navigator';
import { NavigatorContext } from '../../navigation/navigator_context';
import { SPService } from '../../services/sp_service';
import { tr } from '../../utils/tr';
import { BlocProvider } from '../../widgets/bloc_provider';
import { GamificationJourney } from './gamification_journey';

/**
 * Replaced before each test; show() reads them at call time, so a test can change the navigator
 * before or after drawing.
 */
let container: BlocContainer;
let navigator: AppNavigator;

function show() {
  return render(
    <BlocProvider container={container}>
      <NavigatorContext.Provider value={navigator}>
        <GamificationJourney />
      </NavigatorContext.Provider>
    </BlocProvider>,
  );
}

beforeEach(() => {
  // Keeps a topic saved by one test from showing up in the next, which would break the
  // empty-mastery checks.
  localStorage.clear();
  container = new BlocContainer();
  navigator = new AppNavigator();
  // The screen draws no journey while the user is null, so the student is set before show().
  act(() => container.read(userBlocProvider).setUserData(new UserModel({ uid: 'u-1', currentPoints: 0 })));
});

describe('GamificationJourney', () => {
  it('a new student: level 1 at 0 of 200, first rung current, no badge earned, no mastery yet', async () => {
    show();
    expect(screen.getByTestId('journey-level-points')).toHaveTextContent(
      tr('gamification-points-toward-next-level', '0', '200'),
    );
    expect(screen.getByTestId('journey-ladder-row-1')).toHaveAttribute('data-current', 'true');
    expect(screen.getByTestId('journey-ladder-row-2')).toHaveAttribute('data-reached', 'false');
    expect(screen.getByTestId('journey-badges-earned')).toHaveTextContent(
      tr('gamification-badges-earned', '0', '5'),
    );
    // The loading card comes first; waiting for the empty card also proves the read has finished
    // before the quest's absence is checked.
    expect(await screen.findByTestId('journey-mastery-empty')).toBeInTheDocument();
    expect(screen.queryByTestId('journey-consistency-quest')).toBeNull();
  });

  it('a stored topic at 3 of 4: summary, open consistency quest and a card needing review', async () => {
    // Saved before drawing, because the screen reads the tallies when it mounts and again only
    // when the user object changes. 3 correct of 4 gives the 75 expected below.
    await new SPService().saveTopicMastery(
      new Map([['t-1', new TopicMasteryEntry('t-1', 'کسرها', 3, 4, null)]]),
    );
    show();
    const summary = await screen.findByTestId('journey-mastery-summary');
    expect(summary).toHaveTextContent(tr('topic-mastery-average', '75'));
    expect(summary).toHaveTextContent(tr('topic-mastery-next-up', 'کسرها'));
    expect(screen.getByTestId('journey-consistency-quest')).toHaveAttribute('data-completed', 'false');
    const topic = screen.getByTestId('journey-topic');
    expect(topic).toHaveAttribute('data-needs-review', 'true');
    expect(within(topic).getByText('75%')).toBeInTheDocument();
  });

  it('the quest-board button pushes the missions page on its quest tab', async () => {
    show();
    await screen.findByTestId('journey-mastery-empty');
    const pushed: PageBuilder[] = [];
    // Records the page builder in place of navigating, so the test can count pushes and draw the
    // page itself.
    navigator.push = (page) => {
      pushed.push(page);
      return Promise.resolve(undefined);
    };
    fireEvent.click(screen.getByTestId('journey-quest-board-button'));
    expect(pushed).toHaveLength(1);
    // The page loads on first use: an awaited act lets React draw it once its code is in.
    await act(async () => {
      // Builds the recorded page under the same container and navigator, next to the journey that
      // is still on screen.
      render(
        <BlocProvider container={container}>
          <NavigatorContext.Provider value={navigator}>{pushed[0]!()}</NavigatorContext.Provider>
        </BlocProvider>,
      );
      await Promise.resolve();
    });
    // Tab 1 is selected because the button passes initialTab: 1 in its route.
    expect(await screen.findByTestId('missions-tab-1')).toHaveAttribute('aria-selected', 'true');
  });
});
