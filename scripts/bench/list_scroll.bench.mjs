// Every list that can grow past a screen, 500 rows long (the stand-in's long lists), at 4× CPU throttling: the list
// is opened, then scrolled for real from its top to its last row and back (see scrollEndToEnd), the further pages
// loading on the way. Fails when a list does not reach its end, on a main-thread task over 50 ms while scrolling,
// or above 20 ms a frame (the median of the frames in which the list moved). BENCH_LISTS=courses,history picks lists by name; BENCH_PROFILE=1 also prints
// the functions that took the most time of their own while scrolling; BENCH_TRACE=1 the main thread's time by kind.
import { chromium } from '@playwright/test';
import {
  APP,
  buildOnce,
  CHROMIUM,
  finiteAnimationsSettled,
  frameFigures,
  frameMark,
  PHONE,
  scrollEndToEnd,
  signInToken,
  startServers,
  traceSummary,
  watchFrames,
} from './support.mjs';

const ROWS = 500;
const LONG_TASK_MS = 50;
const FRAME_MS = 20;

const home = async (page) => {
  await page.goto(APP);
  await page.getByTestId('home-page').waitFor();
};
const tab = (index) => async (page) => {
  await home(page);
  return () => page.getByTestId(`student-nav-${index}`).click();
};
const link = (path) => async () => (page) => page.goto(`${APP}${path}`);
// A link opens a new document: its opening is timed from the document's start.
const NAVIGATES = new Set(['favourites', 'credits', 'competitions']);

/** 500 notifications in the device's inbox box, as pushes pile them up (the server sync keeps them). */
async function fillInbox(page) {
  await page.goto(`${APP}/favicon.svg`);
  await page.evaluate(async (count) => {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('vellora-box:notifications', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('records');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction('records', 'readwrite');
    const now = Date.now();
    for (let i = 1; i <= count; i += 1) {
      tx.objectStore('records').put(
        {
          id: `bench-${i}`,
          date: new Date(now - i * 3_600_000),
          title: `اعلان شماره ${i}`,
          body: 'یک آزمون تازه برای تمرین بیشتر آماده است.',
          topic: '',
          deepLink: '',
          source: 'fcm',
        },
        `bench-${i}`,
      );
    }
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }, ROWS);
}

/**
 * name; `open(page)` brings the app to the list's doorstep and gives the action that opens it (timed at 4× CPU);
 * the list's scrolling element; a selector of its rows; the rows it holds in all; a button that loads more rows.
 */
const CASES = [
  {
    name: 'courses',
    open: tab(1),
    content: '[data-testid="categories-tab"]',
    rows: '[data-testid^="category-card-"]',
    expected: ROWS,
  },
  {
    name: 'history',
    open: tab(2),
    content: '[data-testid="my-quizzes-tab"]',
    rows: '[data-testid="quiz-attempt-card"]',
    expected: ROWS,
  },
  {
    name: 'leaderboard',
    open: async (page) => {
      await (
        await tab(4)(page)
      )();
      await page.getByTestId('leaderboard-podium').waitFor();
      return () => page.getByTestId('leaderboard-period-all-time').click();
    },
    content: '[data-testid="leaderboard-tab"]',
    // The first three stand on the podium.
    rows: '[data-testid^="leaderboard-row-"]',
    expected: ROWS - 3,
  },
  {
    name: 'quizzes',
    open: async (page) => {
      await page.goto(`${APP}/#e2e-quizzes/l-english-3?course=c-english&defer=1`);
      await page.waitForFunction(() => typeof window.e2eOpenList === 'function');
      return () => page.evaluate(() => window.e2eOpenList());
    },
    content: '.quizzes-page',
    rows: '.quizzes-list__item',
    expected: ROWS,
  },
  {
    name: 'favourites',
    open: link('/bookmarks'),
    content: '[data-testid="bookmarks-page"]',
    rows: '.favorite-card',
    expected: ROWS,
  },
  {
    name: 'mistakes',
    open: async (page) => {
      await page.goto(`${APP}/#harness-lesson/list?user=u-1001`);
      await page.getByTestId('harness-open-l-math-1').click();
      await page.getByTestId('lesson-open-mistakes').waitFor();
      return () => page.getByTestId('lesson-open-mistakes').click();
    },
    content: '[data-testid="mistake-bank-page"]',
    rows: '[data-testid^="mistake-item-"]',
    expected: ROWS,
    more: '[data-testid="mistake-list-more"]',
  },
  {
    name: 'notifications',
    open: async (page) => {
      await fillInbox(page);
      await home(page);
      return () => page.getByTestId('home-notifications').click();
    },
    content: '[data-testid="notifications-page"]',
    rows: 'article.notification-card',
    expected: ROWS,
  },
  {
    name: 'credits',
    open: link('/points/history'),
    content: '[data-testid="points-history-page"]',
    rows: '[data-testid="points-history-card"]',
    expected: ROWS,
  },
  {
    name: 'competitions',
    open: link('/competitions'),
    content: '[data-testid="competitions-page"]',
    rows: '[data-testid^="competition-card-"]',
    expected: ROWS,
  },
];

const chosen = (process.env.BENCH_LISTS ?? '').split(',').filter((name) => name !== '');
const cases = CASES.filter((c) => chosen.length === 0 || chosen.includes(c.name));
if (cases.length === 0) {
  console.error(`No list is named ${chosen.join(', ')}; the lists: ${CASES.map((c) => c.name).join(', ')}.`);
  process.exit(1);
}

async function selfTimeProfile(cdp, run) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const result = await run();
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  (profile.samples ?? []).forEach((id, i) => {
    const f = byId.get(id).callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
    console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${key}`);
  }
  return result;
}

// The main thread's time while scrolling, by kind and by the events that took the most of it.
async function traced(browser, page, run) {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink'],
  });
  const result = await run();
  const trace = await browser.stopTracing();
  if (process.env.BENCH_TRACE_FILE)
    (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE_FILE, trace);
  const { traceEvents } = JSON.parse(trace.toString());
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const own = traceEvents.filter(
    (e) => e.pid === main?.pid && e.tid === main?.tid && e.ph === 'X' && e.dur > 0,
  );
  const from = own.reduce((min, e) => Math.min(min, e.ts), Infinity);
  const to = own.reduce((max, e) => Math.max(max, e.ts + e.dur), 0);
  console.log('  main thread ms while scrolling:', JSON.stringify(traceSummary(traceEvents, from, to)));
  const byName = new Map();
  for (const e of own) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
  for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 14)) {
    console.log(`  ${ms.toFixed(0).padStart(6)} ms (with children)  ${name}`);
  }
  return result;
}

/** Opens one list at 4× CPU, scrolls it end to end and gives its figures. */
async function measure(browser, token, list) {
  const context = await browser.newContext(PHONE);
  await watchFrames(context);
  await context.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.api_token', value);
  }, token);
  const page = await context.newPage();
  try {
    const action = await list.open(page);
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const navigates = NAVIGATES.has(list.name);
    const openMark = navigates ? 0 : await frameMark(page);
    const opened = Date.now();
    await action(page);
    await page.locator(list.rows).first().waitFor({ timeout: 120_000 });
    const openMs = Date.now() - opened;
    await page.waitForLoadState('networkidle');
    await finiteAnimationsSettled(page);
    const opening = await frameFigures(page, openMark);

    const more = list.more === undefined ? undefined : page.locator(list.more);
    const scrollMark = await frameMark(page, list.content);
    const run = () =>
      scrollEndToEnd(page, cdp, {
        content: list.content,
        rows: list.rows,
        expected: list.expected,
        // Forced: Playwright's check that the click lands on the button runs in the page, inside the timed window
        // (a finger's press has no such work).
        onEnd:
          more === undefined
            ? undefined
            : async () => (await more.isVisible()) && (await more.click({ force: true }), true),
      });
    const scroll =
      process.env.BENCH_PROFILE === '1'
        ? await selfTimeProfile(cdp, run)
        : process.env.BENCH_TRACE === '1'
          ? await traced(browser, page, run)
          : await run();
    const scrolling = await frameFigures(page, scrollMark);
    return {
      list: list.name,
      expected: list.expected,
      ...scroll,
      openMs,
      openLongestTaskMs: opening.worstLongTaskMs,
      longTasksOver50ms: scrolling.longTasksOver50ms,
      worstLongTaskMs: scrolling.worstLongTaskMs,
      frames: scrolling.frames,
      medianFrameMs: scrolling.medianFrameMs,
      worstFrameGapMs: scrolling.worstFrameGapMs,
    };
  } finally {
    await context.close();
  }
}

buildOnce();
const stop = await startServers({
  DEVSERVER_COURSES: String(ROWS),
  DEVSERVER_STUDENTS: String(ROWS),
  DEVSERVER_LIST_ROWS: String(ROWS),
});
const browser = await chromium.launch({ executablePath: CHROMIUM });
const failures = [];
try {
  const token = await signInToken();
  const results = [];
  for (const list of cases) {
    let result;
    try {
      result = await measure(browser, token, list);
    } catch (error) {
      failures.push(`${list.name}: ${error.message.split('\n')[0]}`);
      continue;
    }
    results.push(result);
    console.log(JSON.stringify(result));
    if (!result.reachedEnd)
      failures.push(`${list.name}: reached ${result.rowsReached} of ${list.expected} rows`);
    if (!result.backAtTop) failures.push(`${list.name}: did not scroll back to its top`);
    if (result.worstLongTaskMs > LONG_TASK_MS)
      failures.push(`${list.name}: a ${result.worstLongTaskMs} ms task while scrolling`);
    if (result.medianFrameMs > FRAME_MS) failures.push(`${list.name}: ${result.medianFrameMs} ms a frame`);
  }
  console.log(`\nLists of ${ROWS} rows scrolled end to end and back, 4x CPU throttling:`);
  console.table(
    results.map((r) => ({
      list: r.list,
      'rows reached': r.rowsReached,
      'scrolled px': r.scrolledPx,
      'open ms': r.openMs,
      'long tasks': r.longTasksOver50ms,
      'worst task ms': r.worstLongTaskMs,
      'median frame ms': r.medianFrameMs,
      'worst frame ms': r.worstFrameGapMs,
    })),
  );
} finally {
  await browser.close();
  await stop();
}
if (failures.length > 0) {
  console.error(
    `Over the targets (end reached, no task over ${LONG_TASK_MS} ms, <= ${FRAME_MS} ms a frame):`,
  );
  for (const failure of failures) console.error(`  ${failure}`);
  process.exit(1);
}
