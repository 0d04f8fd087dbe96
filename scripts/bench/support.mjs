// What the benchmarks share: the e2e build (the production build plus its test pages), a stand-in server and a
// preview on ports of their own, Debian's Chromium, and a signed-in student.
import { execFileSync, spawn } from 'node:child_process';

export const API_PORT = Number(process.env.BENCH_API_PORT ?? 8898);
export const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4198);
export const API = `http://127.0.0.1:${API_PORT}`;
export const APP = `http://127.0.0.1:${APP_PORT}`;
export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export async function waitFor(url) {
  for (let i = 0; i < 300; i += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not come up`);
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Builds the e2e build once per run (the runner sets BENCH_BUILT after the first). */
export function buildOnce() {
  if (process.env.BENCH_BUILT === '1') return;
  execFileSync('node', ['scripts/build_e2e.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, E2E_API_PORT: String(API_PORT) },
  });
  process.env.BENCH_BUILT = '1';
}

/** Starts the stand-in server (with extra environment, e.g. a long catalogue) and the preview; gives a stop. */
export async function startServers(serverEnv = {}) {
  const children = [
    spawn('node_modules/.bin/tsx', ['devserver/main.ts'], {
      env: {
        ...process.env,
        ...serverEnv,
        DEVSERVER_PORT: String(API_PORT),
        APP_ORIGIN_PORTS: String(APP_PORT),
      },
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
  const stop = () => {
    for (const child of children) child.kill();
  };
  try {
    await waitFor(`${API}/__dev/health`);
    await waitFor(APP);
  } catch (error) {
    stop();
    throw error;
  }
  return stop;
}

/** A session token of the first demo student. */
export async function signInToken() {
  const reply = await fetch(`${API}/api/app/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: '0012345679', password: 'vellora-demo-1' }),
  });
  const { data } = await reply.json();
  return data.token;
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** Resolves once no finite animation runs (looping ones, such as spinners, may go on). */
export async function finiteAnimationsSettled(page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/**
 * Touch-scrolls the ion-content with this test id all the way down and back up, `passes` times, and gives the long
 * tasks (over 50 ms) seen meanwhile, the gaps between frames and the distance scrolled. The caller sets the throttling.
 */
export async function measureTouchScroll(page, cdp, contentTestId, passes) {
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
  const height = await page.getByTestId(contentTestId).evaluate(async (content) => {
    const scroller = await content.getScrollElement();
    return scroller.scrollHeight - scroller.clientHeight;
  });
  for (let pass = 0; pass < passes; pass += 1) {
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
  const { longTasks, frames } = await page.evaluate(() => {
    const state = window.__scrollBench;
    state.running = false;
    return { longTasks: state.longTasks, frames: state.frames.slice(1) };
  });
  return {
    scrolledPx: height * passes * 2,
    longTasksOver50ms: longTasks.length,
    worstLongTaskMs: Math.round(longTasks.length === 0 ? 0 : Math.max(...longTasks)),
    frames: frames.length,
    medianFrameMs: Number(median(frames).toFixed(1)),
    worstFrameGapMs: Math.round(Math.max(...frames)),
  };
}
