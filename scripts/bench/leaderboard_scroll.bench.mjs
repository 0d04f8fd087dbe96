// Leaderboard tab with 200 rows: preloads ten all-time pages (a stored place of 200), then touch-scrolls the whole
// list down and back up at 4× CPU throttling and reports the long tasks (over 50 ms) seen while scrolling and the
// longest gap between frames. Fails on any long task.
import { chromium } from '@playwright/test';
import { APP, buildOnce, CHROMIUM, median, PHONE, signInToken, startServers } from './support.mjs';

const ROWS = 200;
const PASSES = 2;

buildOnce();
const stop = await startServers({ DEVSERVER_STUDENTS: String(ROWS) });
const browser = await chromium.launch({ executablePath: CHROMIUM });
let failed;
try {
  const token = await signInToken();
  const context = await browser.newContext(PHONE);
  await context.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.api_token', value);
    localStorage.setItem('CapacitorStorage.rank', '200');
  }, token);
  const page = await context.newPage();
  await page.goto(APP);
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('student-nav-4').click();
  await page.getByTestId('leaderboard-podium').waitFor();
  await page.getByTestId('leaderboard-period-all-time').click();
  await page.getByTestId(`leaderboard-row-${ROWS}`).waitFor({ state: 'attached' });
  const rows = 3 + (await page.locator('[data-testid^="leaderboard-row-"]').count());
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );

  const cdp = await context.newCDPSession(page);
  // The garbage of loading ten pages is collected before timing, so its major collection does not land in the scroll.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const state = { longTasks: [], frames: [], running: true };
    window.__scrollBench = state;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const tick = (now) => {
      state.frames.push(now - last);
      last = now;
      if (state.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const height = await page.getByTestId('leaderboard-tab').evaluate(async (content) => {
    const scroller = await content.getScrollElement();
    return scroller.scrollHeight - scroller.clientHeight;
  });
  for (let pass = 0; pass < PASSES; pass += 1) {
    for (const direction of [-1, 1]) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 195,
        y: 500,
        yDistance: direction * height,
        speed: 2500,
        gestureSourceType: 'touch',
        repeatCount: 1,
      });
    }
  }
  const result = await page.evaluate(() => {
    const state = window.__scrollBench;
    state.running = false;
    return { longTasks: state.longTasks, frames: state.frames.slice(1) };
  });
  const worstTask = result.longTasks.length === 0 ? 0 : Math.max(...result.longTasks);
  const worstFrame = Math.max(...result.frames);
  console.log(
    JSON.stringify(
      {
        bench: 'leaderboard tab scroll, 4x CPU',
        rows,
        scrolledPx: height * PASSES * 2,
        longTasksOver50ms: result.longTasks.length,
        worstLongTaskMs: Math.round(worstTask),
        frames: result.frames.length,
        medianFrameMs: Number(median(result.frames).toFixed(1)),
        worstFrameGapMs: Math.round(worstFrame),
      },
      null,
      2,
    ),
  );
  failed = result.longTasks.some((duration) => duration > 50) || rows !== ROWS;
} finally {
  await browser.close();
  stop();
}
process.exit(failed === false ? 0 : 1);
