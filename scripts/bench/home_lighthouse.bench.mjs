// Lighthouse (mobile preset, performance only, median of 5) of the home page after sign-in, each run in a browser of
// its own with a fresh profile, so every run is a cold start: the session is stored before the run, so the app goes
// from the splash straight to the home page. Fails below 90, above TBT 200 ms or above CLS 0.02.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { APP, buildOnce, CHROMIUM, median, signInToken, startServers, waitFor } from './support.mjs';

const RUNS = 5;
const DEBUG_PORT = Number(process.env.BENCH_DEBUG_PORT ?? 9338);

const leftProfiles = [];

function removeLeftProfiles() {
  for (const profile of leftProfiles.splice(0)) {
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 250 });
    } catch (error) {
      console.warn(`The browser profile ${profile} was left behind: ${error.message}`);
    }
  }
}

/** A headless Chromium on the debug port with a new profile; `close` ends it and removes the profile. */
async function freshBrowser() {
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
  const exited = new Promise((resolve) => chrome.once('exit', resolve));
  const close = async () => {
    chrome.kill();
    await exited;
    // Chromium's helper processes may still write to the profile for a while after the browser has exited: a
    // profile that cannot be removed yet is removed again once every run is done.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 250 });
    } catch {
      leftProfiles.push(profile);
    }
  };
  try {
    await waitFor(`http://127.0.0.1:${DEBUG_PORT}/json/version`);
  } catch (error) {
    await close();
    throw error;
  }
  return close;
}

/** One cold Lighthouse run of the home page with a new session. */
async function run() {
  const close = await freshBrowser();
  try {
    const token = await signInToken();
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${DEBUG_PORT}`);
    const page = await browser.contexts()[0].newPage();
    // A small file of the app's origin, so that only the stored session (not the app's code) is in the profile.
    await page.goto(`${APP}/favicon.svg`);
    await page.evaluate((value) => localStorage.setItem('CapacitorStorage.api_token', value), token);
    await page.close();
    await browser.close();

    const result = await lighthouse(`${APP}/`, {
      port: DEBUG_PORT,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // Keeps the stored session; the profile is new, so the cache is empty anyway.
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
    return {
      performance: Math.round(lhr.categories.performance.score * 100),
      fcpMs: Math.round(lhr.audits['first-contentful-paint'].numericValue),
      lcpMs: Math.round(lhr.audits['largest-contentful-paint'].numericValue),
      tbtMs: Math.round(lhr.audits['total-blocking-time'].numericValue),
      cls: Number(lhr.audits['cumulative-layout-shift'].numericValue.toFixed(3)),
      speedIndexMs: Math.round(lhr.audits['speed-index'].numericValue),
      requests: requests.length,
      scripts: lhr.audits['network-requests'].details.items.filter((item) => item.resourceType === 'Script')
        .length,
    };
  } finally {
    await close();
  }
}

buildOnce();
const stop = await startServers();
let failed;
try {
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await run());
  const summary = Object.fromEntries(
    Object.keys(runs[0]).map((key) => [key, median(runs.map((r) => r[key]))]),
  );
  console.log(
    JSON.stringify(
      { bench: `Lighthouse, home page after sign-in, cold (median of ${RUNS})`, ...summary, runs },
      null,
      2,
    ),
  );
  failed = summary.performance < 90 || summary.tbtMs > 200 || summary.cls > 0.02;
  if (failed) console.error('Below the targets: performance >= 90, TBT <= 200 ms, CLS <= 0.02.');
} finally {
  await stop();
  removeLeftProfiles();
}
process.exit(failed === false ? 0 : 1);
