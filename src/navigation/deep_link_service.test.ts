/*
 * Checks when links open, using an in-memory channel, a navigator with a host that does nothing,
 * and a clock and frame queue moved by hand. A link passes from the channel or an open call
 * through asynchronous parsing into the single pending slot, and opens only when a queued frame
 * runs while the service is ready, allowed to navigate and bound to a navigator. Tests therefore
 * await the parsing before they run a frame. The service instance and the navigator key are
 * static, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDeepLinkChannel } from '../platform/deep_links';
import { captureDebugLog } from '../utils/debug_log';
import type { AppDeepLink } from './app_deep_link';
import { AppNavigator, type NavHost, type PageBuilder } from './app_navigator';
import { DeepLinkService } from './deep_link_service';

/**
 * Every transition finishes at once, so the navigator's route list is what the tests inspect.
 */
const host: NavHost = {
  setRoot: () => Promise.resolve(),
  push: () => Promise.resolve(),
  pop: () => Promise.resolve(),
  removeIndex: () => Promise.resolve(),
};

/** A service over a memory channel with a hand-driven clock and frames, and a root navigator. */
function setup() {
  const channel = new MemoryDeepLinkChannel();
  let now = 10_000;
  const frames: Array<() => void> = [];
  const opened: AppDeepLink[] = [];
  const service = new DeepLinkService(channel, {
    now: () => now,
    afterNextFrame: (callback) => frames.push(callback),
    // The service asks for a page only when it really opens a link, just before the push, so this
    // list records openings and not arrivals. Supplying it also keeps the real destination pages
    // from loading.
    pageFor: (link): PageBuilder => {
      opened.push(link);
      return () => null;
    },
  });
  // The static calls markNotReady and clearPendingLink act on the current instance, so it has to
  // be the one under test.
  DeepLinkService.setInstance(service);
  const navigator = new AppNavigator();
  navigator.setRoot(() => null, '/');
  navigator.attach(host);
  DeepLinkService.navigatorKey.bind(navigator);
  return {
    channel,
    service,
    navigator,
    opened: () => opened.map((l) => l.path),
    routes: () => navigator.routes.map((r) => r.name),
    // The queue is emptied before the callbacks run, so anything they schedule waits for the next
    // call.
    frame: () => frames.splice(0).forEach((f) => f()),
    pendingFrames: () => frames.length,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

afterEach(() => {
  DeepLinkService.setInstance(null);
  DeepLinkService.navigatorKey.bind(null);
});

describe('DeepLinkService', () => {
  it('holds links until the home page has drawn its first frame; of two, only the second opens', async () => {
    const t = setup();
    await t.service.initialize();
    DeepLinkService.markNotReady();
    t.channel.send('vellora://open/quizzes/q1');
    t.channel.send('https://vellora.ir/competitions/c9');
    await t.service.linksParsed();
    // This dispatch finds the service not ready and keeps the link, but frees the schedule flag so
    // that a later setAppReady can queue another.
    t.frame();
    expect(t.opened()).toEqual([]);

    // The intro page: ready, but no navigation.
    t.service.setAppReady(false);
    t.frame();
    expect(t.opened()).toEqual([]);
    expect(t.service.pendingLink?.path).toBe('/competitions/c9');

    // The home page's first frame; the link opens after the next one.
    t.service.setAppReady(true);
    // setAppReady only queues the dispatch; nothing opens inside the call itself.
    expect(t.opened()).toEqual([]);
    t.frame();
    expect(t.opened()).toEqual(['/competitions/c9']);
    expect(t.routes()).toEqual(['/', '/competitions/c9']);
    expect(t.service.pendingLink).toBeNull();
  });

  it('opens the same destination once within one second on the monotonic clock, again after it', async () => {
    const t = setup();
    t.service.setAppReady(true);
    t.frame();
    await t.service.openPath('/quizzes/q1');
    t.frame();
    t.advance(999);
    // Opened at 10,000 and repeated at 10,999: 999 is below the 1000 ms window, so the repeat is
    // dropped. The result is still true because the link was understood.
    expect(await t.service.open('vellora://open/quizzes/q1')).toBe(true);
    t.frame();
    expect(t.opened()).toEqual(['/quizzes/q1']);
    expect(t.service.pendingLink).toBeNull();

    // Now 11,000 - 10,000 = 1000, which is no longer inside the window. The dropped repeat did not
    // restart it; otherwise only 1 ms would have passed.
    t.advance(1);
    await t.service.openPath('/quizzes/q1');
    t.frame();
    expect(t.opened()).toEqual(['/quizzes/q1', '/quizzes/q1']);
    expect(t.routes()).toEqual(['/', '/quizzes/q1', '/quizzes/q1']);
  });

  it('keeps at most one dispatch waiting for a frame', async () => {
    const t = setup();
    t.service.setAppReady(true);
    await t.service.openPath('/store');
    await t.service.openPath('/journey');
    // setAppReady queued this frame, and both links found it already scheduled. The second
    // replaced the first as the pending link.
    expect(t.pendingFrames()).toBe(1);
    expect(t.service.dispatchScheduled).toBe(true);
    t.frame();
    expect(t.opened()).toEqual(['/journey']);
    expect(t.service.dispatchScheduled).toBe(false);
  });

  it('asks for the one frame it waits for, so a link opens on a screen that draws nothing else', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // Only setTimeout is faked, which leaves promises and the stubbed frame request as they are.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const opened: string[] = [];
      const service = new DeepLinkService(new MemoryDeepLinkChannel(), {
        pageFor: (link): PageBuilder => {
          opened.push(link.path);
          return () => null;
        },
      });
      const navigator = new AppNavigator();
      navigator.setRoot(() => null, '/');
      navigator.attach(host);
      DeepLinkService.navigatorKey.bind(navigator);
      service.setAppReady(true);
      await service.openPath('/store');
      await service.openPath('/journey');
      expect(frames).toHaveLength(1);
      frames.splice(0).forEach((frame) => frame(0));
      // The default scheduler's frame callback merely sets a zero-delay timer; the dispatch runs
      // in that later task.
      expect(opened).toEqual([]);
      vi.runAllTimers();
      expect(opened).toEqual(['/journey']);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('keeps the pending link when there is no navigator yet, and opens it once there is', async () => {
    const t = setup();
    DeepLinkService.navigatorKey.bind(null);
    t.service.setAppReady(true);
    await t.service.openPath('/store');
    t.frame();
    expect(t.service.pendingLink?.path).toBe('/store');
    DeepLinkService.navigatorKey.bind(t.navigator);
    // Binding a navigator schedules nothing by itself, so a further setAppReady is needed to retry
    // the kept link.
    t.service.setAppReady(true);
    t.frame();
    expect(t.opened()).toEqual(['/store']);
  });

  it('a rejected text gives false and leaves the earlier pending link; clearing drops it', async () => {
    const t = setup();
    expect(await t.service.openPath('/store')).toBe(true);
    // Both rejected texts split into parts without trouble; it is the link parser that refuses
    // them, before the pending slot is touched.
    expect(await t.service.openPath('/quizzes/..')).toBe(false);
    expect(await t.service.openPath('ftp://vellora.ir/store')).toBe(false);
    expect(t.service.pendingLink?.path).toBe('/store');
    DeepLinkService.clearPendingLink();
    t.service.setAppReady(true);
    // The frame queued when the link was held still runs, but finds nothing pending.
    t.frame();
    expect(t.opened()).toEqual([]);
  });

  it('initialize twice installs one listener and asks for the launch link once', async () => {
    const t = setup();
    let asked = 0;
    let installs = 0;
    // The originals are bound before being replaced, so the counting versions can still call them.
    const getInitial = t.channel.getInitialLink.bind(t.channel);
    const setListener = t.channel.setLinkListener.bind(t.channel);
    t.channel.getInitialLink = () => {
      asked += 1;
      return getInitial();
    };
    t.channel.setLinkListener = (listener) => {
      installs += 1;
      setListener(listener);
    };
    t.channel.initialLink = '/rewards/daily';
    // The second call starts while the first is still waiting for the launch link. It returns at
    // once because the flag is set before the first await.
    await Promise.all([t.service.initialize(), t.service.initialize()]);
    await t.service.initialize();
    expect([asked, installs]).toEqual([1, 1]);
    expect(t.service.pendingLink?.path).toBe('/rewards/daily');
  });

  it('logs a platform link it does not understand, except an empty path or "/"', async () => {
    const t = setup();
    await t.service.initialize();
    const log = captureDebugLog();
    t.channel.send('vellora://open/unknown');
    t.channel.send('https://vellora.ir/');
    t.channel.send('vellora://open');
    await t.service.linksParsed();
    log.stop();
    expect(log.lines).toEqual(['Ignoring unsupported deep link: vellora://open/unknown']);
    expect(t.service.pendingLink).toBeNull();
  });
});
