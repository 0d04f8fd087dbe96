/*
 * Drives the home page controller through its rules by hand-run frames, idle callbacks and timers,
 * so nothing depends on a real page. The harness joins a real user bloc, tab bloc and query client
 * to stubs that append a label to one shared calls list, which makes both the presence and the
 * order of effects checkable. A test calls start, then drawFrame, because the controller puts off
 * its first work and its move to the intro page until a frame. Steps that continue after an
 * awaited promise show up in the list only after flush.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabControllerBloc } from '../../blocs/tab_controller_bloc';
import { UserBloc } from '../../blocs/user_bloc';
import { UserModel } from '../../models/user_model';
import { categoriesProvider, homeCategoriesProvider } from '../../services/catalogue_providers';
import { featuredCategoriesProvider } from '../../services/featured_categories_provider';
import { liveCompetitionsProvider } from '../../services/live_competitions_provider';
import { ValueNotifier } from '../../utils/change_notifier';
import { captureDebugLog } from '../../utils/debug_log';
import { DISABLED_ACCOUNT_DIALOG_DELAY_MS, HomePageController } from './home_controller';

function student(disabled = false): UserModel {
  const user = UserModel.fromMap({ uid: 'u-1001', name: 'سارا محمدی', disabled });
  return user;
}

interface Harness {
  controller: HomePageController;
  userBloc: UserBloc;
  tabs: TabControllerBloc;
  rejections: ValueNotifier<number>;
  client: QueryClient;
  calls: string[];
  frames: Array<() => void>;
  /**
   * An object rather than a plain boolean, so that a test, the openIntro stub and isShown all read
   * and change the same flag.
   */
  shown: { value: boolean };
  /** Runs the frame callbacks asked for so far. */
  drawFrame(): void;
}

/**
 * The default student stands in only when user is left out: an explicit null is kept and gives a
 * page without a student. Leaving idle out leaves whenIdle undefined, so the controller starts the
 * device set-up within the first frame.
 */
function harness({
  user = student(),
  idle,
}: { user?: UserModel | null; idle?: Array<() => void> } = {}): Harness {
  const calls: string[] = [];
  const frames: Array<() => void> = [];
  const shown = { value: true };
  const userBloc = new UserBloc({
    createSource: () => ({ getUserData: () => Promise.resolve(null) }),
    preferences: () =>
      ({ getUserRank: () => Promise.resolve(0), clearLocalData: () => Promise.resolve() }) as never,
  });
  // The student is set before the controller exists, so no listener hears it; start has to look at
  // the status itself.
  userBloc.setUserData(user);
  const tabs = new TabControllerBloc();
  const rejections = new ValueNotifier(0);
  const client = new QueryClient();
  const record = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  // Records only the first part of the query key and settles with an empty list, so no provider
  // does any real loading.
  vi.spyOn(client, 'fetchQuery').mockImplementation((options) => {
    calls.push(`fetch:${String(options.queryKey[0])}`);
    return Promise.resolve([]);
  });
  vi.spyOn(client, 'invalidateQueries').mockImplementation((filters) => {
    calls.push(`invalidate:${String(filters?.queryKey?.[0])}`);
    return Promise.resolve();
  });
  const controller = new HomePageController({
    userBloc,
    tabController: tabs,
    sessionRejections: rejections,
    queryClient: client,
    deepLinks: {
      setAppReady: (canNavigate) => calls.push(`ready:${canNavigate}`),
      clearPendingLink: () => calls.push('clearPendingLink'),
      markNotReady: () => calls.push('markNotReady'),
    },
    settings: { ensureSettingsData: record('settings'), initPackageInfo: record('packageInfo') },
    sounds: { initSounds: record('initSounds'), playNavigation: () => calls.push('sound:navigation') },
    notifications: { initPushNotification: record('push'), checkPermission: record('permission') },
    openDisableUserDialog: () => calls.push('disabledDialog'),
    // Opening the intro page also takes the home page off the navigator, so the controller's later
    // shown checks fail.
    openIntro: () => {
      calls.push('intro');
      shown.value = false;
    },
    closeApp: () => calls.push('closeApp'),
    isShown: () => shown.value,
    whenIdle:
      idle === undefined
        ? undefined
        : (callback) => {
            idle.push(callback);
            return () => idle.splice(idle.indexOf(callback), 1);
          },
    afterFrame: (callback) => {
      frames.push(callback);
      return () => {
        // The controller still holds the first-frame cancel after that callback has run, so
        // dispose can cancel something no longer queued. Without the check, an index of -1 would
        // make splice remove the last waiting callback.
        const index = frames.indexOf(callback);
        if (index >= 0) frames.splice(index, 1);
      };
    },
  });
  return {
    controller,
    userBloc,
    tabs,
    rejections,
    client,
    calls,
    frames,
    shown,
    drawFrame() {
      // splice(0) empties the queue before the first callback runs, so a frame asked for by a
      // callback waits for the next drawFrame.
      for (const callback of frames.splice(0)) callback();
    },
  };
}

/**
 * A zero timer fires after the queued promise callbacks, so chains of already settled promises
 * have run by then. It needs real timers.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.useRealTimers());

describe('HomePageController after the first frame', () => {
  it('opens the link gate, refreshes the home lists and starts the set-up work, without waiting between them', async () => {
    const h = harness();
    h.controller.start();
    // For a signed-in student, start only adds listeners and asks for a frame.
    expect(h.calls).toEqual([]);
    h.drawFrame();
    // refreshRemoteContent runs up to its first await within the frame, so its calls directly
    // follow the link gate.
    expect(h.calls.slice(0, 3)).toEqual(['ready:true', 'invalidate:categories', 'fetch:homeCategories']);
    // The permission check follows the awaited push set-up, so it cannot be in the list before the
    // promises have run.
    await flush();
    expect(h.calls).toEqual(
      expect.arrayContaining([
        'fetch:featuredCategories',
        'fetch:liveCompetitions',
        'push',
        'permission',
        'settings',
        'packageInfo',
        'initSounds',
      ]),
    );
    expect(h.controller.refreshGeneration).toBe(1);
    h.drawFrame();
    expect(h.calls.filter((c) => c === 'ready:true')).toHaveLength(1);
  });

  // The two cases stop at different points: dispose takes the callback out of the queue, while a
  // false shown flag lets it run and return at its first check.
  it.each([
    ['the page was left', (h: Harness) => h.controller.dispose()],
    ['the page is no longer on the navigator', (h: Harness) => void (h.shown.value = false)],
  ])('does nothing when %s before it', (_label, leave) => {
    const h = harness();
    h.controller.start();
    leave(h);
    h.drawFrame();
    expect(h.calls).toEqual([]);
  });

  it('starts the device set-up once the page is idle, and not at all when it was left before', () => {
    const idle: Array<() => void> = [];
    const h = harness({ idle });
    h.controller.start();
    h.drawFrame();
    expect(h.calls).not.toContain('push');
    expect(idle).toHaveLength(1);
    idle[0]?.();
    expect(h.calls).toEqual(expect.arrayContaining(['push', 'settings', 'packageInfo', 'initSounds']));

    const pending: Array<() => void> = [];
    const other = harness({ idle: pending });
    other.controller.start();
    other.drawFrame();
    other.controller.dispose();
    // dispose calls the cancel given by whenIdle, which removes the waiting set-up from the list.
    expect(pending).toHaveLength(0);
    expect(other.calls).not.toContain('push');
  });

  it('asks for no permission when the page closed during the push set-up', async () => {
    const h = harness();
    h.controller.start();
    h.drawFrame();
    // The push set-up has been called but its continuation has not run, so the shown check after
    // the await now fails.
    h.controller.dispose();
    await flush();
    expect(h.calls).toContain('push');
    expect(h.calls).not.toContain('permission');
  });
});

describe('HomePageController disabled-account dialog', () => {
  // The harness passes no setTimer, so the controller uses the global setTimeout, which must be
  // faked before drawFrame starts the account timer.
  beforeEach(() => vi.useFakeTimers());

  it.each([
    ['a disabled account, page kept open', true, DISABLED_ACCOUNT_DIALOG_DELAY_MS, false, 1],
    ['a disabled account, one moment short of 3 s', true, DISABLED_ACCOUNT_DIALOG_DELAY_MS - 1, false, 0],
    ['a disabled account, page left within 3 s', true, DISABLED_ACCOUNT_DIALOG_DELAY_MS, true, 0],
    ['an enabled account', false, DISABLED_ACCOUNT_DIALOG_DELAY_MS * 2, false, 0],
  ])('%s', (_label, disabled, elapsed, leaveEarly, dialogs) => {
    const h = harness({ user: student(disabled) });
    h.controller.start();
    h.drawFrame();
    if (leaveEarly) {
      // Leaves at 2990 ms of 3000; the further 3000 ms then pass the due time, proving that
      // dispose cleared the timer.
      vi.advanceTimersByTime(DISABLED_ACCOUNT_DIALOG_DELAY_MS - 10);
      h.controller.dispose();
    }
    vi.advanceTimersByTime(elapsed);
    expect(h.calls.filter((c) => c === 'disabledDialog')).toHaveLength(dialogs);
  });
});

describe('HomePageController when the session ends', () => {
  it('drops the pending link, clears the student and moves to the intro page once, after one frame', async () => {
    const h = harness();
    h.controller.start();
    h.drawFrame();
    await flush();
    // Emptied in place because the stubs hold this same array.
    h.calls.length = 0;
    h.rejections.value = 1;
    // The second rejection clears the pending link again, but the redirecting flag prevents
    // another markNotReady and another queued frame.
    h.rejections.value = 2;
    await flush();
    expect(h.userBloc.status).toBe('unauthenticated');
    expect(h.calls).toEqual(['clearPendingLink', 'markNotReady', 'clearPendingLink']);
    expect(h.frames).toHaveLength(1);
    h.drawFrame();
    expect(h.calls.filter((c) => c === 'intro')).toHaveLength(1);
    // Notifications after the move schedule nothing more.
    h.userBloc.setUserData(null);
    // openIntro has already set shown to false, so a redirect callback run here could not open the
    // page again.
    h.drawFrame();
    expect(h.calls.filter((c) => c === 'intro')).toHaveLength(1);
  });

  it('logs a failed local clean-up and still leaves for the intro page', async () => {
    const log = captureDebugLog();
    const h = harness();
    // Signs the student out before failing, so the redirect is already queued when the rejection
    // reaches the log.
    vi.spyOn(h.userBloc, 'clearUserData').mockImplementation(() => {
      h.userBloc.setUserData(null);
      return Promise.reject(new Error('disk full'));
    });
    h.controller.start();
    h.rejections.value = 1;
    await flush();
    // Two callbacks run here: the first-frame work returns because the student is gone, then the
    // redirect opens the intro page.
    h.drawFrame();
    expect(log.lines).toContain('Account cache could not be cleared');
    expect(h.calls).toContain('intro');
    log.stop();
  });

  it('does not leave when the student is signed in again before the frame', () => {
    const h = harness();
    h.controller.start();
    h.userBloc.setUserData(null);
    // The queued redirect is not cancelled; it reads the status again when the frame comes and
    // finds a student.
    h.userBloc.setUserData(student());
    h.drawFrame();
    expect(h.calls).not.toContain('intro');
  });

  it('ignores a rejection after the page closed', () => {
    const h = harness();
    h.controller.start();
    h.controller.dispose();
    h.rejections.value = 1;
    expect(h.calls).toEqual([]);
    expect(h.userBloc.status).toBe('ready');
  });

  it('leaves at once for a page shown without a student', () => {
    const h = harness({ user: null });
    h.controller.start();
    h.drawFrame();
    // The redirect was queued before the first-frame work and hides the page, so that work stops
    // and 'ready:true' is missing.
    expect(h.calls).toEqual(['markNotReady', 'intro']);
  });
});

describe('HomePageController tabs and back key', () => {
  it.each([
    // start tab, action, tab after, sounds, refreshes, app closed
    [3, 'back', 0, 1, 1, false],
    [1, 'back', 0, 1, 1, false],
    [0, 'back', 0, 0, 0, true],
    [0, 'tap 0', 0, 0, 0, false],
    [0, 'tap 2', 2, 1, 0, false],
    [2, 'tap 0', 0, 1, 1, false],
  ] as const)(
    'on tab %i, %s selects tab %i with %i sound(s) and %i refresh(es)',
    (start, action, after, sounds, refreshes, closed) => {
      const h = harness();
      // Set before start, which takes the current tab as the last seen one. From tab 3, a back
      // press is then a change from 3 to 0 and refreshes once.
      h.tabs.controlTab(start);
      h.controller.start();
      h.drawFrame();
      h.calls.length = 0;
      // The first frame has already refreshed once, so only the difference from here counts.
      const generation = h.controller.refreshGeneration;
      // 'tap 2' gives index 2 from its fifth character on. The selected index is passed as drawn,
      // so 'tap 0' on tab 0 makes no sound.
      if (action === 'back') h.controller.onBackPressed();
      else h.controller.tapTab(Number(action.slice(4)), h.tabs.tabIndex);
      expect(h.tabs.tabIndex).toBe(after);
      expect(h.calls.filter((c) => c === 'sound:navigation')).toHaveLength(sounds);
      expect(h.controller.refreshGeneration - generation).toBe(refreshes);
      expect(h.calls.includes('closeApp')).toBe(closed);
    },
  );
});

describe('HomePageController refresh', () => {
  it('finishes only when all three home lists have finished, even when one fails', async () => {
    const h = harness();
    const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
    // Replaces the instant answers with promises the test settles by key. The controller is not
    // started here, yet the lists are still fetched; only the generation count depends on the page
    // being shown.
    vi.mocked(h.client.fetchQuery).mockImplementation(
      (options) =>
        new Promise((resolve, reject) => {
          pending.set(String(options.queryKey[0]), { resolve: () => resolve([]), reject });
        }),
    );
    let done = false;
    void h.controller.refreshRemoteContent().then(() => (done = true));
    expect([...pending.keys()]).toEqual([
      homeCategoriesProvider.queryKey[0],
      featuredCategoriesProvider.queryKey[0],
      liveCompetitionsProvider.queryKey[0],
    ]);
    pending.get('featuredCategories')?.reject(new Error('offline'));
    pending.get('homeCategories')?.resolve();
    await flush();
    // One list has failed and one has loaded, but the third is open, so the refresh must still be
    // waiting.
    expect(done).toBe(false);
    pending.get('liveCompetitions')?.resolve();
    await flush();
    expect(done).toBe(true);
    expect(h.calls).toContain(`invalidate:${categoriesProvider.queryKey[0]}`);
  });
});
