import { runInNewContext } from 'node:vm';
import { deferEntry } from './scripts_after_first_paint.ts';

const BUILT = `<!doctype html>
<html>
  <head>
    <script type="module" crossorigin src="/assets/index-a1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/runtime-b2.js">
    <link rel="stylesheet" crossorigin href="/assets/index-c3.css">
  </head>
  <body>
    <div id="boot-splash"></div>
  </body>
</html>`;

interface Page {
  /** The paint timing the browser offers; none leaves only frames and timers. */
  paintTiming?: boolean;
  /**
   * The page's visibility when the loader runs; it does not change afterwards.
   */
  hidden?: boolean;
}

/** Runs the page's loader against a stand-in document and reports what it added, and when. */
function runLoader(html: string, { paintTiming = true, hidden = false }: Page = {}) {
  // Takes the first bare script tag followed by a line break. The entry's own tag carries
  // attributes and so cannot match; a page without a loader fails right here.
  const loader = /<script>\n([\s\S]*?)<\/script>/.exec(html)![1]!;
  const added: Record<string, string>[] = [];
  const frames: (() => void)[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const listeners: Record<string, () => void> = {};
  const logo = {
    className: 'splash__logo',
    listeners,
    // Keeps one listener for each event type, a later one replacing the earlier, so that a test
    // can fire `error` by hand.
    addEventListener: (type: string, run: () => void) => (listeners[type] = run),
  };
  // Paints recorded but not yet delivered. `takeRecords` and `tellObserver` both empty this list,
  // so a paint reaches the loader by one way only, as in a browser.
  const pending: { element: unknown }[] = [];
  let observed: ((list: { getEntries(): unknown[] }) => void) | null = null;
  class PerformanceObserver {
    /**
     * Without paint timing, 'paint' is still offered and only the largest paint is missing.
     */
    static supportedEntryTypes = paintTiming ? ['paint', 'largest-contentful-paint'] : ['paint'];
    constructor(callback: (list: { getEntries(): unknown[] }) => void) {
      observed = callback;
    }
    observe() {}
    /**
     * Forgets the callback, so telling the observer after a disconnect does nothing.
     */
    disconnect() {
      observed = null;
    }
    takeRecords() {
      return pending.splice(0);
    }
  }
  // The observer is reachable both as a property of `window` and as a global, since a vm context
  // does not link the two by itself.
  const window = { PerformanceObserver };
  runInNewContext(loader, {
    window,
    PerformanceObserver,
    document: {
      visibilityState: hidden ? 'hidden' : 'visible',
      querySelector: (selector: string) => (selector === '.splash__logo' ? logo : null),
      addEventListener: () => {},
      // A plain object that records whatever the loader sets on it. `appendChild` stores a copy,
      // so only properties set before the element is added show up in `added`.
      createElement: (tag: string) => ({ tag }),
      head: { appendChild: (el: Record<string, string>) => added.push({ ...el }) },
    },
    requestAnimationFrame: (run: () => void) => frames.push(run),
    setTimeout: (run: () => void, ms = 0) => timers.push({ run, ms }),
  });
  // Empties the queue before running it, so a frame requested by a running frame waits for the
  // next call. A loader that asks again on each frame would otherwise never let this end.
  const runFrames = () => frames.splice(0).forEach((frame) => frame());
  // Works on a snapshot of the timers due at once and removes each before running it, so none runs
  // twice and those set meanwhile wait for the next call. Timers with a delay stay in the list for
  // a test to fire itself.
  const runZeroTimers = () =>
    timers
      .filter((timer) => timer.ms === 0)
      .forEach((timer) => {
        timers.splice(timers.indexOf(timer), 1);
        timer.run();
      });
  return {
    added,
    timers,
    runFrames,
    runZeroTimers,
    /** The browser records a largest paint; the observer hears of it late, the loader's next frame asks. */
    recordPaint: (element: unknown) => pending.push({ element }),
    tellObserver: () => observed?.({ getEntries: () => pending.splice(0) }),
    logo,
  };
}

/**
 * The order is part of the check: stylesheet, preload, then entry, although the script comes first
 * in the built page. An empty `crossOrigin` stands for the bare `crossorigin` attribute of the
 * tags.
 */
const ADDED = [
  { tag: 'link', crossOrigin: '', rel: 'stylesheet', href: '/assets/index-c3.css' },
  { tag: 'link', crossOrigin: '', rel: 'modulepreload', href: '/assets/runtime-b2.js' },
  { tag: 'script', crossOrigin: '', type: 'module', src: '/assets/index-a1.js' },
];

describe('deferEntry', () => {
  it('moves the entry, its preloads and the stylesheet into a loader at the end of the body', () => {
    const html = deferEntry(BUILT)!;
    expect(html).not.toMatch(/<script type="module"|<link rel="(modulepreload|stylesheet)"/);
    // The loader must come after the splash in the body, where the logo it looks up has already
    // been parsed.
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('boot-splash'));
  });

  it('adds the stylesheet, the preload and the entry only after the logo paint has been recorded, once', () => {
    const page = runLoader(deferEntry(BUILT)!);
    // Frames go by and another element paints first: nothing is requested yet.
    page.runFrames();
    // A paint of some other element must be passed over without ending the wait.
    page.recordPaint({ className: 'splash__title' });
    page.runFrames();
    page.runZeroTimers();
    expect(page.added).toEqual([]);
    page.recordPaint(page.logo);
    // Recording the paint is not enough: the loader learns of it only when a frame runs or the
    // observer is told.
    expect(page.added).toEqual([]);
    page.runFrames();
    page.runZeroTimers();
    expect(page.added).toEqual(ADDED);
    // Fires what is left, the late fallback timer included if it is still set, and then the
    // observer: neither may add the files a second time.
    page.timers.forEach((timer) => timer.run());
    page.tellObserver();
    expect(page.added).toEqual(ADDED);
  });

  it('starts when the observer tells of the logo paint before a frame asks', () => {
    const page = runLoader(deferEntry(BUILT)!);
    page.recordPaint(page.logo);
    // No frame is run here, so the observer alone must bring the loader to start.
    page.tellObserver();
    page.runZeroTimers();
    expect(page.added).toEqual(ADDED);
  });

  it.each<[string, Page, (page: ReturnType<typeof runLoader>) => void]>([
    ['a page that is hidden from the start', { hidden: true }, () => {}],
    [
      'a logo that fails to load, after the next frame',
      {},
      (page) => {
        page.logo.listeners.error!();
        page.runFrames();
      },
    ],
    [
      'a browser without paint timing, after its first frame',
      { paintTiming: false },
      (page) => page.runFrames(),
    ],
    ['no paint recorded at all, on its timer', {}, (page) => page.timers.find((t) => t.ms >= 1000)!.run()],
  ])('still starts for %s', (_, options, happen) => {
    // Each row supplies the page's options and the one event that must end the wait without a logo
    // paint. The zero timers run after it, because the start itself may be put off to one.
    const page = runLoader(deferEntry(BUILT)!, options);
    happen(page);
    page.runZeroTimers();
    expect(page.added).toEqual(ADDED);
  });

  it('writes the splash logo into the page and has later pictures preloaded with the app', () => {
    const page = `<html><head>
    <link rel="preload" as="image" href="/assets/images/logo.png" fetchpriority="high" />
    <link rel="preload" as="image" href="/assets/images/welcome.png" />
    <script type="module" crossorigin src="/assets/index-a1.js"></script>
  </head><body><img class="splash__logo" src="/assets/images/logo.png" alt=""></body></html>`;
    // The second argument is the logo as a data URL, which replaces the `src` of the splash image.
    // The logo then needs no preload, and the other picture's preload moves into the loader.
    const html = deferEntry(page, 'data:image/png;base64,AAAA')!;
    expect(html).toContain('<img class="splash__logo" src="data:image/png;base64,AAAA" alt="">');
    expect(html).not.toMatch(/<link rel="preload" as="image"/);
    const { added, runFrames, runZeroTimers, recordPaint, logo } = runLoader(html);
    runFrames();
    // A frame without the logo's paint must not request the moved picture either.
    expect(added).toEqual([]);
    recordPaint(logo);
    runFrames();
    runZeroTimers();
    // The picture comes before the app's own files. Its tag has no `crossorigin`, so the value is
    // null here and not the empty string: a preload is reused only when its mode matches the later
    // request.
    expect(added[0]).toEqual({
      tag: 'link',
      crossOrigin: null,
      rel: 'preload',
      as: 'image',
      href: '/assets/images/welcome.png',
    });
    // Where the logo cannot be written into the page, its preload stays in the head.
    expect(deferEntry(page)).toContain('href="/assets/images/logo.png" fetchpriority="high"');
  });

  it('fetches the lazy chunks every start waits for beside the entry, after it', () => {
    // The third argument lists the extra chunks. Passing null for the logo leaves the splash image
    // as it is.
    const page = runLoader(deferEntry(BUILT, null, ['/assets/fa-d4.js'])!);
    page.recordPaint(page.logo);
    page.runFrames();
    page.runZeroTimers();
    // Only the last two additions are compared, which fixes the chunk's place directly after the
    // entry.
    expect(page.added.slice(-2)).toEqual([
      { tag: 'script', crossOrigin: '', type: 'module', src: '/assets/index-a1.js' },
      { tag: 'link', crossOrigin: '', rel: 'modulepreload', href: '/assets/fa-d4.js' },
    ]);
  });

  it('leaves a page without a module entry alone', () => {
    // Null, and not the unchanged text, tells the caller that there was no entry to move.
    expect(deferEntry('<html><body></body></html>')).toBeNull();
  });
});
