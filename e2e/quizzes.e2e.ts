/*
 * Tests a lesson's quiz list, with its filters, search, countdowns and way into a quiz, and its
 * completed view, where the answers of a stored attempt can be looked at again. The list tests go
 * in through openList, which puts the lesson and course in the address. The completed view has an
 * address of its own and needs an attempt on the server, so storedAttempt makes sure of one before
 * each of its tests.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { answerEveryQuestion, API, signInAs } from './support/quiz';
import { animationsSettled, pageAtRest } from './support/settle';

/**
 * A different variable from the SHOTS_DIR of the neighbouring files: setting that one takes no
 * pictures here.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;
const STATES = 'l-science-3';

/**
 * query is put straight behind the course, so it must start with &, as in &theme=dark.
 */
async function openList(page: Page, lesson = STATES, course = 'c-science', query = ''): Promise<void> {
  await page.goto(`/#e2e-quizzes/${lesson}?course=${course}${query}`);
  await expect(page.getByTestId('quizzes-list')).toBeVisible();
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS === undefined) return;
  await pageAtRest(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Finds a card by the quiz's name; the row ids, such as quiz-card-row-q-science-3-1, go by quiz id
 * instead.
 */
const card = (page: Page, name: string) => page.getByTestId(`quiz-card-${name}`);

test.describe('quiz list', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`shows the lesson's quizzes with their states (${theme})`, async ({ page }) => {
      await openList(page, STATES, 'c-science', `&theme=${theme}`);
      await expect(page.getByTestId('quizzes-title')).toHaveText('انرژی و توان');
      await expect(page.getByTestId('quizzes-count')).toHaveText('۸ مورد');
      await animationsSettled(page);
      await shot(page, `quiz-list-${theme}`);
      await expectNoSeriousAxeFindings(page);
      await page.getByTestId('quizzes-list').scrollIntoViewIfNeeded();
      // ion-content scrolls an element inside its shadow root, so the scroll has to be made on
      // that element. If any part of the chain is missing, nothing happens.
      await page.evaluate(() =>
        document.querySelector('.quizzes-page')?.shadowRoot?.querySelector('.inner-scroll')?.scrollBy(0, 400),
      );
      await shot(page, `quiz-list-${theme}-scrolled`);
    });
  }
});

test.describe('quiz list filters and cards', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page);
  });

  test('chips, search and the header count work together; levels 0 and 5 show under "all" only', async ({
    page,
  }) => {
    await openList(page);
    const count = page.getByTestId('quizzes-count');
    await page.getByTestId('quizzes-difficulty-filter-2').click();
    await expect(count).toHaveText('۲ مورد');
    await expect(page.getByTestId('quizzes-difficulty-filter-2')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('quizzes-difficulty-filter-1').click();
    await expect(card(page, 'آزمون انرژی جنبشی')).toBeVisible();
    await expect(card(page, 'مرور کلی انرژی')).toHaveCount(0);
    // The filters add up: no quiz is both of level 1 and completed, so the list is empty.
    await page.getByTestId('quizzes-completed-filter').click();
    await expect(count).toHaveText('۰ مورد');
    await expect(page.getByTestId('quizzes-empty')).toBeVisible();
    // This chip clears the difficulty only. The completed filter stays pressed and has to be
    // switched off by itself before all eight come back.
    await page.getByTestId('quizzes-difficulty-filter-all').click();
    await expect(page.getByTestId('quizzes-completed-filter')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('quizzes-completed-filter').click();
    await expect(count).toHaveText('۸ مورد');
    await expect(card(page, 'مرور کلی انرژی')).toBeVisible();

    // The spaces around the word must not count in the search, which still has to find its one
    // quiz.
    await page.getByTestId('quizzes-search').fill('  جنبشی ');
    await expect(count).toHaveText('۱ مورد');
    await page.getByTestId('quizzes-search-clear').click();
    await expect(page.getByTestId('quizzes-search')).toHaveValue('');
    await expect(count).toHaveText('۸ مورد');
  });

  test('countdowns tick each second; a locked quiz says how it opens; an open one shows its details', async ({
    page,
  }) => {
    // Has to come before the page loads, so that the countdown ticks on this clock and three
    // seconds can be run at once.
    await page.clock.install();
    await openList(page);
    const scheduled = page.getByTestId('quiz-card-row-q-science-3-1').getByTestId('quiz-card-countdown-time');
    const before = await scheduled.textContent();
    await page.clock.runFor(3000);
    // The text itself is not fixed; it is enough that it differs from what was shown three seconds
    // before.
    await expect(scheduled).not.toHaveText(before ?? '');
    const ended = page.getByTestId('quiz-card-row-q-science-3-3');
    await expect(ended.getByTestId('quiz-card-ribbon')).toHaveText('پایان یافته');
    await expect(ended.getByTestId('quiz-card-countdown')).toHaveCount(0);
    await expect(page.getByTestId('quiz-card-row-q-science-3-4').getByTestId('quiz-card-ribbon')).toHaveCount(
      0,
    );

    // A locked quiz answers with a message and leaves the list open, so the next card can be
    // clicked from here. The ended one opens its info page all the same.
    await card(page, 'چالش انرژی هسته‌ای').click();
    await expect(page.getByText('این آزمون در ایستگاه ۳ با ۱۵۰۰ امتیاز باز می‌شود.')).toBeVisible();
    await card(page, 'آزمون زنده پایان یافته').click();
    await expect(page.getByTestId('quiz-info')).toContainText('آزمون زنده پایان یافته');
  });

  test('a quiz of the list opens its info page and plays from there', async ({ page }) => {
    await openList(page);
    await card(page, 'آزمون انرژی جنبشی').click();
    await page.getByTestId('quiz-info-start-button').click();
    await expect(page.getByTestId('quiz-screen')).toBeVisible();
    await answerEveryQuestion(page, 3);
    await expect(page.getByTestId('quiz-complete')).toBeVisible();
  });

  test('a lesson of 500 quizzes lists them all and scrolls to the last', async ({ page }) => {
    await openList(page, 'l-english-3', 'c-english');
    await expect(page.getByTestId('quizzes-count')).toHaveText('۵۰۰ مورد');
    // Only the cards near the screen are drawn.
    expect(await page.locator('.quiz-card').count()).toBeLessThan(30);
    const scroller = page.locator('.quizzes-page');
    // Indexes start at 0, so 499 is the 500th card; it is in the document only once the list has
    // scrolled near it.
    const last = page.locator('.quizzes-list__item[data-index="499"]');
    // Cards are measured as they appear, so the end moves a little until the last one is in.
    await expect(async () => {
      // A duration of 0 makes the jump without animation. The jump and the check are repeated
      // together, as one jump may fall short of the end.
      await scroller.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
      await expect(last).toBeInViewport();
    }).toPass();
  });

  test('the cards near the screen ask for their pictures at once', async ({ page }) => {
    await openList(page, 'l-english-3', 'c-english');
    const picture = page.locator('.quizzes-list__item[data-index="0"] img');
    // Only the cards near the screen are drawn, so lazy loading would only add the browser's own checks.
    await expect(picture).toHaveAttribute('loading', 'eager');
    // complete turns true when the browser is through with loading the picture.
    await expect(picture).toHaveJSProperty('complete', true);
  });
});

/**
 * The student's stored attempt of a quiz, sent through the stand-in's API when it has none yet: the completed view's
 * "my answers" reads it, and other flows that leave one may not have run first. One submission key, so it is one.
 */
async function storedAttempt(page: Page, token: string, userId: string, quizId: string): Promise<void> {
  const headers = { Authorization: `Bearer ${token}` };
  const stored = await page.request.get(`${API}/api/quiz-results/${userId}/${quizId}`, { headers });
  // A successful reply means an attempt is already stored, and nothing is sent.
  if (stored.ok()) return;
  // The ids are asked for and not written down here, so the submission names the quiz's own
  // questions, with one answer of 0 for each.
  const questions = await page.request.get(`${API}/api/questions?quizId=${quizId}`, { headers });
  const { data } = (await questions.json()) as { data: { id: string }[] };
  const reply = await page.request.post(`${API}/api/quiz-results`, {
    headers,
    data: {
      userId,
      quizId,
      submissionKey: `e2e-completed-view-${quizId}`,
      questionIds: data.map((q) => q.id),
      selectedAnswers: data.map(() => 0),
      timeTakenSeconds: 60,
    },
  });
  expect(reply.ok()).toBe(true);
}

test.describe('completed view', () => {
  test.beforeEach(async ({ page }) => {
    // signInAs gives back the token. As an argument it is awaited first, so the requests for the
    // attempt can carry it.
    await storedAttempt(page, await signInAs(page), 'u-1001', 'q-math-1-2');
  });

  test('a quiz run started while "my answers" is open keeps its own answers after the review closes', async ({
    page,
  }) => {
    await page.goto(
      '/#e2e-quizzes/l-math-1?course=c-math&view=completed&answers=2,0,-1&completed=q-math-1-1',
    );
    await page.getByTestId('quiz-card-row-q-math-1-2').getByTestId('quiz-card-my-answers').click();
    await expect(page.getByTestId('question-overview')).toBeVisible();
    // A second run begins while the overview is open. Closing the overview must leave [1, 3] in
    // place and not bring back the 2, 0, -1 of the address.
    await page.evaluate(() =>
      (window as unknown as { e2eStartRun: (a: number[]) => void }).e2eStartRun([1, 3]),
    );
    await page.getByTestId('question-overview-close').click();
    await expect(page.getByTestId('completed-cards')).toBeVisible();
    // The answers are read only once the cards are back and no loading overlay is left.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(
      await page.evaluate(() =>
        (window as unknown as { e2eTempAnswers: () => { list: number[] } }).e2eTempAnswers(),
      ),
    ).toMatchObject({ list: [1, 3] });
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`"my answers" reviews the stored attempt and leaves the attempt under way as it was (${theme})`, async ({
      page,
    }) => {
      await page.goto(
        `/#e2e-quizzes/l-math-1?course=c-math&view=completed&answers=2,0,-1&completed=q-math-1-1&theme=${theme}`,
      );
      await expect(page.getByTestId('completed-cards')).toBeVisible();
      await expect(page.getByTestId('quiz-card-completed')).toHaveCount(1);
      await animationsSettled(page);
      await shot(page, `quiz-cards-completed-${theme}`);
      await expectNoSeriousAxeFindings(page);
      await page.getByTestId('quiz-card-row-q-math-1-2').getByTestId('quiz-card-my-answers').click();
      await expect(page.getByTestId('question-overview')).toBeVisible();
      await expect(page.getByTestId('question-overview-card-0')).toBeVisible();
      await page.getByTestId('question-overview-close').click();
      await expect(page.getByTestId('completed-cards')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Here no other run has taken the attempt's place, so the list must still be the one from
      // the address. toEqual compares the whole object, where the test above looks at the list
      // alone.
      expect(
        await page.evaluate(() => (window as unknown as { e2eTempAnswers: () => unknown }).e2eTempAnswers()),
      ).toEqual({
        list: [2, 0, -1],
        same: true,
      });
    });
  }
});
