// Lighthouse (mobile preset, performance only, median of 3) of the home page after sign-in: the session is stored
// before each run, so the app goes from the splash straight to the home page. Fails below 90 or above CLS 0.02.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { APP, buildOnce, CHROMIUM, median, signInToken, startServers, waitFor } from './support.mjs';

const RUNS = 3;
const DEBUG_PORT = Number(process.env.BENCH_DEBUG_PORT ?? 9338);

buildOnce();
const stop = await startServers();
const profile = mkdtempSync(join(tmpdir(), 'vellora-lh-'));
const chrome = spawn(
  CHROMIUM,
  [
    '--headless=new',
    `--remote-debugging-port=${DEBUG_PORT}`,
    `--user-data-dir=${profile}`,
    '--no-sandbox',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    'about:blank',
  ],
  { stdio: 'ignore' },
);
let failed;
try {
  await waitFor(`http://127.0.0.1:${DEBUG_PORT}/json/version`);
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) {
    // A fresh session for each run, stored where the app looks for it.
    const token = await signInToken();
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${DEBUG_PORT}`);
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${APP}/favicon.svg`);
    await page.evaluate((value) => localStorage.setItem('CapacitorStorage.api_token', value), token);
    await page.close();
    await browser.close();

    const result = await lighthouse(`${APP}/`, {
      port: DEBUG_PORT,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    });
    const lhr = result.lhr;
    const requests = lhr.audits['network-requests'].details.items.map((item) => item.url);
    if (!requests.some((url) => url.includes('/api/competitions'))) {
      throw new Error('The home page did not open (its first-frame requests are missing)');
    }
    if (process.env.BENCH_VERBOSE === '1') {
      for (const task of lhr.audits['long-tasks'].details?.items ?? []) {
        console.log(
          `long task ${Math.round(task.duration)} ms at ${Math.round(task.startTime)} ms: ${task.url}`,
        );
      }
      for (const item of lhr.audits['bootup-time'].details?.items ?? []) {
        console.log(
          `script ${item.url}: ${Math.round(item.total)} ms (${Math.round(item.scripting)} scripting)`,
        );
      }
    }
    runs.push({
      performance: Math.round(lhr.categories.performance.score * 100),
      fcpMs: Math.round(lhr.audits['first-contentful-paint'].numericValue),
      lcpMs: Math.round(lhr.audits['largest-contentful-paint'].numericValue),
      tbtMs: Math.round(lhr.audits['total-blocking-time'].numericValue),
      cls: Number(lhr.audits['cumulative-layout-shift'].numericValue.toFixed(3)),
      speedIndexMs: Math.round(lhr.audits['speed-index'].numericValue),
    });
  }
  const summary = Object.fromEntries(
    Object.keys(runs[0]).map((key) => [key, median(runs.map((r) => r[key]))]),
  );
  console.log(
    JSON.stringify({ bench: 'Lighthouse, home page after sign-in (median of 3)', ...summary, runs }, null, 2),
  );
  failed = summary.performance < 90 || summary.cls > 0.02;
} finally {
  const exited = new Promise((resolve) => chrome.once('exit', resolve));
  chrome.kill();
  await exited;
  stop();
  // Chromium's helper processes may still write to the profile for a moment after the browser has exited.
  try {
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  } catch (error) {
    console.warn(`The browser profile ${profile} was left behind: ${error.message}`);
  }
}
process.exit(failed === false ? 0 : 1);
