// Lighthouse on the production build served locally (mobile preset, simulated throttling), three runs, medians:
// the first screen (splash, then the intro) as a page load, and the opening of the sign-in sheet as a timespan.
// Usage: npm run bench:lighthouse (with the home page's run) or npm run bench -- session_lighthouse
import { execFileSync, spawn } from 'node:child_process';
import { execSync } from 'node:child_process';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';

const PORT = Number(process.env.BENCH_PORT ?? 4194);
const RUNS = 3;
const URL_ROOT = `http://127.0.0.1:${PORT}/`;
const chromium =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();

execFileSync('node_modules/.bin/vite', ['build', '--outDir', 'dist'], { stdio: 'inherit' });
const server = spawn(
  'node_modules/.bin/vite',
  ['preview', '--outDir', 'dist', '--port', String(PORT), '--strictPort'],
  {
    stdio: 'ignore',
  },
);

async function waitForServer() {
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(URL_ROOT)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('preview server did not start');
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function run() {
  const browser = await puppeteer.launch({
    executablePath: chromium,
    headless: true,
    args: ['--no-sandbox', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, { name: 'Vellora first screen and sign-in' });
    await flow.navigate(URL_ROOT, { stepName: 'splash → intro' });
    await page.waitForSelector('[data-testid="intro-login-button"]');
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
      signInCls: audit(signIn, 'cumulative-layout-shift'),
      signInTbt: audit(signIn, 'total-blocking-time'),
      signInInp: audit(signIn, 'interaction-to-next-paint'),
    };
  } finally {
    await browser.close();
  }
}

try {
  await waitForServer();
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await run());
  const m = (key) => median(runs.map((r) => r[key]));
  const result = {
    score: m('score'),
    fcp: m('fcp'),
    lcp: m('lcp'),
    cls: m('cls'),
    tbt: m('tbt'),
    signInCls: m('signInCls'),
    signInTbt: m('signInTbt'),
    signInInp: m('signInInp'),
  };
  console.log(`\nLighthouse, mobile preset, median of ${RUNS} runs`);
  console.log(`runs (score): ${runs.map((r) => r.score).join(', ')}`);
  console.log(
    `splash → intro: performance ${result.score}, FCP ${(result.fcp / 1000).toFixed(2)} s, LCP ${(result.lcp / 1000).toFixed(2)} s, CLS ${result.cls.toFixed(3)}, TBT ${Math.round(result.tbt)} ms`,
  );
  console.log(
    `sign-in sheet (timespan): CLS ${result.signInCls.toFixed(3)}, TBT ${Math.round(result.signInTbt)} ms, INP ${Number.isNaN(result.signInInp) ? 'n/a' : `${Math.round(result.signInInp)} ms`}`,
  );
  const failed = result.score < 95 || result.lcp > 1500 || result.cls > 0.02 || result.signInCls > 0.02;
  if (failed) {
    console.error('Below the targets: performance >= 95, LCP <= 1.5 s, CLS <= 0.02.');
    process.exitCode = 1;
  }
} finally {
  server.kill();
}
