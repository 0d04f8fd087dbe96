// Lighthouse on the production build served locally (mobile preset, simulated throttling), five runs, each in a
// fresh browser profile, medians: the first screen (splash, then the intro) as a page load, and the opening of the
// sign-in sheet as a timespan. Also the time the intro was shown in each run (as the browser saw it, unthrottled).
// Usage: npm run bench:lighthouse (with the home page's run) or npm run bench -- session_lighthouse
import { execFileSync } from 'node:child_process';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { CHROMIUM, previewPort, startPreview } from './support.mjs';

const PORT = previewPort();
const RUNS = 5;
const URL_ROOT = `http://127.0.0.1:${PORT}/`;

execFileSync('node_modules/.bin/vite', ['build', '--outDir', 'dist'], { stdio: 'inherit' });
const stopPreview = await startPreview('dist', PORT);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function run() {
  // puppeteer gives every launch a new temporary profile: each run starts with an empty cache.
  const browser = await puppeteer.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: ['--no-sandbox', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.evaluateOnNewDocument(() => {
      const seen = new MutationObserver(() => {
        if (document.querySelector('[data-testid="intro-login-button"]') === null) return;
        window.__introShownMs = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    const flow = await startFlow(page, { name: 'Vellora first screen and sign-in' });
    await flow.navigate(URL_ROOT, { stepName: 'splash → intro' });
    await page.waitForSelector('[data-testid="intro-login-button"]');
    const introMs = await page.evaluate(() => window.__introShownMs);
    await flow.startTimespan({ stepName: 'open the sign-in sheet' });
    await page.click('[data-testid="intro-login-button"]');
    await page.waitForSelector('[data-testid="login-phone-field"]', { visible: true });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await flow.endTimespan();
    const [load, signIn] = (await flow.createFlowResult()).steps.map((s) => s.lhr);
    const audit = (lhr, id) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((load.categories.performance.score ?? 0) * 100),
      fcp: audit(load, 'first-contentful-paint'),
      lcp: audit(load, 'largest-contentful-paint'),
      cls: audit(load, 'cumulative-layout-shift'),
      tbt: audit(load, 'total-blocking-time'),
      introMs,
      signInCls: audit(signIn, 'cumulative-layout-shift'),
      signInTbt: audit(signIn, 'total-blocking-time'),
      signInInp: audit(signIn, 'interaction-to-next-paint'),
    };
  } finally {
    await browser.close();
  }
}

try {
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await run());
  const m = (key) => median(runs.map((r) => r[key]));
  const result = {
    score: m('score'),
    fcp: m('fcp'),
    lcp: m('lcp'),
    cls: m('cls'),
    tbt: m('tbt'),
    introMs: m('introMs'),
    signInCls: m('signInCls'),
    signInTbt: m('signInTbt'),
    signInInp: m('signInInp'),
  };
  console.log(`\nLighthouse, mobile preset, median of ${RUNS} runs`);
  console.log(`runs (score): ${runs.map((r) => r.score).join(', ')}`);
  console.log(`runs (LCP ms): ${runs.map((r) => Math.round(r.lcp)).join(', ')}`);
  console.log(`runs (intro shown, ms): ${runs.map((r) => Math.round(r.introMs)).join(', ')}`);
  console.log(
    `splash → intro: performance ${result.score}, FCP ${(result.fcp / 1000).toFixed(2)} s, LCP ${(result.lcp / 1000).toFixed(2)} s, CLS ${result.cls.toFixed(3)}, TBT ${Math.round(result.tbt)} ms, intro shown at ${Math.round(result.introMs)} ms`,
  );
  console.log(
    `sign-in sheet (timespan): CLS ${result.signInCls.toFixed(3)}, TBT ${Math.round(result.signInTbt)} ms, INP ${Number.isNaN(result.signInInp) ? 'n/a' : `${Math.round(result.signInInp)} ms`}`,
  );
  const failed = result.score < 95 || result.lcp > 1000 || result.cls > 0.02 || result.signInCls > 0.02;
  if (failed) {
    console.error('Below the targets: performance >= 95, LCP <= 1.0 s, CLS <= 0.02.');
    process.exitCode = 1;
  }
} finally {
  await stopPreview();
}
