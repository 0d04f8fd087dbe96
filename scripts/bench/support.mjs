// What the benchmarks share: the e2e build (the production build plus its test pages), a stand-in server and a
// preview on ports of their own, Debian's Chromium, a signed-in student and a scroll that really moves a list.
import { execFileSync, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename } from 'node:path';

export const API_PORT = Number(process.env.BENCH_API_PORT ?? 8898);
export const API = `http://127.0.0.1:${API_PORT}`;
export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const BENCH_FILES = readdirSync('scripts/bench')
  .filter((name) => name.endsWith('.bench.mjs'))
  .sort();

/**
 * The preview port of the running benchmark: BENCH_APP_PORT plus the file's place among the benchmarks, so two
 * benchmarks (or a benchmark and a lingering preview) never ask for the same port.
 */
export function previewPort() {
  const slot = BENCH_FILES.indexOf(basename(process.argv[1] ?? ''));
  return Number(process.env.BENCH_APP_PORT ?? 4198) + Math.max(0, slot);
}

export const APP_PORT = previewPort();
export const APP = `http://127.0.0.1:${APP_PORT}`;

export async function waitFor(url, tries = 300) {
  for (let i = 0; i < tries; i += 1) {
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

/**
 * A child process whose output is kept, so that a server that does not come up says why. `stop` ends it and waits
 * until it has gone, so the next benchmark finds its ports free.
 */
function child(label, command, args, env) {
  const proc = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk).slice(-8000);
  };
  proc.stdout.on('data', keep);
  proc.stderr.on('data', keep);
  const exited = new Promise((resolve) => proc.once('exit', resolve));
  return {
    label,
    output: () => output,
    exited: () => proc.exitCode !== null || proc.signalCode !== null,
    stop: async () => {
      if (proc.exitCode === null && proc.signalCode === null) proc.kill();
      await exited;
    },
  };
}

/**
 * Waits until the process says it serves `url` (its output names the address: another server on the same port
 * does not count) and the address answers; prints the process's output when it does not come up.
 */
async function waitForChild(proc, url) {
  const address = url.replace(/\/__dev\/health$|\/$/, '');
  for (let i = 0; i < 300; i += 1) {
    if (proc.exited()) break;
    try {
      if (proc.output().includes(address) && (await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  console.error(`${proc.label} (${url}) did not come up; its output:\n${proc.output() || '(none)'}`);
  throw new Error(`${url} did not come up`);
}

/**
 * Serves a built folder with `vite preview` on `port`. Vite allows one preview per project unless told otherwise;
 * a benchmark must not fail because the e2e run or another benchmark of this checkout serves one.
 */
export async function startPreview(outDir, port) {
  const preview = child('vite preview', 'node_modules/.bin/vite', [
    'preview',
    '--outDir',
    outDir,
    '--port',
    String(port),
    '--strictPort',
    '--bypass-lock',
  ]);
  try {
    await waitForChild(preview, `http://127.0.0.1:${port}/`);
  } catch (error) {
    await preview.stop();
    throw error;
  }
  return preview.stop;
}

/** Starts the stand-in server (with extra environment, e.g. long lists) and the preview; gives an async stop. */
export async function startServers(serverEnv = {}) {
  const server = child('stand-in server', 'node_modules/.bin/tsx', ['devserver/main.ts'], {
    ...serverEnv,
    DEVSERVER_PORT: String(API_PORT),
    APP_ORIGIN_PORTS: String(APP_PORT),
  });
  try {
    await waitForChild(server, `${API}/__dev/health`);
    const stopPreview = await startPreview('dist-e2e', APP_PORT);
    return async () => {
      await stopPreview();
      await server.stop();
    };
  } catch (error) {
    await server.stop();
    throw error;
  }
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
 * Records, from the start of every document of the context, the main thread's long tasks and each frame's time
 * (and whether the list being scrolled moved in it), for `frameMark` and `frameFigures`.
 */
export async function watchFrames(context) {
  await context.addInitScript(() => {
    // The list's scroll events mark the frames it moved in: nothing here reads the layout.
    const state = { longTasks: [], frames: [], scroller: null, moved: false };
    state.onScroll = () => (state.moved = true);
    window.__frameWatch = state;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        state.longTasks.push({ at: entry.startTime, ms: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    let last = performance.now();
    const tick = (now) => {
      state.frames.push({ at: now, ms: now - last, moved: state.moved });
      state.moved = false;
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The time from which `frameFigures` counts; with `content`, frames count as moving when its list moved. */
export function frameMark(page, content = null) {
  return page.evaluate(async (content) => {
    const state = window.__frameWatch;
    state.scroller?.removeEventListener('scroll', state.onScroll);
    const host = content === null ? null : document.querySelector(content);
    state.scroller =
      host === null
        ? null
        : typeof host.getScrollElement === 'function'
          ? await host.getScrollElement()
          : host;
    state.scroller?.addEventListener('scroll', state.onScroll, { passive: true });
    return performance.now();
  }, content);
}

/** Long tasks and frames since the mark: the median over the frames in which the list moved, when it is set. */
export async function frameFigures(page, since) {
  const { longTasks, frames } = await page.evaluate((since) => {
    const state = window.__frameWatch;
    return {
      longTasks: state.longTasks.filter((t) => t.at >= since).map((t) => t.ms),
      frames: state.frames.filter((f) => f.at > since),
    };
  }, since);
  const moving = frames.filter((f) => f.moved).map((f) => f.ms);
  const counted = moving.length > 0 ? moving : frames.map((f) => f.ms);
  return {
    longTasksOver50ms: longTasks.filter((d) => d > 50).length,
    worstLongTaskMs: Math.round(longTasks.length === 0 ? 0 : Math.max(...longTasks)),
    frames: counted.length,
    medianFrameMs: counted.length === 0 ? 0 : Number(median(counted).toFixed(1)),
    worstFrameGapMs: Math.round(counted.length === 0 ? 0 : Math.max(...counted)),
  };
}

/**
 * Where a list stands: its scroll element's position (the inner scroller of an ion-content), and how many of its
 * rows have been reached: the rows in the page, or as far as a virtual list has drawn. It reads the layout, so a
 * call forces a style and layout pass when the page has changed since its last frame: it is called only where the
 * list is still (after a gesture, and to confirm an end), never after each wheel step (see followList).
 */
async function listPosition(page, content, rows) {
  return page.evaluate(
    async ({ content, rows }) => {
      const host = document.querySelector(content);
      if (host === null) throw new Error(`${content} is not in the page`);
      const scroller = typeof host.getScrollElement === 'function' ? await host.getScrollElement() : host;
      const drawn = [...host.querySelectorAll(rows)];
      // A virtual row says how many items the list holds up to its end (data-end), or its place (data-index).
      const indexes = drawn
        .map((row) => row.closest('[data-index]'))
        .filter((row) => row !== null)
        .map((row) => Number(row.getAttribute('data-end') ?? Number(row.getAttribute('data-index')) + 1));
      return {
        top: scroller.scrollTop,
        max: scroller.scrollHeight - scroller.clientHeight,
        reached: Math.max(drawn.length, ...indexes),
      };
    },
    { content, rows },
  );
}

/**
 * Records in the page where the list stands without adding a layout pass of its own: the position is read in the
 * scroller's scroll events, before the app's own handlers (a listener on the scroller's tree in its capture phase),
 * which read it at the same point of the frame anyway; the rows drawn are counted from the document's changes,
 * which reads no layout. `wheelStep` then only waits for the frame. Reading the position from a task after each
 * step, as before, forced a style and layout pass mid-frame that a student's scroll never has (mostly between React
 * drawing the rows that came in and the next frame).
 */
async function followList(page, content, rows) {
  await page.evaluate(
    async ({ content, rows }) => {
      const host = document.querySelector(content);
      const scroller = typeof host.getScrollElement === 'function' ? await host.getScrollElement() : host;
      const state = window.__listFollow ?? {};
      state.stop?.();
      window.__listFollow = state;
      const read = () => {
        state.top = scroller.scrollTop;
        state.max = scroller.scrollHeight - scroller.clientHeight;
      };
      read();
      const rowEnd = (row) =>
        Number(row.getAttribute('data-end') ?? Number(row.getAttribute('data-index')) + 1);
      const reach = (node) => {
        const row = node.closest('[data-index]');
        if (row !== null) state.reached = Math.max(state.reached, rowEnd(row));
      };
      state.reached = 0;
      host.querySelectorAll(rows).forEach(reach);
      const onScroll = (event) => {
        if (event.target === scroller) read();
      };
      const tree = scroller.getRootNode();
      tree.addEventListener('scroll', onScroll, { capture: true, passive: true });
      const changes = new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === 'attributes') {
            if (record.target.matches('[data-index]') && record.target.querySelector(rows) !== null)
              state.reached = Math.max(state.reached, rowEnd(record.target));
            continue;
          }
          for (const node of record.addedNodes) {
            if (node.nodeType !== Node.ELEMENT_NODE) continue;
            if (node.matches(rows)) reach(node);
            else node.querySelectorAll(rows).forEach(reach);
          }
        }
      });
      changes.observe(host, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-end'],
      });
      state.stop = () => {
        tree.removeEventListener('scroll', onScroll, { capture: true });
        changes.disconnect();
      };
    },
    { content, rows },
  );
}

/** Waits for the next frame and gives where the list stood in it, as `followList` recorded it. */
const wheelStep = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          const { top, max, reached } = window.__listFollow;
          resolve({ top, max, reached });
        }),
      ),
  );

/**
 * Scrolls a list for real, down to its last row and back to its top, as a student does: a mouse gesture over the
 * whole height known at the start, then mouse-wheel steps of 120 px a frame until the end (pages that load near the
 * end extend it; `onEnd` may press a button that loads more and says whether it did), then a gesture back up and
 * wheel steps to the top. The distance is measured from the scroll
 * element, and the result says whether the list reached its end (all `expected` rows) and its top again.
 * The caller sets the throttling; `frameMark` and `frameFigures` around it time the frames.
 */
export async function scrollEndToEnd(page, cdp, { content, rows, expected, onEnd, timeoutMs = 180_000 }) {
  const box = await page.locator(content).boundingBox();
  if (box === null) throw new Error(`${content} is not shown`);
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + Math.min(box.height / 2, 500));
  const deadline = Date.now() + timeoutMs;
  let scrolledPx = 0;
  let at = await listPosition(page, content, rows);
  const moved = (now) => {
    scrolledPx += Math.abs(now.top - at.top);
    at = now;
    return now;
  };
  // Where the list is still (after a gesture, at its end): read from the layout.
  const settle = async () => moved(await listPosition(page, content, rows));
  await followList(page, content, rows);
  const gesture = async (distance) => {
    if (Math.abs(distance) < 1) return;
    await cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      // A negative distance moves the content up: the list scrolls down.
      yDistance: -distance,
      speed: 3000,
      gestureSourceType: 'mouse',
    });
    await settle();
  };
  const wheel = async (deltaY) => {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX: 0, deltaY });
    return moved(await wheelStep(page));
  };

  await gesture(at.max - at.top);
  let still = 0;
  for (;;) {
    const before = at.top;
    let now = await wheel(120);
    still = Math.abs(now.top - before) < 1 ? still + 1 : 0;
    // An end seen in the scroll events is confirmed from the layout: once the last rows are in, and every tenth
    // step that nothing moves (a list that grew while still).
    if (now.top >= now.max - 2 && (now.reached >= expected || still % 10 === 9)) now = await settle();
    const atEnd = now.top >= now.max - 2;
    if (atEnd && now.reached >= expected) break;
    // A list that loads more by a button: the student presses it at the end.
    if (atEnd && onEnd !== undefined && (await onEnd())) continue;
    // At the end with rows still to come: the next page is loading. Give up when nothing moves for long.
    if (Date.now() > deadline || still > 600) break;
  }
  const end = { ...(await settle()) };
  await gesture(-at.top);
  while (Date.now() < deadline) {
    while (at.top > 0 && Date.now() < deadline) await wheel(-120);
    if ((await settle()).top <= 0) break;
  }
  return {
    scrolledPx: Math.round(scrolledPx),
    rowsReached: end.reached,
    reachedEnd: end.top >= end.max - 2 && end.reached >= expected,
    backAtTop: at.top <= 0,
  };
}

// Trace event names of the renderer's main thread, by the kind of work; the rest counts as other.
const TRACE_KINDS = [
  [
    'script',
    /^(FunctionCall|EventDispatch|EvaluateScript|v8\.|V8\.|TimerFire|FireAnimationFrame|RunMicrotasks|FireIdleCallback|XHRReadyStateChange|MajorGC|MinorGC|GCEvent|BlinkGC)/,
  ],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/],
  ['layout', /^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/],
  [
    'paint',
    /^(Paint|PrePaint|PaintImage|Layerize|UpdateLayer|CompositeLayers|Commit|ImageDecodeTask|Decode Image|Rasterize)$/,
  ],
];

/**
 * The main thread's time in a traced window, split into script, style, layout, paint and other: the self time of
 * each complete event of the page's main thread (a nested event's time is its own kind's, not its parent's).
 */
export function traceSummary(events, fromUs, toUs) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const slices = events
    .filter(
      (e) => main !== undefined && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur > 0,
    )
    .filter((e) => e.ts < toUs && e.ts + e.dur > fromUs)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const totals = { script: 0, style: 0, layout: 0, paint: 0 };
  const kindOf = (name) => TRACE_KINDS.find(([, pattern]) => pattern.test(name))?.[0] ?? null;
  // Walks the slices as a stack: a slice's self time is its length less its children's, clipped to the window.
  const stack = [];
  const clip = (a, b) => Math.max(0, Math.min(b, toUs) - Math.max(a, fromUs));
  const close = (slice) => {
    const self = clip(slice.ts, slice.ts + slice.dur) - slice.children;
    const kind = slice.kind;
    if (kind !== null) totals[kind] += self;
  };
  for (const event of slices) {
    while (stack.length > 0 && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= event.ts)
      close(stack.pop());
    const own = kindOf(event.name);
    const parent = stack[stack.length - 1];
    const slice = { ts: event.ts, dur: event.dur, children: 0, kind: own ?? parent?.kind ?? null };
    if (parent !== undefined) parent.children += clip(event.ts, event.ts + event.dur);
    stack.push(slice);
  }
  while (stack.length > 0) close(stack.pop());
  return Object.fromEntries(Object.entries(totals).map(([kind, us]) => [kind, Math.round(us / 1000)]));
}
