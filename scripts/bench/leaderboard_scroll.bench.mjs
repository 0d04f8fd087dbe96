// Leaderboard tab with 200 rows: preloads ten all-time pages (a stored place of 200), then touch-scrolls the whole
// list down and back up at 4× CPU throttling and reports the long tasks (over 50 ms) seen while scrolling and the
// longest gap between frames. Fails on any long task.
import { chromium } from '@playwright/test';
import {
  APP,
  buildOnce,
  CHROMIUM,
  finiteAnimationsSettled,
  measureTouchScroll,
  PHONE,
  signInToken,
  startServers,
} from './support.mjs';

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
  await finiteAnimationsSettled(page);

  const cdp = await context.newCDPSession(page);
  // The garbage of loading ten pages is collected before timing, so its major collection does not land in the scroll.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const result = await measureTouchScroll(page, cdp, 'leaderboard-tab', PASSES);
  console.log(JSON.stringify({ bench: 'leaderboard tab scroll, 4x CPU', rows, ...result }, null, 2));
  failed = result.longTasksOver50ms > 0 || rows !== ROWS;
} finally {
  await browser.close();
  stop();
}
process.exit(failed === false ? 0 : 1);
