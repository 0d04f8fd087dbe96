// The rules of the signed-in shell: the work after the first frame, the refresh of the home lists, the back key,
// tab taps, and the one move to the intro page when the session ends. The page view only forwards to it.
import type { QueryClient } from '@tanstack/react-query';
import type { TabControllerBloc } from '../../blocs/tab_controller_bloc';
import type { UserBloc } from '../../blocs/user_bloc';
import type { ReadonlyCounter } from '../../services/api_session';
import { categoriesProvider, homeCategoriesProvider } from '../../services/catalogue_providers';
import { featuredCategoriesProvider } from '../../services/featured_categories_provider';
import { liveCompetitionsProvider } from '../../services/live_competitions_provider';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugPrint } from '../../utils/debug_log';
import { errorText } from '../../utils/errors';

export const DISABLED_ACCOUNT_DIALOG_DELAY_MS = 3000;
export const HOME_TAB_INDEX = 0;

export interface HomeDeepLinks {
  setAppReady(canNavigate: boolean): void;
  clearPendingLink(): void;
  markNotReady(): void;
}

export interface HomePageDeps {
  userBloc: UserBloc;
  tabController: TabControllerBloc;
  sessionRejections: ReadonlyCounter;
  queryClient: QueryClient;
  deepLinks: HomeDeepLinks;
  settings: { ensureSettingsData(): Promise<unknown>; initPackageInfo(): Promise<void> };
  sounds: { initSounds(): Promise<void>; playNavigation(): void };
  notifications: { initPushNotification(): Promise<void>; checkPermission(): Promise<void> };
  openDisableUserDialog(): void;
  /** Replaces every route with the intro page. */
  openIntro(): void;
  closeApp(): void;
  /** True while the page is mounted and its route is still on the navigator. */
  isShown(): boolean;
  /** Runs the callback once after the next drawn frame; gives a cancel. */
  afterFrame(callback: () => void): () => void;
  /** Runs the callback when the page is idle after its first frame (at once when absent); gives a cancel. */
  whenIdle?(callback: () => void): () => void;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

function swallow(label: string): (error: unknown) => void {
  return (error) => debugPrint(`${label}: ${errorText(error)}`);
}

export class HomePageController extends ChangeNotifier {
  /** Counts refreshes of the remote lists; the home tab keys its sections with it. */
  refreshGeneration = 0;
  private redirecting = false;
  private lastSeenTab = 0;
  private started = false;
  private firstFrameDone = false;
  private readonly cancels = new Set<() => void>();
  private readonly setTimer: (callback: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;

  constructor(private readonly deps: HomePageDeps) {
    super();
    this.setTimer = deps.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    this.clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  }

  /** The page is shown: listen to the student, the rejection counter and the tabs; the first-frame work follows. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { userBloc, sessionRejections, tabController } = this.deps;
    userBloc.addListener(this.onUserChanged);
    sessionRejections.addListener(this.onSessionRejected);
    this.onUserChanged();
    this.lastSeenTab = tabController.tabIndex;
    tabController.addListener(this.refreshWhenReturningHome);
    if (!this.firstFrameDone) this.later(this.deps.afterFrame(() => this.onFirstFrame()));
  }

  /** The page closes: listeners, the pending frame callbacks and the account timer end here. */
  override dispose(): void {
    super.dispose();
    if (!this.started) return;
    this.started = false;
    const { userBloc, sessionRejections, tabController } = this.deps;
    userBloc.removeListener(this.onUserChanged);
    sessionRejections.removeListener(this.onSessionRejected);
    tabController.removeListener(this.refreshWhenReturningHome);
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
    this.redirecting = false;
  }

  private later(cancel: () => void): void {
    this.cancels.add(cancel);
  }

  private shown(): boolean {
    return this.started && this.deps.isShown();
  }

  private onFirstFrame(): void {
    this.firstFrameDone = true;
    const { deps } = this;
    if (!this.shown() || deps.userBloc.status === 'unauthenticated') return;
    deps.deepLinks.setAppReady(true);
    void this.refreshRemoteContent();
    this.checkAccount();
    // The device set-up waits for a quiet moment, so the home lists and the first taps come first.
    const startSetUp = () => {
      if (!this.shown()) return;
      void this.setUpNotifications();
      deps.settings.ensureSettingsData().catch(swallow('Settings load failed'));
      deps.settings.initPackageInfo().catch(swallow('Package information failed'));
      deps.sounds.initSounds().catch(swallow('Sounds could not be prepared'));
    };
    if (deps.whenIdle === undefined) startSetUp();
    else this.later(deps.whenIdle(startSetUp));
  }

  private async setUpNotifications(): Promise<void> {
    try {
      await this.deps.notifications.initPushNotification();
      if (!this.shown()) return;
      await this.deps.notifications.checkPermission();
    } catch (error) {
      debugPrint(`Notification set-up failed: ${errorText(error)}`);
    }
  }

  private checkAccount(): void {
    if (this.deps.userBloc.userData?.disabled !== true) return;
    let handle: unknown = null;
    const cancel = () => this.clearTimer(handle);
    handle = this.setTimer(() => {
      this.cancels.delete(cancel);
      if (this.shown()) this.deps.openDisableUserDialog();
    }, DISABLED_ACCOUNT_DIALOG_DELAY_MS);
    this.later(cancel);
  }

  /** Reloads the lists the home tab shows; completes when the three home lists have finished, failed or not. */
  readonly refreshRemoteContent = async (): Promise<void> => {
    const client = this.deps.queryClient;
    void client.invalidateQueries({ queryKey: categoriesProvider.queryKey });
    if (this.shown()) {
      this.refreshGeneration += 1;
      this.notifyListeners();
    }
    // Each section shows its own error; the refresh only waits for them.
    await Promise.allSettled([
      client.fetchQuery({ ...homeCategoriesProvider, staleTime: 0 }),
      client.fetchQuery({ ...featuredCategoriesProvider, staleTime: 0 }),
      client.fetchQuery({ ...liveCompetitionsProvider, staleTime: 0 }),
    ]);
  };

  private readonly refreshWhenReturningHome = (): void => {
    const previous = this.lastSeenTab;
    this.lastSeenTab = this.deps.tabController.tabIndex;
    if (this.lastSeenTab === HOME_TAB_INDEX && previous !== HOME_TAB_INDEX) void this.refreshRemoteContent();
  };

  private readonly onSessionRejected = (): void => {
    if (!this.shown()) return;
    this.deps.deepLinks.clearPendingLink();
    this.deps.userBloc.clearUserData().catch(() => debugPrint('Account cache could not be cleared'));
  };

  private readonly onUserChanged = (): void => {
    if (this.deps.userBloc.status !== 'unauthenticated' || this.redirecting) return;
    this.redirecting = true;
    this.deps.deepLinks.markNotReady();
    let cancel: () => void = () => undefined;
    cancel = this.deps.afterFrame(() => {
      this.cancels.delete(cancel);
      this.redirecting = false;
      if (this.shown() && this.deps.userBloc.status === 'unauthenticated') this.deps.openIntro();
    });
    this.later(cancel);
  };

  /** A tap on bar item `index`; `selectedWhenBuilt` is the index the bar was drawn with. */
  tapTab(index: number, selectedWhenBuilt: number): void {
    if (index !== selectedWhenBuilt) this.deps.sounds.playNavigation();
    this.deps.tabController.controlTab(index);
  }

  /** The Android back key once nothing above the home page is left to close. */
  onBackPressed(): void {
    if (this.deps.tabController.tabIndex !== HOME_TAB_INDEX) {
      this.deps.sounds.playNavigation();
      this.deps.tabController.controlTab(HOME_TAB_INDEX);
      return;
    }
    this.deps.closeApp();
  }
}
