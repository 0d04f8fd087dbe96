// Quiz list of a lesson of 500 quizzes at 4× CPU throttling: the first paint of the list after the page opens, then a
// fast fling (120 px a frame) to its end; reports the long tasks (over 50 ms) of both. Fails on any long task.
// BENCH_PROFILE=1 also prints the functions that took the most time of their own while scrolling.
import { chromium } from '@playwright/test';
import { APP, buildOnce, CHROMIUM, PHONE, signInToken, startServers } from './support.mjs';

const LONG_TASK_MS = 50;
const SCROLL_STEP = 120;

buildOnce();
const stop = await startServers();
const browser = await chromium.launch({ executablePath: CHROMIUM });
let failed;
try {
  const token = await signInToken();
  const context = await browser.newContext(PHONE);
  // Runs in each new document before the page's own scripts, so the session is stored when the app
  // first looks for it. The observer looks up window.__longTasks at each report, so the array can
  // be replaced or emptied later without observing again.
  await context.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.api_token', value);
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  }, token);
  const page = await context.newPage();
  await page.goto(`${APP}/#e2e-quizzes/l-english-3?course=c-english&defer=1`);
  // With this hook present the list can be opened on demand, which keeps the document's own load
  // out of the opening time.
  await page.waitForFunction(() => typeof window.e2eOpenList === 'function');
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // The reset, the start time and the opening share one page task, so no round trip to the browser
  // is counted. Both this time and the painted one come from the page's performance.now().
  const opened = await page.evaluate(() => {
    window.__longTasks = [];
    const t0 = performance.now();
    window.e2eOpenList();
    return t0;
  });
  await page.waitForSelector('.quizzes-list__item[data-index="5"]');
  // The first callback runs before its frame is painted; the second runs at the start of the next
  // frame, once that paint is behind it.
  const painted = await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
      ),
  );
  await page.waitForLoadState('networkidle');
  // splice(0) returns the tasks and empties the array, so the scroll starts from zero.
  const openTasks = await page.evaluate(() => window.__longTasks.splice(0));

  if (process.env.BENCH_PROFILE === '1') {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const { frames, scrollMs } = await page.evaluate(async (step) => {
    const el = await document.querySelector('.quizzes-page').getScrollElement();
    const t0 = performance.now();
    let count = 0;
    for (;;) {
      el.scrollBy(0, step);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      count += 1;
      // Both conditions are needed: row 499 (the 500th, counting from 0) must be in the document
      // and the view within 2 px of the bottom, which allows for fractional scroll positions.
      const last = document.querySelector('.quizzes-list__item[data-index="499"]');
      if (last !== null && el.scrollTop + el.clientHeight >= el.scrollHeight - 2) break;
      if (count > 5000) throw new Error('the list never reached its end');
    }
    return { frames: count, scrollMs: Math.round(performance.now() - t0) };
  }, SCROLL_STEP);
  // Read before the profiler stops, so the work of stopping it is not counted as scrolling.
  const scrollTasks = await page.evaluate(() => window.__longTasks.splice(0));
  if (process.env.BENCH_PROFILE === '1') {
    const { profile } = await cdp.send('Profiler.stop');
    const self = new Map();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    (profile.samples ?? []).forEach((id, i) => {
      const f = byId.get(id).callFrame;
      const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      // Each sample's time goes to the function on top of the stack alone. The deltas are in
      // microseconds: 2500 adds 2.5 ms.
      self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    });
    for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
      console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${key}`);
    }
  }

  // Starting from 0 gives 0 for an empty list, so a run without long tasks passes.
  const worst = (tasks) => tasks.reduce((m, t) => Math.max(m, t), 0);
  console.log('Quiz list of 500 quizzes at 4x CPU:');
  console.log(`  first paint of the list: ${(painted - opened).toFixed(0)} ms after the page was opened`);
  console.log(`  long tasks while opening: ${openTasks.length} (longest ${worst(openTasks).toFixed(0)} ms)`);
  console.log(`  scrolled to the end in ${frames} frames of ${SCROLL_STEP} px, ${scrollMs} ms`);
  console.log(
    `  long tasks while scrolling: ${scrollTasks.length} (longest ${worst(scrollTasks).toFixed(0)} ms)`,
  );
  failed = worst(openTasks) > LONG_TASK_MS || worst(scrollTasks) > LONG_TASK_MS;
  if (failed) console.log(`A long task passed ${LONG_TASK_MS} ms.`);
} finally {
  await browser.close();
  await stop();
}
process.exit(failed ? 1 : 0);
