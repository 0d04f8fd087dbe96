/*
 * Renders HomePage in the app's navigator view, with a bloc container whose sound controller is
 * replaced and an API test kit behind the requests. Each test gets a new kit, container and
 * navigator key, signs a student in and then waits for the shell to appear. From there the cases
 * go through the bar, the back key, a rejected session, a page lying over home and the delayed
 * dialog for a disabled account. The modules of four home sections are wrapped so that the moment
 * their code loads can be observed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocContainer } from '../../blocs/bloc_container';
import { type SoundControllerBloc, soundControllerBlocProvider } from '../../blocs/sound_controller_bloc';
import { tabControllerBlocProvider } from '../../blocs/tab_controller_bloc';
import { type UserBloc, userBlocProvider } from '../../blocs/user_bloc';
import { NavigatorKey } from '../../navigation/app_navigator';
import { AppNavigatorView } from '../../navigation/app_navigator_view';
import { type ApiTestKit, createApiTestKit } from '../../test/api_test_kit';
import { pressBackKey } from '../../test/back_key';
import { BlocProvider } from '../../widgets/bloc_provider';
import { HomePage } from './home';

// The sections far down the home tab, recorded as their modules are first loaded.
const { sectionModules, recorded } = vi.hoisted(() => {
  // Vitest moves vi.mock calls above the imports, so what their factories use has to be created
  // through vi.hoisted; ordinary constants would not exist yet.
  const sectionModules: string[] = [];
  // Makes a vi.mock factory that notes the name and then hands back the real module. The factory
  // runs when the module is first imported, not when vi.mock is called, so the list shows what has
  // really been loaded.
  const recorded = (name: string) => async (original: () => Promise<unknown>) => {
    sectionModules.push(name);
    return original();
  };
  return { sectionModules, recorded };
});
vi.mock('../../widgets/learning_streak_panel', recorded('streak'));
vi.mock('../../widgets/home_categories', recorded('categories'));
vi.mock('../../tabs/today_module', recorded('today'));
vi.mock('../../widgets/live_competitions', recorded('live'));

let kit: ApiTestKit;
let container: BlocContainer;
let userBloc: UserBloc;
let navigatorKey: NavigatorKey;
/**
 * One spy for the whole file, which is why beforeEach clears its calls.
 */
const playEffect = vi.fn();
// Tabs and the intro page load their code on first use.
// A tab's code loads on first use; on a busy machine that import can take seconds.
const LAZY = { timeout: 15_000 };

beforeEach(() => {
  kit = createApiTestKit();
  container = new BlocContainer();
  playEffect.mockClear();
  // Has to be in place before the page is rendered, because the page controller takes its sound
  // functions from this container. The shell itself calls just these two methods.
  container.override(soundControllerBlocProvider, {
    playEffect,
    initSounds: () => Promise.resolve(),
  } as unknown as SoundControllerBloc);
  // The tests change and inspect the student through this bloc, which works because the page reads
  // its own from the same container.
  userBloc = container.read(userBlocProvider);
  navigatorKey = new NavigatorKey('home-test');
});

afterEach(() => {
  // The dialog tests install fake timers; restoring them here keeps them out of the next test even
  // when an assertion has thrown.
  vi.useRealTimers();
  // The dialog lives outside the rendered tree.
  document
    .querySelectorAll('[data-testid="disable-user-dialog"]')
    .forEach((dialog) => dialog.parentElement?.remove());
});

/**
 * Loads the student's data before anything is rendered, so the page starts out with a known
 * student. The dialog tests pass 'u-1004', whose account is disabled.
 */
async function signIn(userId = 'u-1001') {
  await kit.signIn(userId);
  await userBloc.getUserData();
}

async function renderHome() {
  render(
    <BlocProvider container={container}>
      <AppNavigatorView navigatorKey={navigatorKey} root={() => <HomePage />} />
    </BlocProvider>,
  );
  await screen.findByTestId('home-page');
}

const pane = (index: number) => screen.getByTestId(`home-tab-pane-${index}`);
const item = (index: number) => screen.getByTestId(`student-nav-${index}`);

describe('HomePage', () => {
  it('shows the five items in tab order with their labels, the selected one marked', async () => {
    await signIn();
    await renderHome();
    const labels = [0, 1, 2, 3, 4].map((i) => item(i).textContent);
    expect(labels).toEqual(['خانه', 'درس‌ها', 'آزمون‌ها', 'پروفایل', 'امتیازها']);
    expect(item(0)).toHaveAttribute('aria-selected', 'true');
    expect(item(1)).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByTestId('home-bottom-nav-surface')).toBeInTheDocument();
  });

  it('draws its bar without icon elements and no far section’s code in its first frame; that code comes after it', async () => {
    // Frames are held until the test lets them run.
    const frames: FrameRequestCallback[] = [];
    // push returns the new length of the list, which also serves as the numeric handle that
    // requestAnimationFrame must give back.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    await signIn();
    await renderHome();
    await screen.findByTestId('home-top-bar');
    expect(screen.getByTestId('home-bottom-nav-surface').querySelector('ion-icon')).toBeNull();
    // Meaningful only while the frames are held: the sections' code is expected after the first
    // frame, and that frame has not been run yet.
    expect(sectionModules).toEqual([]);
    // The real function comes back before the held callbacks run, so frames that those callbacks
    // ask for are no longer caught in the list.
    vi.mocked(window.requestAnimationFrame).mockRestore();
    // splice(0) empties the list while handing over its callbacks, so each one runs once.
    act(() => frames.splice(0).forEach((frame) => frame(performance.now())));
    // Four stands for the wrapped modules: streak, categories, today and live.
    await waitFor(() => expect(sectionModules).toHaveLength(4));
  });

  it('switches tabs through the bar, keeping a tab and its search text, with one sound per change', async () => {
    await signIn();
    await renderHome();
    fireEvent.click(item(1));
    expect(container.read(tabControllerBlocProvider).tabIndex).toBe(1);
    await screen.findByTestId('home-tab-pane-1');
    expect(pane(1)).toHaveAttribute('data-active', 'true');
    expect(pane(0)).toHaveAttribute('data-active', 'false');
    fireEvent.change(await screen.findByTestId('categories-search', undefined, LAZY), {
      target: { value: 'ریاضی' },
    });
    fireEvent.click(item(3));
    expect(await screen.findByTestId('profile-tab', undefined, LAZY)).toBeInTheDocument();
    expect(pane(3)).toHaveAttribute('data-active', 'true');
    fireEvent.click(item(1));
    // Found without waiting and with its text intact, because pane 1 was hidden and not unmounted
    // while tab 3 was shown.
    expect(screen.getByTestId('categories-search')).toHaveValue('ریاضی');
    // Tab 1 is already selected, so this tap must add no sound: the changes 0 to 1, 1 to 3 and 3
    // to 1 account for the three calls.
    fireEvent.click(item(1));
    expect(playEffect).toHaveBeenCalledTimes(3);
  });

  it('takes the back key to tab 0 with the navigation sound, then closes the app on tab 0', async () => {
    const { setSystemNavigator } = await import('../../platform/system_navigator');
    const pop = vi.fn();
    // Receives the call that would close the app. It is module-wide state, hence the reset to null
    // at the end of the test.
    setSystemNavigator({ pop });
    await signIn();
    await renderHome();
    fireEvent.click(item(3));
    // Discards the sound of the tap on tab 3, so that the single call counted below belongs to the
    // back key.
    playEffect.mockClear();
    const generation = () => Number(screen.getByTestId('home-tab').getAttribute('data-refresh-generation'));
    // The first refresh arrives some time after the page is shown. Waiting for generation 1 makes
    // sure that the step to 2 comes from the return to tab 0.
    await waitFor(() => expect(generation()).toBe(1));
    pressBackKey();
    expect(container.read(tabControllerBlocProvider).tabIndex).toBe(0);
    expect(playEffect).toHaveBeenCalledTimes(1);
    expect(generation()).toBe(2);
    expect(pop).not.toHaveBeenCalled();
    pressBackKey();
    expect(pop).toHaveBeenCalledTimes(1);
    setSystemNavigator(null);
  });

  it('leaves for the intro page exactly once when requests are rejected, the pending link dropped', async () => {
    const { DeepLinkService } = await import('../../navigation/deep_link_service');
    await signIn();
    await renderHome();
    // A link that waits (the app not ready for it) when the session is rejected.
    DeepLinkService.markNotReady();
    expect(await DeepLinkService.instance.openPath('vellora://open/notifications')).toBe(true);
    expect(DeepLinkService.instance.pendingLink?.path).toBe('/notifications');
    // Set after home is up, so the 401 meets the courses request made when tab 1 opens and the
    // session ends while the page is in use.
    kit.server.faults.set({ path: '/api/lms/courses', status: 401 });
    fireEvent.click(item(1));
    await screen.findByTestId('intro-page', undefined, LAZY);
    // A single route means that home was taken off the stack and that the intro page was not
    // pushed twice.
    expect(navigatorKey.navigator.routes).toHaveLength(1);
    expect(DeepLinkService.instance.pendingLink).toBeNull();
    expect(userBloc.status).toBe('unauthenticated');
    expect(screen.queryByTestId('home-page')).toBeNull();
  });

  it('leaves the student’s figures as they were while a page covers home and draws the latest when it is back', async () => {
    await signIn();
    await renderHome();
    const chip = await screen.findByTestId('home-points-chip');
    const shown = chip.textContent;
    const navigator = navigatorKey.navigator;
    act(() => void navigator.push(() => <div data-testid="over-home" />));
    await screen.findByTestId('over-home');
    // The bloc has the new points at once, but the route above home is a page and not a sheet, so
    // the tabs count as covered and the chip must keep its text.
    act(() => userBloc.updateUserPointsToBloc(4321));
    expect(screen.getByTestId('home-points-chip').textContent).toBe(shown);
    act(() => void navigator.pop());
    // Once the page is popped the chip catches up with the value set meanwhile, 4321 in Persian
    // digits.
    await waitFor(() => expect(screen.getByTestId('home-points-chip').textContent).toBe('۴۳۲۱ امتیاز'));
  });

  it('opens the disabled-account dialog 3 seconds after the first frame', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the queries that
    // wait for elements can still make progress.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await signIn('u-1004');
    expect(userBloc.userData?.disabled).toBe(true);
    await renderHome();
    // The exact 3-second boundary is held by the controller's table; here the dialog opens on the real page.
    await act(() => vi.advanceTimersByTimeAsync(3100));
    expect(await screen.findByTestId('disable-user-dialog')).toBeInTheDocument();
  });

  it('shows no disabled-account dialog when the page is left within 3 seconds', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await signIn('u-1004');
    await renderHome();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    act(() => void navigatorKey.navigator.pushAndRemoveAll(() => <div data-testid="elsewhere" />));
    await screen.findByTestId('elsewhere');
    // Together with the second spent on the page this is about 6 seconds, so a 3-second timer that
    // outlived the page would have opened its dialog by now.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.queryByTestId('disable-user-dialog')).toBeNull();
  });
});
