import { type APIRequestContext, type Browser, expect, type Page } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './axe';

// The stand-in server of the e2e run (see playwright.config.ts).
export const API = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 8788}`;

export const STUDENTS = {
  sara: { nationalCode: '0012345679', password: 'vellora-demo-1' },
  ali: { nationalCode: '1234567891', password: 'vellora-demo-2' },
  maryam: { nationalCode: '0023456787', password: 'vellora-demo-3' },
} as const;

export type Theme = 'light' | 'dark';

export async function signIn(request: APIRequestContext, who: keyof typeof STUDENTS): Promise<string> {
  const { nationalCode, password } = STUDENTS[who];
  const reply = await request.post(`${API}/api/app/auth/login`, {
    data: { identifier: nationalCode, password },
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

/** Calls the REST server as the student with this token; gives the reply's data. */
export async function callApi(
  request: APIRequestContext,
  token: string,
  method: 'GET' | 'POST',
  path: string,
  data?: unknown,
): Promise<Record<string, unknown>> {
  const reply = await request.fetch(`${API}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
    data,
  });
  expect(reply.ok(), await reply.text()).toBe(true);
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

/** A private copy of a seeded match, so parallel tests never share one. */
export async function copyMatch(
  request: APIRequestContext,
  seededId: string,
  startsInSeconds?: number,
): Promise<string> {
  const reply = await request.post(`${API}/__dev/competitions/${seededId}/copy`, {
    data: startsInSeconds === undefined ? {} : { startsInSeconds },
  });
  return ((await reply.json()) as { id: string }).id;
}

/** Moves the match's own clock on by some seconds, or to a moment counted from its start. */
export async function moveMatchClock(
  request: APIRequestContext,
  id: string,
  by: { advanceSeconds: number } | { secondsFromStart: number },
): Promise<void> {
  const reply = await request.post(`${API}/__dev/competitions/${id}/clock`, { data: by });
  expect(reply.ok()).toBe(true);
}

export async function answerKey(request: APIRequestContext, id: string): Promise<number[]> {
  const reply = await request.get(`${API}/__dev/competitions/${id}/answer-key`);
  return ((await reply.json()) as { correctAnswers: number[] }).correctAnswers;
}

/** Fails the state requests of this match with a 503 until `restoreStatePolls`. */
export async function failStatePolls(request: APIRequestContext, id: string): Promise<void> {
  await request.post(`${API}/__dev/faults`, {
    data: { path: `/api/competitions/${id}/state`, method: 'GET', status: 503 },
  });
}

export async function restoreStatePolls(request: APIRequestContext, id: string): Promise<void> {
  const path = encodeURIComponent(`/api/competitions/${id}/state`);
  expect((await request.delete(`${API}/__dev/faults?path=${path}`)).ok()).toBe(true);
}

/**
 * Opens the play page of a match as the student with this token, with Playwright's clock installed. Time runs
 * normally until the test pauses it (`pauseClock`); from then on the page ticks only as the test moves time.
 */
export async function openPlay(page: Page, token: string, id: string, theme: Theme): Promise<void> {
  await page.clock.install();
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.api_token', value), token);
  await page.goto(`/#harness-competition-play/${encodeURIComponent(id)}?theme=${theme}`);
  await expect(page.getByTestId('competition-play-page')).toBeVisible();
}

export async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt(new Date(await page.evaluate(() => Date.now() + 250)));
}

/** Ticks the page one second at a time until `check` passes (the state poll is on its way meanwhile). */
export async function tickUntil(page: Page, check: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(1000);
    await check();
  }).toPass({ timeout: 15_000, intervals: [100, 200, 400] });
}

/** A new browser context signed in as another student, for the second player of a duel. */
export async function secondPlayer(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
  return context.newPage();
}

// Playwright empties test-results at each run; set PLAY_SHOTS to keep the pictures elsewhere.
const SHOTS = process.env.PLAY_SHOTS ?? 'test-results/competition-play';

/** A screenshot once the page has settled (fonts loaded, no transition running). */
export async function shot(page: Page, name: string, theme: Theme): Promise<void> {
  // Ionic's components draw their updates in animation frames, which a stopped clock holds back.
  await page.clock.runFor(50);
  await page.evaluate(() => document.fonts.ready);
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/${name}-${theme}.png` });
}

/** axe-core needs running timers: time flows while it checks, then stops again if it was stopped. */
export async function checkAxe(page: Page, paused: boolean): Promise<void> {
  if (paused) await page.clock.resume();
  await expectNoSeriousAxeFindings(page);
  if (paused) await pauseClock(page);
}
