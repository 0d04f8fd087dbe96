/*
 * Drives the self-challenge flow in a browser while asking the server's API directly, so that what
 * the page shows can be compared with what the account is charged. The tests sign in, open the
 * setup page from the home tab, choose a question count and go on to the cost dialog. The two
 * tests that confirm the cost count the history rows before and after it and record the POST
 * bodies sent meanwhile. Recorders and the server fault go in before the step they concern,
 * because they do not reach back. The themed tests photograph and scan the same screens, then
 * cancel.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { homeSection } from './support/home_sections';
import { API, signInAs } from './support/quiz';
import { animationsSettled } from './support/settle';

const SHOTS = '/work/shots/l19';
const START = '/api/credits/self-challenge/start';
const COMPLETE = '/api/credits/self-challenge/complete';

/**
 * Callers take this count before and after a run and compare the two, so rows left by earlier runs
 * do not matter. The request goes through page.request, which raises no request event on the page,
 * and so it cannot end up in a bodiesTo list.
 */
async function selfChallengeRows(page: Page, token: string): Promise<number> {
  const reply = await page.request.get(`${API}/api/credits/history?limit=100`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await reply.json()) as { data: { items: { title: string }[] } };
  return data.items.filter((row) => row.title === 'Self challenge').length;
}

/** The bodies of the requests the page sends to a path. */
function bodiesTo(page: Page, path: string): Array<Record<string, unknown>> {
  // The array is returned empty and grows while the page runs, so the call must come before the
  // action and the length must be read after it. A query string does not matter, since the
  // pathname alone is compared.
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path)
      bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/** The home tab's self-challenge card opens the setup page. */
async function openSetup(page: Page, theme: 'light' | 'dark' = 'light'): Promise<void> {
  await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
  // The stored mode 'system' hands the choice of theme to the emulated colour scheme. An init
  // script is needed because the value has to be in storage before the app's own code reads it.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'system'));
  await page.goto('/');
  await (await homeSection(page, page.getByTestId('home-self-challenge-card'))).click();
  await expect(page.getByTestId('self-challenge-page')).toBeVisible();
  await expect(page.getByTestId('self-challenge-allowance-loading')).toHaveCount(0);
  await expect(page.getByTestId('self-challenge-category-field')).toBeVisible();
}

async function chooseCount(page: Page, count: number): Promise<void> {
  await page.getByTestId('self-challenge-question-count-dropdown').selectOption(String(count));
  // The allowance is waited for here so that the cost and the start button are used after loading
  // has ended.
  await expect(page.getByTestId('self-challenge-allowance-loading')).toHaveCount(0);
}

/** Answers the question on page i: a blank is filled by keyboard drag, any other question with its first option. */
async function answer(page: Page, i: number): Promise<void> {
  const question = page.getByTestId(`quiz-page-${i}`);
  await expect(question.getByTestId('question-counter')).toBeVisible();
  // Waits until the question's left edge rests at the left of the viewport: 390 keeps polling, 0.4
  // rounds to 0 and passes. A question with no box counts as -1, so it is polled again too.
  await expect.poll(async () => Math.round((await question.boundingBox())?.x ?? -1)).toBe(0);
  // count() does not wait, so the kind of question can be told only after the checks above have
  // seen it drawn.
  if ((await question.getByTestId('question-blank').count()) > 0) {
    await question.getByTestId('quiz-option-0').focus();
    await page.keyboard.press('Space');
    // The drag goes in steps: Space lifts the option, ArrowUp moves it over the blank, Space drops
    // it. Waiting for the spoken text and then for the class keeps a key from arriving before the
    // previous one has taken effect.
    await expect(page.getByText(/برداشته شد$/)).toBeAttached();
    await page.keyboard.press('ArrowUp');
    await expect(question.getByTestId('question-blank')).toHaveClass(/question-blank--over/);
    await page.keyboard.press('Space');
  } else {
    await question.getByTestId('quiz-option-0').click();
  }
}

// The tests count charges in the history, so two at once on one account would upset each other's
// before + 1. Serial mode runs them in order and skips the rest after a failure.
test.describe.configure({ mode: 'serial' });

test('play-now → 20 questions → the cost confirmed → the quiz played to its end: one start, one completion, one charge', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const token = await signInAs(page);
  const before = await selfChallengeRows(page, token);
  const starts = bodiesTo(page, START);
  const completions = bodiesTo(page, COMPLETE);
  await openSetup(page);
  await chooseCount(page, 20);
  await expect(page.getByTestId('self-challenge-cost-badge')).toHaveText('هزینه این شروع: ۱۰ اعتبار');

  await page.getByTestId('self-challenge-start-button').click();
  const dialog = page.getByTestId('self-challenge-credit-confirm-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('self-challenge-credit-cost')).toContainText('۱۰');
  const after =
    (await dialog.getByTestId('self-challenge-balance-after').locator('strong').textContent()) ?? '';
  // The balance must be Persian digits and nothing else. A missing text becomes '' and fails the
  // pattern, which asks for at least one digit.
  expect(after).toMatch(/^[۰-۹]+$/);
  await dialog.getByTestId('self-challenge-credit-confirm-button').click();

  await expect(page.getByTestId('quiz-screen')).toBeVisible();
  // Indexes run from 0 to 19. No next button is pressed: answer waits for page i to slide into
  // place once the previous question is answered.
  for (let i = 0; i < 20; i += 1) await answer(page, i);
  await expect(page.getByTestId('quiz-complete')).toBeVisible();

  expect(starts).toHaveLength(1);
  expect(starts[0]).toMatchObject({ questionCount: 20, difficultyLevel: 0, expectedCost: 10 });
  expect(String(starts[0]?.idempotencyKey)).toMatch(/^self-challenge-u-1001-\d{16}$/);
  expect(completions).toHaveLength(1);
  // The completion has to carry the key of its start, which ties both requests to one reservation.
  expect(completions[0]?.idempotencyKey).toBe(starts[0]?.idempotencyKey);
  expect((completions[0]?.questionIds as unknown[]).length).toBe(20);
  expect(await selfChallengeRows(page, token)).toBe(before + 1);
});

test('a reservation whose reply is lost is tried again under the same key and charged once', async ({
  page,
}) => {
  const token = await signInAs(page);
  const before = await selfChallengeRows(page, token);
  const starts = bodiesTo(page, START);
  // The reservation is made, but a gateway answers 504 in its place. (A dropped connection is not enough here:
  // Chromium sends the request again by itself when a reused connection closes without a reply.)
  await page.request.post(`${API}/__dev/faults`, {
    data: { path: START, statusAfterHandling: 504, times: 1 },
  });
  await openSetup(page);
  await chooseCount(page, 20);
  await page.getByTestId('self-challenge-learning-feedback-toggle').check();
  // The wait is set up before the click and awaited after the confirmation; set up later, it could
  // miss a quick reply.
  const lost = page.waitForResponse((r) => new URL(r.url()).pathname === START && r.status() === 504);
  await page.getByTestId('self-challenge-start-button').click();
  await page.getByTestId('self-challenge-credit-confirm-button').click();
  await lost;
  // The button must have left its busy state before the second attempt.
  await expect(page.getByTestId('self-challenge-start-button')).toHaveAttribute('aria-busy', 'false');
  // Turning the feedback off again keeps the reservation under way.
  await page.getByTestId('self-challenge-learning-feedback-toggle').uncheck();
  await page.getByTestId('self-challenge-start-button').click();
  await page.getByTestId('self-challenge-credit-confirm-button').click();
  await expect(page.getByTestId('quiz-screen')).toBeVisible();
  // Two requests did leave the page, so a single new history row shows that the repeated key was
  // not charged again. The fault was set for one time, which lets the second attempt through.
  expect(starts).toHaveLength(2);
  expect(starts[1]?.idempotencyKey).toBe(starts[0]?.idempotencyKey);
  expect(await selfChallengeRows(page, token)).toBe(before + 1);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the setup page and its confirmation in ${theme}: screenshots and accessibility`, async ({ page }) => {
    await signInAs(page);
    await openSetup(page, theme);
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/self-challenge-${theme}.png` });
    await expectNoSeriousAxeFindings(page);
    await chooseCount(page, 60);
    await page.getByTestId('self-challenge-start-button').click();
    const dialog = page.getByTestId('self-challenge-credit-confirm-dialog');
    await expect(dialog).toBeVisible();
    // Focus must move to the confirm button as the dialog opens, so that a keyboard user lands
    // inside it.
    await expect(dialog.getByTestId('self-challenge-credit-confirm-button')).toBeFocused();
    await page.screenshot({ path: `${SHOTS}/self-challenge-dialog-${theme}.png` });
    await expectNoSeriousAxeFindings(page);
    // A tap outside the dialog is a no: nothing is reserved.
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('self-challenge-page')).toBeVisible();
  });
}
