/*
 * Drives the daily plan panel against the test kit's server, with a signed-in student and a
 * navigator whose push is stubbed. Where a case needs a special answer, it changes the student's
 * study day or sets a fault before rendering, because the panel starts loading as soon as it
 * mounts. The cases then wait for cards by test id and follow the panel from loading to its cards,
 * a message, no content at all, or a reload.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCatalogue } from '../../devserver/seed/catalogue';
import { studyDayOf } from '../../devserver/seed/study_guidance';
import { BlocContainer } from '../blocs/bloc_container';
import { AppNavigator } from '../navigation/app_navigator';
import { NavigatorContext } from '../navigation/navigator_context';
import type * as RoutePages from '../navigation/route_pages';
import { routePage } from '../navigation/route_pages';
import { LmsService } from '../services/lms_service';
import { type ApiTestKit, createApiTestKit } from '../test/api_test_kit';
import { snackbarMessenger } from '../utils/snackbar';
import { BlocProvider } from './bloc_provider';
import { DailyPlanPanel } from './daily_plan_panel';
import { DAILY_PLAN_MESSAGES, DailyPlanTexts as T } from './daily_plan_texts';

// Only routePage is replaced; the rest of the module stays real. A tap can thus be checked by the
// route handed over, without building the lesson page.
vi.mock('../navigation/route_pages', async (original) => ({
  ...(await original<typeof RoutePages>()),
  routePage: vi.fn(() => () => null),
}));

let kit: ApiTestKit;
let navigator: AppNavigator;

// Sign-in must finish before a panel is rendered, and it uses the same student id that day() looks
// up.
beforeEach(async () => {
  kit = createApiTestKit();
  await kit.signIn('u-1001');
  navigator = new AppNavigator();
  // Resolves without navigating, so a test can count the calls.
  vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
  // The mock is created once for the whole module, so calls from an earlier test would otherwise
  // be counted again.
  vi.mocked(routePage).mockClear();
  // The messenger is shared by all tests here; a message left over from one could pass for the
  // result of the next.
  snackbarMessenger.hideCurrent();
});

/**
 * StrictMode runs mount effects twice in development, so the panel is also tested for coping with
 * a repeated start. Each call gets its own container and service, which keeps a second render in
 * the same test independent of the first.
 */
function renderPanel(showDisabledMessage = false, onSettled?: () => void) {
  return render(
    <StrictMode>
      <BlocProvider container={new BlocContainer()}>
        <NavigatorContext.Provider value={navigator}>
          <DailyPlanPanel
            lmsService={new LmsService({ api: kit.api })}
            showDisabledMessage={showDisabledMessage}
            onSettled={onSettled}
          />
        </NavigatorContext.Provider>
      </BlocProvider>
    </StrictMode>,
  );
}

/**
 * Callers change the returned object in place, through plans for a single course or every for a
 * general reply, to steer what the server answers next.
 */
const day = () => studyDayOf(kit.server.store, 'u-1001', buildCatalogue());

describe('DailyPlanPanel', () => {
  it('shows the count, the partial line and eight cards, each with its course, reason and minutes', async () => {
    renderPanel();
    expect(screen.getByTestId('daily-plan-loading')).toBeInTheDocument();
    const panel = await screen.findByTestId('daily-plan-panel');
    expect(within(panel).getByRole('heading', { name: T.title })).toBeInTheDocument();
    expect(screen.getByTestId('daily-plan-count')).toHaveTextContent('۱۱ فعالیت');
    expect(screen.getByTestId('daily-plan-partial')).toHaveTextContent(T.partial);
    // The count says 11 while 8 cards are listed, so the two numbers are checked separately.
    expect(within(panel).getAllByRole('listitem')).toHaveLength(8);
    const page = await screen.findByTestId('daily-plan-item-l-math-1-p3');
    // The card can be found before its title is there, hence the wait.
    await waitFor(() => expect(page).toHaveTextContent('محور اعداد'));
    expect(page).toHaveTextContent('ریاضی نهم');
    expect(screen.getByTestId('daily-plan-reason-l-math-1-p3')).toHaveTextContent(
      'این فعالیت در برنامهٔ تکلیف قرار دارد.',
    );
    expect(page).toHaveTextContent('حدود ۸ دقیقه');
  });

  it('a tap opens the lesson page at the activity, titled by the course', async () => {
    renderPanel();
    const page = await screen.findByTestId('daily-plan-item-l-math-1-p3');
    // Clicking while the card is still disabled would prove nothing, so the test waits until it
    // can be tapped.
    await waitFor(() => expect(page).toHaveAttribute('aria-disabled', 'false'));
    fireEvent.click(page);
    // Compares the first argument of each call. Matching against an array also fixes its length,
    // so a second route would fail here.
    expect(vi.mocked(routePage).mock.calls.map(([opened]) => opened)).toMatchObject([
      { id: 'lesson', params: { lessonId: 'l-math-1', title: 'ریاضی نهم', initialPageId: 'l-math-1-p3' } },
    ]);
    expect(navigator.push).toHaveBeenCalledTimes(1);
  });

  it('a card whose quiz left its lesson is titled "آزمون درس" and a tap says the activity is gone', async () => {
    // The lesson is one that exists, but the quiz id is not among its activities, so only the
    // activity is missing.
    day().plans.set('c-persian', {
      data: {
        enabled: true,
        items: [
          {
            activityKind: 'quiz',
            activityId: 'q-gone',
            lessonId: 'l-persian-1',
            lane: 'assignment',
            estimateMinutes: 3,
            position: 1,
          },
        ],
      },
    });
    renderPanel();
    const card = await screen.findByTestId('daily-plan-item-q-gone');
    // Waiting for this title makes sure the lesson has been examined before the tap.
    await waitFor(() => expect(card).toHaveTextContent(T.missingQuiz));
    fireEvent.click(card);
    expect(snackbarMessenger.current).toMatchObject({ text: T.activityGone, durationMs: 4000, plain: true });
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('a lesson that cannot load turns its card into the unavailable card, whose button reloads the panel', async () => {
    // A locked lesson answers 423.
    day().plans.set('c-history', {
      data: {
        enabled: true,
        items: [
          {
            activityKind: 'page',
            activityId: 'l-math-3-p1',
            lessonId: 'l-math-3',
            lane: 'assignment',
            estimateMinutes: 4,
            position: 1,
          },
        ],
      },
    });
    renderPanel();
    // The replacement card has its own test id. The card from another course, checked below, shows
    // that one failing lesson does not take the rest of the plan with it.
    const gone = await screen.findByTestId('daily-plan-item-unavailable-l-math-3-p1');
    expect(gone).toHaveTextContent(T.itemUnavailableTitle);
    expect(await screen.findByTestId('daily-plan-item-l-math-1-p3')).toBeInTheDocument();
    const courseLists = () => kit.server.log.filter((r) => r.path === '/api/lms/courses').length;
    // Taken just before the click, so the expected increase of one belongs to the retry and shows
    // that the panel starts again from the course list.
    const before = courseLists();
    fireEvent.click(within(gone).getByRole('button', { name: T.retry }));
    await waitFor(() => expect(courseLists()).toBe(before + 1));
  });

  // Each entry holds a label, a function that prepares the server and the expected message. The
  // preparation is a function because the table is built before beforeEach has created the kit.
  it.each([
    [
      'the course list fails',
      () => kit.server.faults.set({ path: '/api/lms/courses', status: 503, times: 2 }),
      DAILY_PLAN_MESSAGES.error,
    ],
    [
      'a source is unavailable',
      () => (day().every = () => ({ data: { enabled: true, items: [], emptyReason: 'source_unavailable' } })),
      DAILY_PLAN_MESSAGES.unavailable,
    ],
    [
      'the day is too short',
      () => (day().every = () => ({ data: { enabled: true, items: [], emptyReason: 'capacity_too_small' } })),
      DAILY_PLAN_MESSAGES.capacity,
    ],
    [
      'nothing is planned',
      () => (day().every = () => ({ data: { enabled: true, items: [] } })),
      DAILY_PLAN_MESSAGES.empty,
    ],
  ])('%s: its message card, with a retry only where it helps', async (_label, arrange, message) => {
    arrange();
    renderPanel();
    const card = await screen.findByTestId(message.key);
    expect(within(card).getByRole('heading', { name: message.title })).toBeInTheDocument();
    expect(card).toHaveTextContent(message.text);
    // Compares presence with the flag in both directions, so a needless retry button fails just as
    // a missing one does.
    expect(within(card).queryByRole('button', { name: T.retry }) !== null).toBe(message.retry);
  });

  it('a day without an enabled plan takes no room on the home tab and is explained on the link page', async () => {
    day().every = () => ({ data: { enabled: false, items: [] } });
    const settled = vi.fn();
    const home = renderPanel(false, settled);
    expect(screen.getByTestId('daily-plan-loading')).toBeInTheDocument();
    // Nothing has been decided while the loading placeholder is showing, so the callback must
    // still be silent.
    expect(settled).not.toHaveBeenCalled();
    // Waits until a plan has been requested, so the empty container checked next is not mistaken
    // for a state before loading.
    await waitFor(() => expect(kit.server.log.some((r) => r.path.endsWith('/daily-plan'))).toBe(true));
    await waitFor(() => expect(home.container).toBeEmptyDOMElement());
    // The home tab shows what lies below once the plan took its room, here none.
    await waitFor(() => expect(settled).toHaveBeenCalled());
    // The first panel is removed so that the queries below see only the second one.
    home.unmount();
    renderPanel(true);
    const card = await screen.findByTestId(DAILY_PLAN_MESSAGES.disabled.key);
    // Dropping the override brings back the seeded plan, so the retry leads from the explanation
    // to the full panel.
    day().every = undefined;
    fireEvent.click(within(card).getByRole('button', { name: T.retry }));
    expect(await screen.findByTestId('daily-plan-panel')).toBeInTheDocument();
  });

  it('the error card stays until a retry brings the plan', async () => {
    // The fault covers a limited number of requests, so it is used up by the time the retry asks
    // again.
    kit.server.faults.set({ path: '/api/lms/courses', status: 503, times: 2 });
    const settled = vi.fn();
    renderPanel(false, settled);
    const error = await screen.findByTestId(DAILY_PLAN_MESSAGES.error.key);
    // The card commits in a transition; its passive effects may run a task later.
    await waitFor(() => expect(settled).toHaveBeenCalled());
    fireEvent.click(within(error).getByRole('button', { name: T.retry }));
    // Checked right after the click without waiting: the old card has to remain in place while the
    // new load runs.
    expect(screen.getByTestId(DAILY_PLAN_MESSAGES.error.key)).toBeInTheDocument();
    expect(await screen.findByTestId('daily-plan-panel')).toBeInTheDocument();
  });
});
