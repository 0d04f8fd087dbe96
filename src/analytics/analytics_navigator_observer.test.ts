/*
 * Drives a real navigator with the observer attached and checks which route names reach the
 * analytics service. A fake `screen` notes each name as it is called, so the tests see recordings
 * in order even when the returned promise fails. The last test builds the observer through its
 * provider instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocContainer } from '../blocs/bloc_container';
import { AppNavigator, type PageBuilder } from '../navigation/app_navigator';
import { captureDebugLog } from '../utils/debug_log';
import {
  AnalyticsNavigatorObserver,
  analyticsNavigatorObserverProvider,
} from './analytics_navigator_observer';
import { analyticsServiceProvider, type ApiAnalyticsService } from './analytics_service';

const page: PageBuilder = () => null;

/**
 * The name is noted before the given function runs, so a rejected recording still shows in
 * `screens`.
 */
function setup(screen: (name: string) => Promise<void> = () => Promise.resolve()) {
  const screens: string[] = [];
  const observer = new AnalyticsNavigatorObserver({
    screen: (name) => {
      screens.push(name);
      return screen(name);
    },
  });
  const navigator = new AppNavigator();
  navigator.addObserver(observer);
  return { navigator, screens };
}

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.stop());

describe('AnalyticsNavigatorObserver', () => {
  it('records pushed named routes once per name change, and the route that a pop uncovers', () => {
    const { navigator, screens } = setup();
    navigator.setRoot(page, '/');
    void navigator.push(page, { name: '/quiz/7' });
    void navigator.push(page, { name: ' /quiz/7 ' });
    void navigator.push(page); // NextScreen pages carry no name
    void navigator.push(page, { name: '   ' });
    // The first two pops uncover the unnamed page and then ' /quiz/7 ', which trims to the last
    // recorded name. Closing the sheet uncovers that page again, the next pop uncovers '/quiz/7',
    // and the last one '/', the first name that differs.
    navigator.pop();
    navigator.pop();
    void navigator.openSheet(page);
    navigator.pop();
    navigator.pop();
    navigator.pop();
    expect(screens).toEqual(['/', '/quiz/7', '/']);
  });

  it('does not record replacements or removals', () => {
    const { navigator, screens } = setup();
    navigator.setRoot(page, '/');
    void navigator.replace(page, { name: '/other' });
    void navigator.pushAndRemoveAll(page, { name: null });
    expect(screens).toEqual(['/']);
  });

  it('logs a failed recording and goes on', async () => {
    const { navigator, screens } = setup((name) =>
      name === '/a' ? Promise.reject(new Error('queue broken')) : Promise.resolve(),
    );
    navigator.setRoot(page, '/a');
    void navigator.push(page, { name: '/b' });
    // One turn of the microtask queue lets the rejection handler write its line before the log is
    // read.
    await Promise.resolve();
    expect(screens).toEqual(['/a', '/b']);
    expect(log.lines).toEqual(['Analytics screen tracking failed: Error: queue broken']);
  });

  it('is made over the app-wide analytics service', async () => {
    const tracked: string[] = [];
    const fake = {
      // `void` turns the new length that `push` returns into undefined, to fit a promise without a
      // value.
      screen: (name: string) => Promise.resolve(void tracked.push(name)),
    } as unknown as ApiAnalyticsService;
    // The override has to be in place before the observer is read, since its factory takes the
    // service from the container at that moment.
    const container = new BlocContainer().override(analyticsServiceProvider, fake);
    const navigator = new AppNavigator();
    navigator.addObserver(container.read(analyticsNavigatorObserverProvider));
    navigator.setRoot(page, '/home');
    await Promise.resolve();
    expect(tracked).toEqual(['/home']);
  });
});
