// The stand-in restarts while the app is open: sessions and writes live in its state file, so the student stays
// signed in and finds what they did. This flow runs a stand-in of its own (a port the system picks, a state file
// of the test's own), and the browser's requests to the app's stand-in address are passed on to it.
import { type ChildProcess, spawn } from 'node:child_process';
import { expect, type Page, test } from '@playwright/test';
import { DEMO_STUDENTS, signInThroughTheSheet } from './support/session';

const APP_API = `http://127.0.0.1:${process.env.E2E_API_PORT ?? '8788'}`;

interface StandIn {
  url: string;
  process: ChildProcess;
}

/** Starts a stand-in on a free port over the state file; resolves with its address once it listens. */
function startStandIn(stateFile: string): Promise<StandIn> {
  const child = spawn('node_modules/.bin/tsx', ['devserver/main.ts'], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      DEVSERVER_PORT: '0',
      DEVSERVER_STATE_FILE: stateFile,
      APP_ORIGIN_PORTS: process.env.E2E_APP_PORT ?? '4173',
    },
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const address = /Stand-in server: (http:\/\/\S+)/.exec(output)?.[1];
      if (address !== undefined) resolve({ url: address, process: child });
    });
    child.once('exit', (code) => reject(new Error(`The stand-in stopped (${code}): ${output}`)));
  });
}

/** Ends the stand-in and everything it started at once, as a crash would: nothing is saved on the way out. */
async function kill(standIn: StandIn): Promise<void> {
  const exited = new Promise((resolve) => standIn.process.once('exit', resolve));
  process.kill(-(standIn.process.pid ?? 0), 'SIGKILL');
  await exited;
}

/** Passes the app's requests to whichever stand-in runs now; while none does, the connection is refused. */
async function forwardTo(page: Page, current: () => StandIn | null): Promise<void> {
  await page.route(`${APP_API}/**`, async (route) => {
    const target = current();
    if (target === null) return route.abort('connectionrefused');
    try {
      const response = await route.fetch({ url: route.request().url().replace(APP_API, target.url) });
      await route.fulfill({ response });
    } catch {
      await route.abort('connectionrefused');
    }
  });
}

async function requestsOf(standIn: StandIn, userId: string): Promise<string[]> {
  const reply = await fetch(`${standIn.url}/__dev/requests?userId=${userId}`);
  return ((await reply.json()) as { path: string }[]).map((r) => r.path);
}

test('the stand-in restarts mid-flow: the student stays signed in and the day’s claim is still there', async ({
  page,
}, testInfo) => {
  const stateFile = testInfo.outputPath('stand-in-state.json');
  let standIn: StandIn | null = await startStandIn(stateFile);
  try {
    await forwardTo(page, () => standIn);
    await page.goto('/');
    await signInThroughTheSheet(page, DEMO_STUDENTS.negar);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.getByTestId('student-nav-3').click();
    const credits = Number(await page.getByTestId('profile-credits').innerText());
    await page.getByTestId('profile-daily-rewards').click();
    await page.getByTestId('daily-rewards-claim-button').click();
    await expect(page.getByTestId('daily-rewards-claimed-panel')).toBeVisible();

    const first = standIn;
    standIn = null;
    await kill(first);
    standIn = await startStandIn(stateFile);
    expect(standIn.url).not.toBe(first.url);

    // Still open, the app asks the new stand-in with the session it had: the claim is there.
    await page.getByTestId('page-back').click();
    await page.getByTestId('profile-daily-rewards').click();
    await expect(page.getByTestId('daily-rewards-claimed-panel')).toBeVisible();
    await expect(page.getByTestId('daily-rewards-current-streak')).toContainText('۲');
    await expect.poll(() => requestsOf(standIn!, 'u-1006')).toContain('/api/dailyrewards/claimed-today');

    // Opened again, the app starts signed in and shows the credits of the claim.
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.getByTestId('student-nav-3').click();
    await expect(page.getByTestId('profile-credits')).toHaveText(String(credits + 5));
    await expect(page.getByTestId('intro-page')).toHaveCount(0);
  } finally {
    if (standIn !== null) await kill(standIn);
  }
});
