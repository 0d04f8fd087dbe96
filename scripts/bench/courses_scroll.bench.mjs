// Courses tab with 200 courses: touch-scrolls the whole grid down and back up at 4× CPU throttling and reports the
// long tasks (over 50 ms) seen while scrolling and the longest gap between frames. Fails on any long task.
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

const COURSES = 200;
const PASSES = 2;

buildOnce();
const stop = await startServers({ DEVSERVER_COURSES: String(COURSES) });
const browser = await chromium.launch({ executablePath: CHROMIUM });
let failed;
try {
  const token = await signInToken();
  const context = await browser.newContext(PHONE);
  await context.addInitScript((value) => localStorage.setItem('CapacitorStorage.api_token', value), token);
  const page = await context.newPage();
  await page.goto(APP);
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('student-nav-1').click();
  await page
    .locator('[data-testid^="category-card-"]')
    .nth(COURSES - 1)
    .waitFor({ state: 'attached' });
  const cards = await page.locator('[data-testid^="category-card-"]').count();
  await page.waitForLoadState('networkidle');
  await finiteAnimationsSettled(page);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const result = await measureTouchScroll(page, cdp, 'categories-tab', PASSES);
  console.log(JSON.stringify({ bench: 'courses tab scroll, 4x CPU', cards, ...result }, null, 2));
  failed = result.longTasksOver50ms > 0 || cards !== COURSES;
} finally {
  await browser.close();
  stop();
}
process.exit(failed === false ? 0 : 1);
