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
