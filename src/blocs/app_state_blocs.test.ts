/*
 * Exercises three notifier blocs through their public members: the theme mode kept in preferences,
 * the running score of a quiz attempt, and the selected tab. The theme tests install an in-memory
 * store before they construct the bloc, then await `loaded`, because the stored mode arrives only
 * after construction. The score and tab tests need no store and run synchronously.
 */
import { MemoryPreferencesStore, setPreferencesStore } from '../platform/preferences';
import { captureDebugLog } from '../utils/debug_log';
import { TabControllerBloc } from './tab_controller_bloc';
import { TempBloc } from './temp_bloc';
import { ThemeBloc, ThemeMode } from './theme_bloc';

describe('ThemeBloc', () => {
  // Matching is case-sensitive: 'Dark' falls back to light, just as a missing value does.
  it.each([
    [undefined, ThemeMode.light],
    ['light', ThemeMode.light],
    ['dark', ThemeMode.dark],
    ['system', ThemeMode.system],
    ['Dark', ThemeMode.light],
    ['', ThemeMode.light],
  ])('reads "theme_mode" %j as %s', async (stored, expected) => {
    setPreferencesStore(new MemoryPreferencesStore(stored === undefined ? {} : { theme_mode: stored }));
    const bloc = new ThemeBloc();
    expect(bloc.themeMode).toBe(ThemeMode.system);
    const notified = vi.fn();
    bloc.addListener(notified);
    await bloc.loaded;
    expect(bloc.themeMode).toBe(expected);
    // The count is 1 in the 'system' row too, where the mode is the same before and after loading.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('writes the mode it is set to, and resets to system', async () => {
    const store = new MemoryPreferencesStore();
    setPreferencesStore(store);
    const bloc = new ThemeBloc();
    await bloc.loaded;
    await bloc.setThemeMode(ThemeMode.dark);
    expect(store.values.get('theme_mode')).toBe('dark');
    // Reset stores 'system' instead of removing the key; a missing key would read as light at the
    // next start.
    await bloc.resetThemeMode();
    expect([bloc.themeMode, store.values.get('theme_mode')]).toEqual([ThemeMode.system, 'system']);
  });

  it('a failed write reaches the caller after the mode in memory changed', async () => {
    const store = new MemoryPreferencesStore();
    setPreferencesStore(store);
    const bloc = new ThemeBloc();
    await bloc.loaded;
    // Switched on only after loading, so the write alone fails; the new mode is not rolled back.
    store.failWrites = true;
    await expect(bloc.setThemeMode(ThemeMode.dark)).rejects.toThrow('preferences write failed');
    expect(bloc.themeMode).toBe(ThemeMode.dark);
  });

  it('an unreadable preference keeps the system mode and logs it', async () => {
    const store = new MemoryPreferencesStore({ theme_mode: 'dark' });
    store.failReads = true;
    setPreferencesStore(store);
    const log = captureDebugLog();
    // Constructed after the log capture starts, so the failed read's message is caught. `loaded`
    // still resolves.
    const bloc = new ThemeBloc();
    await bloc.loaded;
    log.stop();
    expect(bloc.themeMode).toBe(ThemeMode.system);
    expect(log.lines).toEqual(['Theme mode could not be read: Error: preferences read failed']);
  });
});

describe('TempBloc', () => {
  it('restarts, records answers with the points never below 0, and sums the attempt', () => {
    const bloc = new TempBloc();
    // Leaves an answer and a right count behind, so the restart has something to clear.
    bloc.updateTempData(2, 10, 1, true, 0);
    bloc.intializeTempData(30);
    expect([bloc.selectedAnswers, bloc.currentPoints, bloc.rightAnswers]).toEqual([[], 30, 0]);
    bloc.updateTempData(1, 31, 1, true, 0);
    // The second argument is the new total, not a change: 30 becomes 31, then -5 is kept as 0.
    bloc.updateTempData(-1, -5, 0, false, 1);
    expect(bloc.selectedAnswers).toEqual([1, -1]);
    expect([
      bloc.currentPoints,
      bloc.rightAnswers,
      bloc.wrongAnswers,
      bloc.pointsGained,
      bloc.pointsLost,
    ]).toEqual([0, 1, 1, 1, 1]);
    // The index counts from zero: 2 of 4 is question 3, and 3 / 4 = 0.75. Progress is not capped,
    // so index 4 gives 5 / 4.
    bloc.setParcentage(2, 4);
    expect([bloc.currentQuestionNumber, bloc.totalQuestions, bloc.progress]).toEqual([3, 4, 0.75]);
    bloc.setParcentage(4, 4);
    expect(bloc.progress).toBe(1.25);
  });

  it.each([
    [5, 5, 0],
    [0, 0, 0],
    [-3, 0, 3],
  ])('an award with net gain %i gives gained %i and lost %i', (net, gained, lost) => {
    const bloc = new TempBloc();
    // The sign of the net picks the side: -3 is a loss of 3. The points are the second argument as
    // given.
    bloc.setQuizAwardSummary(net, 40);
    expect([bloc.pointsGained, bloc.pointsLost, bloc.currentPoints]).toEqual([gained, lost, 40]);
  });
});

describe('TabControllerBloc', () => {
  it('jumps to a tab in range and notifies; ignores tabs out of range and the current one', () => {
    const bloc = new TabControllerBloc();
    const notified = vi.fn();
    bloc.addListener(notified);
    const view = { jumpToPage: vi.fn() };
    bloc.controlTab(5);
    bloc.controlTab(-1);
    bloc.controlTab(0);
    expect(notified).not.toHaveBeenCalled();
    bloc.controlTab(2);
    // No view is attached yet, so the index moves without a jump.
    expect([bloc.tabIndex, view.jumpToPage.mock.calls.length]).toEqual([2, 0]);
    bloc.pageController.attach(view);
    bloc.controlTab(4);
    expect(view.jumpToPage).toHaveBeenCalledWith(4);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});
