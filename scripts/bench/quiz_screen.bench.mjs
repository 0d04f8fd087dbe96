// Quiz screen benchmark: tap-to-feedback paint (median and worst of 30 taps), the question timer's drift over 20 s,
// the result page's first paint after the last answer, and the main thread's longest tasks while the result page
// celebrates (confetti and sounds), in Chromium with 4× CPU throttling, on the minified build (the e2e build: the
// production build plus the test pages that open a quiz or a result page directly). Usage: npm run bench -- quiz
import { execFileSync, spawn } from 'node:child_process';
import { chromium } from '@playwright/test';

const API_PORT = Number(process.env.BENCH_API_PORT ?? 8897);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4197);
const API = `http://127.0.0.1:${API_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const QUIZ = 'q-history-1-2';
const TAPS = 30;

async function waitFor(url) {
  for (let i = 0; i < 200; i += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

execFileSync('node', ['scripts/build_e2e.mjs'], {
  stdio: 'inherit',
  env: { ...process.env, E2E_API_PORT: String(API_PORT) },
});
const children = [
  spawn('node_modules/.bin/tsx', ['devserver/main.ts'], {
    env: { ...process.env, DEVSERVER_PORT: String(API_PORT), APP_ORIGIN_PORTS: String(APP_PORT) },
    stdio: 'ignore',
  }),
  spawn(
    'node_modules/.bin/vite',
    ['preview', '--outDir', 'dist-e2e', '--port', String(APP_PORT), '--strictPort'],
    {
      stdio: 'ignore',
    },
  ),
];
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  await waitFor(`${API}/__dev/health`);
  await waitFor(APP);
  const login = await fetch(`${API}/api/app/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: '0012345679', password: 'vellora-demo-1' }),
  });
  const { data } = await login.json();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(
    (token) => localStorage.setItem('CapacitorStorage.api_token', token),
    data.token,
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const settled = async (i) => {
    await page.waitForFunction((n) => {
      const el = document.querySelector(`[data-testid="quiz-page-${n}"]`);
      return el !== null && Math.round(el.getBoundingClientRect().x) === 0;
    }, i);
  };
  // The browser's own event timing: from the tap's click to the next frame painted after its handlers ran.
  // Entries come for clicks of at least 16 ms; a quicker one counts as 16.
  const armTap = (i) =>
    page.evaluate((n) => {
      window.__tap = new Promise((resolve) => {
        const root = document.querySelector(`[data-testid="quiz-page-${n}"]`);
        let painted = false;
        const observer = new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.name === 'click');
          if (entry === undefined) return;
          observer.disconnect();
          resolve(entry.duration);
        });
        observer.observe({ type: 'event', durationThreshold: 16 });
        const changed = new MutationObserver(() => {
          if (
            painted ||
            root.querySelector('[data-state="correct"],[data-state="wrong"],[data-state="selected"]') === null
          )
            return;
          painted = true;
          changed.disconnect();
          setTimeout(() => {
            observer.disconnect();
            resolve(16);
          }, 1500);
        });
        changed.observe(root, { attributes: true, subtree: true, attributeFilter: ['data-state'] });
      });
    }, i);

  const taps = [];
  let run = 0;
  while (taps.length < TAPS) {
    // A new document each run: the quiz opens anew.
    run += 1;
    await page.goto(`${APP}/?run=${run}#e2e-quiz/${QUIZ}?instant=1`);
    for (let i = 0; i < 6 && taps.length < TAPS; i += 1) {
      await page.locator(`[data-testid="quiz-page-${i}"]`).waitFor();
      await settled(i);
      const target = page.locator(`[data-testid="quiz-page-${i}"] [data-testid="quiz-option-0"]`);
      await armTap(i);
      if (i === 3) {
        // The blank is answered by dragging: the keyboard drop counts from the drop key.
        await target.focus();
        await page.keyboard.press('Space');
        await page.getByText(/برداشته شد$/).waitFor({ state: 'attached' });
        await page.keyboard.press('ArrowUp');
        await page.locator('.question-blank--over').waitFor();
        await page.keyboard.press('Space');
        await page.locator('[data-testid="quiz-next-button"]').waitFor();
        await page.getByTestId('quiz-next-button').click();
        continue;
      }
      await target.tap();
      taps.push(await page.evaluate(() => window.__tap));
      await page.getByTestId('quiz-next-button').click();
    }
    await page.getByTestId('quiz-complete').waitFor();
  }

  // The question timer: 20 ticks on the long last question, each tick's time against the ideal second.
  await page.goto(`${APP}/?run=timer#e2e-quiz/${QUIZ}?instant=1`);
  for (let i = 0; i < 5; i += 1) {
    await page.locator(`[data-testid="quiz-page-${i}"]`).waitFor();
    await settled(i);
    if (i === 3) {
      await page.locator(`[data-testid="quiz-page-3"] [data-testid="quiz-option-0"]`).focus();
      await page.keyboard.press('Space');
      await page.getByText(/برداشته شد$/).waitFor({ state: 'attached' });
      await page.keyboard.press('ArrowUp');
      await page.locator('.question-blank--over').waitFor();
      await page.keyboard.press('Space');
    } else {
      await page.locator(`[data-testid="quiz-page-${i}"] [data-testid="quiz-option-0"]`).tap();
    }
    await page.getByTestId('quiz-next-button').click();
  }
  await settled(5);
  const drift = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const text = document.querySelector(
          '[data-testid="quiz-page-5"] [data-testid="question-timer-text"]',
        );
        const ticks = [];
        let start = performance.now();
        let last = text.getAttribute('aria-label');
        const observer = new MutationObserver(() => {
          const now = text.getAttribute('aria-label');
          if (now === last) return;
          last = now;
          ticks.push(performance.now());
          if (ticks.length === 1) start = ticks[0];
          if (ticks.length === 21) {
            observer.disconnect();
            resolve(ticks[20] - start - 20_000);
          }
        });
        observer.observe(text, { attributes: true });
      }),
  );
  // The last answer of a three-question quiz (recorded by the next button in immediate feedback) to the first frame
  // painted with the result page: the submission to the stand-in server and the page's own first render.
  const RESULT_QUIZ = 'q-science-2-1';
  const RESULT_RUNS = 8;
  const toResult = [];
  for (let run = 0; run < RESULT_RUNS; run += 1) {
    await page.goto(`${APP}/?result=${run}#e2e-quiz/${RESULT_QUIZ}?instant=1`);
    for (let i = 0; i < 3; i += 1) {
      await page.locator(`[data-testid="quiz-page-${i}"]`).waitFor();
      await settled(i);
      const option = page.locator(`[data-testid="quiz-page-${i}"] [data-testid="quiz-option-0"]`);
      if (i === 2) {
        await option.focus();
        await page.keyboard.press('Space');
        await page.getByText(/برداشته شد$/).waitFor({ state: 'attached' });
        await page.keyboard.press('ArrowUp');
        await page.locator('.question-blank--over').waitFor();
        await page.keyboard.press('Space');
      } else {
        await option.tap();
      }
      await page.getByTestId('quiz-next-button').waitFor();
      if (i < 2) {
        await page.getByTestId('quiz-next-button').click();
        continue;
      }
      await page.evaluate(() => {
        window.__result = new Promise((resolve) => {
          const button = document.querySelector('[data-testid="quiz-next-button"]');
          let start = 0;
          button.addEventListener('click', () => (start = performance.now()), { capture: true, once: true });
          const seen = new MutationObserver(() => {
            if (document.querySelector('[data-testid="quiz-complete"]') === null) return;
            seen.disconnect();
            // The frame that draws it, then the paint after it.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          });
          seen.observe(document.body, { childList: true, subtree: true });
        });
      });
      await page.getByTestId('quiz-next-button').click();
      toResult.push(await page.evaluate(() => window.__result));
    }
  }

  // Long tasks while a perfect result celebrates: confetti, sparkles, the victory sounds, the topic write and the
  // next-action load, for three seconds after the page opens.
  const longest = [];
  let overBudget = 0;
  for (let run = 0; run < 5; run += 1) {
    await page.goto(`${APP}/?celebrate=${run}#e2e-result/perfect`);
    await page.getByTestId('quiz-confetti').waitFor({ state: 'attached' });
    // From the page's first frame on: the celebration starts after it.
    const tasks = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const long = [];
          const observer = new PerformanceObserver((list) => {
            for (const e of list.getEntries()) long.push(e.duration);
          });
          requestAnimationFrame(() => {
            observer.observe({ type: 'longtask' });
            setTimeout(() => {
              observer.disconnect();
              resolve(long);
            }, 3000);
          });
        }),
    );
    longest.push(tasks.length === 0 ? 0 : Math.max(...tasks));
    overBudget += tasks.filter((d) => d >= 50).length;
  }
  const rounded = (v) => Math.round(v * 10) / 10;
  console.log(
    `last answer to result page paint, ${toResult.length} runs, 4x CPU throttling: median ${rounded(median(toResult))} ms, worst ${rounded(Math.max(...toResult))} ms`,
  );
  console.log(
    `longest main-thread task while the result page celebrates, 5 runs of 3 s, 4x CPU throttling: worst ${rounded(Math.max(...longest))} ms, tasks of 50 ms or more: ${overBudget}`,
  );
  console.log(
    `tap to feedback paint, ${taps.length} taps, 4x CPU throttling: median ${rounded(median(taps))} ms, worst ${rounded(Math.max(...taps))} ms`,
  );
  console.log(`question timer drift over 20 s: ${rounded(drift)} ms`);
} finally {
  await browser.close();
  for (const child of children) child.kill();
}
