/*
 * Plays the quiz screen from the first question to the sent result, and covers what can happen on
 * the way: a question running out of time, drags into the blank, a lost connection, a reload, the
 * back key and the exit dialog. Each test signs in, opens a quiz of six questions with openQuiz
 * and uses expectOnQuestion to confirm where it stands. Options are picked by text where the
 * answer matters and by position where it does not. Request counters and routes are attached
 * before the quiz opens, so no send is missed.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './support/axe';
import { countResultPosts, dragWithMouse, openQuiz, signInAs } from './support/quiz';
import { animationsSettled } from './support/settle';

const page_ = (page: Page, i: number) => page.getByTestId(`quiz-page-${i}`);
/**
 * The text filter matches part of the text, and the pattern keeps to ids ending in one digit.
 * Picking by text is needed where the answer matters, since the position on screen need not be the
 * index that is sent.
 */
const optionByText = (page: Page, i: number, text: string) =>
  page_(page, i)
    .getByTestId(/^quiz-option-\d$/)
    .filter({ hasText: text });

/** Question n is on screen: counted, and its page has finished sliding in. */
async function expectOnQuestion(page: Page, n: number): Promise<void> {
  await expect(page_(page, n - 1).getByTestId('question-counter')).toHaveText(`پرسش ${'۰۱۲۳۴۵۶۷۸۹'[n]} از ۶`);
  await expect.poll(async () => Math.round((await page_(page, n - 1).boundingBox())?.x ?? -1)).toBe(0);
}

/** The same with a finger: a short hold, then the move (the clock moves past the hold). */
async function dragWithTouch(page: Page, card: Locator, blank: Locator): Promise<void> {
  // Both boxes are read once, before the finger goes down, and the path is worked out from them.
  // boundingBox gives null for an element that is not visible, and there is no path then.
  const from = await card.boundingBox();
  const to = await blank.boundingBox();
  if (from === null || to === null) throw new Error('no boxes');
  // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the DevTools
  // protocol, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y, id: 1 }];
  const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(start.x, start.y) });
  // The hold is timed on the page's clock, so the calling test installs that clock before the quiz
  // opens; 200 ms are then run in one go while the finger rests.
  await page.clock.runFor(200);
  // Eight even steps along a straight line: from x = 100 to x = 300 the first lands at 125, the
  // fourth at 200 and the last exactly on the blank's centre.
  for (let k = 1; k <= 8; k += 1) {
    const x = start.x + ((to.x + to.width / 2 - start.x) * k) / 8;
    const y = start.y + ((to.y + to.height / 2 - start.y) * k) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function dragWithKeyboard(page: Page, card: Locator, blank: Locator): Promise<void> {
  await card.focus();
  await page.keyboard.press('Space');
  // Picked up (announced) before the card is moved.
  await expect(page.getByText(/برداشته شد$/)).toBeAttached();
  await page.keyboard.press('ArrowUp');
  // Dropping before this class appears could put the card down outside the blank.
  await expect(blank).toHaveClass(/question-blank--over/);
  await page.keyboard.press('Space');
}

/** Answers the first three questions with their first shown option. */
async function answerFirstThree(page: Page): Promise<void> {
  for (const n of [1, 2, 3]) {
    // Waiting here keeps the click off a page that is still on its way in. After the third answer
    // the quiz stands at question 4, the one with the blank.
    await expectOnQuestion(page, n);
    await page_(page, n - 1)
      .getByTestId('quiz-option-0')
      .click();
  }
  await expectOnQuestion(page, 4);
}

test.beforeEach(async ({ page }) => {
  await signInAs(page);
});

test('a quiz of text, picture, sound, blank and grid questions is played to its last answer and sent once as indexes as sent', async ({
  page,
}) => {
  const posts = countResultPosts(page);
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/quiz-results'));
  await openQuiz(page);
  await expectOnQuestion(page, 1);
  await optionByText(page, 0, 'پاسارگاد').click();
  await expectOnQuestion(page, 2);
  await expect(page_(page, 1).getByTestId('question-inline-image')).toBeVisible();
  await optionByText(page, 1, 'تخت جمشید').click();
  await expectOnQuestion(page, 3);
  const play = page_(page, 2).getByTestId('question-audio-play');
  await play.click();
  await expect(play).toHaveAttribute('aria-pressed', 'true');
  await optionByText(page, 2, 'کمانچه').click();
  await expectOnQuestion(page, 4);
  await dragWithMouse(
    page,
    optionByText(page, 3, 'خسرو انوشیروان'),
    page_(page, 3).getByTestId('question-blank'),
  );
  await expect(page_(page, 3).getByTestId('question-blank')).toHaveText('خسرو انوشیروان');
  await expectOnQuestion(page, 5);
  await optionByText(page, 4, 'نادرست').click();
  await expectOnQuestion(page, 6);
  await page_(page, 5).getByTestId('quiz-option-0').click();
  await expect(page.getByTestId('quiz-complete')).toBeVisible();

  const body = (await sent).postDataJSON() as { selectedAnswers: number[]; questionIds: string[] };
  expect(body.questionIds).toHaveLength(6);
  // These are positions in the options as they were sent, not as shown: کمانچه goes as 3, خسرو
  // انوشیروان as 2 and نادرست as 1.
  expect(body.selectedAnswers.slice(0, 5)).toEqual([0, 0, 3, 2, 1]);
  // The last answer was picked by its place on screen, so its sent index depends on the order
  // shown and can be 0, 1 or 2.
  expect([0, 1, 2]).toContain(body.selectedAnswers[5]);
  expect(posts.count()).toBe(1);
});

test('a question left alone times out on its last second and the next one opens at once', async ({
  page,
}) => {
  // Installed before the page loads, so that the question timer runs on this clock from its start.
  await page.clock.install();
  await openQuiz(page);
  await expectOnQuestion(page, 1);
  const timer = page_(page, 0).getByTestId('question-timer-text');
  const total = ((await timer.textContent()) ?? '').split(' / ')[1] ?? '';
  // The timer text ends in the total after a slash, in Persian digits, which are turned into a
  // number by their position: ۳۰ becomes 30. If the split finds nothing the result is 0, and the
  // check below stops the test.
  const seconds = Number(total.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))));
  expect(seconds).toBeGreaterThanOrEqual(12);
  // Stops one second short, 29000 ms for a total of 30, to see the last second still counting; the
  // next 1000 ms must end the question.
  await page.clock.runFor((seconds - 1) * 1000);
  await expect(timer).toHaveAttribute('aria-label', '۱ ثانیه مانده');
  await page.clock.runFor(1000);
  await expectOnQuestion(page, 2);
});

test('immediate feedback shows the learning card scrolled into view, and the next button moves on', async ({
  page,
}) => {
  await openQuiz(page, 'learning=1');
  await optionByText(page, 0, 'شوش').click();
  const card = page.getByTestId('quiz-answer-feedback-0');
  await expect(card).toBeVisible();
  await expect(card).toBeInViewport();
  await expect(
    page_(page, 0)
      .getByTestId(/^quiz-option-\d$/)
      .filter({ hasText: 'شوش' }),
  ).toHaveAttribute('data-state', 'wrong');
  await expect(
    page_(page, 0)
      .getByTestId(/^quiz-option-\d$/)
      .filter({ hasText: 'پاسارگاد' }),
  ).toHaveAttribute('data-state', 'correct');
  // The card's top meets the top of the page's scroll view.
  await expect
    .poll(async () => {
      // Both boxes are asked for together, as the page may still be scrolling. A difference of up
      // to 1 pixel is left for rounding.
      const [cardBox, pageBox] = await Promise.all([card.boundingBox(), page_(page, 0).boundingBox()]);
      return Math.round((cardBox?.y ?? 0) - (pageBox?.y ?? 0));
    })
    .toBeLessThanOrEqual(1);
  await page.getByTestId('quiz-next-button').click();
  await expectOnQuestion(page, 2);
});

// What the browser animates on a page: the answer's colours fade in on the two cards whose state changed, by
// opacity alone, and the timer bar slides; neither lays out nor repaints the page a frame. The fade starts in the
// frame after the one that shows the answer, which starting it would slow.
test("an answer's colours and the timer bar animate by opacity and by moving alone", async ({ page }) => {
  await openQuiz(page, 'instant=1');
  await expectOnQuestion(page, 1);
  // Recording starts once question 1 has come to rest, so its slide-in is not among the
  // transitions.
  await page.evaluate(() => {
    // The listener keeps pushing into this same array, which window also holds, so later evaluate
    // calls read what has gathered since.
    const seen: string[] = [];
    Object.assign(window, { animated: seen });
    document.addEventListener('transitionrun', (event) => {
      const target = event.target as HTMLElement;
      if (target.closest('.quiz-page') === null) return;
      const part = target.classList.contains('question-timer__fill')
        ? 'timer'
        : (target.dataset.state ?? '?');
      // The parts join to strings such as wrong::before:opacity; for the bar itself pseudoElement
      // is empty, which gives timer:transform.
      seen.push(`${part}${event.pseudoElement}:${event.propertyName}`);
    });
    // Each card's animations and colour layer in the frame that draws its new state.
    const inAnswerFrame: string[] = [];
    Object.assign(window, { inAnswerFrame });
    // The observer's callback runs as a microtask soon after the change, so requestAnimationFrame
    // still catches the frame that first draws the new state.
    new MutationObserver((records) => {
      for (const record of records) {
        const card = record.target as HTMLElement;
        if (card.dataset.state === 'plain') continue;
        requestAnimationFrame(() => {
          const layer = getComputedStyle(card, '::before').opacity;
          const moving = card.getAnimations({ subtree: true }).length;
          // Holds the state, the number of animations and the opacity of the layer: wrong:0:0 is a
          // wrong card with nothing moving and its colour layer still clear.
          inAnswerFrame.push(`${card.dataset.state}:${moving}:${layer}`);
        });
      }
    }).observe(document.querySelector('[data-testid="quiz-page-0"]') as HTMLElement, {
      subtree: true,
      attributes: true,
      attributeFilter: ['data-state'],
    });
  });
  // Repeats and order are dropped: a transition that runs several times counts once, and the
  // expected lists below are in sorted order.
  const animated = () =>
    page.evaluate(() => [...new Set((window as unknown as { animated: string[] }).animated)].sort());
  await expect.poll(animated).toEqual(['timer:transform']);
  await optionByText(page, 0, 'شوش').click();
  await expect(optionByText(page, 0, 'شوش')).toHaveAttribute('data-state', 'wrong');
  await expect
    .poll(animated)
    .toEqual(['correct::before:opacity', 'timer:transform', 'wrong::before:opacity']);
  const answerFrame = await page.evaluate(() =>
    [...(window as unknown as { inAnswerFrame: string[] }).inAnswerFrame].sort(),
  );
  expect(answerFrame).toEqual(['correct:0:0', 'wrong:0:0']);
});

for (const way of ['mouse', 'touch', 'keyboard'] as const) {
  test(`an option is dragged into the blank with the ${way}`, async ({ page }) => {
    if (way === 'touch') await page.clock.install();
    await openQuiz(page);
    await answerFirstThree(page);
    const card = optionByText(page, 3, 'اردشیر بابکان');
    const blank = page_(page, 3).getByTestId('question-blank');
    if (way === 'mouse') await dragWithMouse(page, card, blank);
    else if (way === 'touch') await dragWithTouch(page, card, blank);
    else await dragWithKeyboard(page, card, blank);
    await expect(blank).toHaveText('اردشیر بابکان');
    // Timers on the installed clock are run 300 ms further before question 5 is looked for.
    if (way === 'touch') await page.clock.runFor(300);
    await expectOnQuestion(page, 5);
  });
}

test('a reload while the attempt is pending shows the pending page, which sends it once', async ({
  page,
}) => {
  const posts = countResultPosts(page);
  // The first send loses its connection (only this page's, so parallel flows are untouched).
  let dropped = false;
  const keys: string[] = [];
  await page.route('**/api/quiz-results', async (route) => {
    const request = route.request();
    // The key is noted before the send is dropped, so the lost attempt is in the list too.
    if (request.method() === 'POST')
      keys.push((request.postDataJSON() as { submissionKey: string }).submissionKey);
    if (request.method() === 'POST' && !dropped) {
      dropped = true;
      await route.abort('connectionreset');
    } else await route.continue();
  });
  await openQuiz(page);
  await answerFirstThree(page);
  await dragWithMouse(
    page,
    optionByText(page, 3, 'اردشیر بابکان'),
    page_(page, 3).getByTestId('question-blank'),
  );
  await expectOnQuestion(page, 5);
  await page_(page, 4).getByTestId('quiz-option-0').click();
  await expectOnQuestion(page, 6);
  await page_(page, 5).getByTestId('quiz-option-0').click();
  await expect(page.getByTestId('quiz-completion-failure')).toContainText('ثبت پاسخ‌ها انجام نشد');
  expect(posts.count()).toBe(1);
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.includes('quiz-pending-v1:')),
  );
  expect(stored).toHaveLength(1);

  await page.reload();
  await expect(page.getByTestId('pending-quiz-submission')).toBeVisible();
  await expectNoSeriousAxeFindings(page);
  // Reloading must not send anything by itself: the count stays at 1 until retry is pressed.
  expect(posts.count()).toBe(1);
  const retry = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/quiz-results'));
  await page.getByTestId('pending-quiz-retry').click();
  await retry;
  await expect(page.getByTestId('pending-quiz-message')).toHaveText('پاسخ‌ها با موفقیت ثبت شد.');
  expect(posts.count()).toBe(2);
  // The retry is the same answer sheet: the server can tell it apart from a new attempt.
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('quiz-pending-v1:'))),
  ).toEqual([]);
  await page.getByTestId('pending-quiz-continue').click();
  await expectOnQuestion(page, 1);
});

test("the browser's back on a running quiz asks before leaving, and on that dialog closes it", async ({
  page,
}) => {
  await openQuiz(page);
  await expectOnQuestion(page, 1);
  await page.goBack();
  await expect(page.getByTestId('quiz-exit-dialog')).toBeVisible();
  // With the dialog open, back closes it and must not leave the quiz, hence the check for question
  // 1 right after.
  await page.goBack();
  await expect(page.getByTestId('quiz-exit-dialog')).toHaveCount(0);
  await expectOnQuestion(page, 1);
  // Still on the same page, ready for the next press.
  await page.goBack();
  await expect(page.getByTestId('quiz-exit-dialog')).toBeVisible();
  await page.getByTestId('quiz-exit-stay').click();
  await expect(page.getByTestId('quiz-exit-dialog')).toHaveCount(0);
});

for (const theme of ['light', 'dark']) {
  test(`the quiz screen has no serious accessibility findings (${theme})`, async ({ page }) => {
    // learning=1 makes the feedback card appear after the answer, so the scan runs on the bare
    // question and again with the card.
    await openQuiz(page, `learning=1&minutes=10&theme=${theme}`);
    await expectOnQuestion(page, 1);
    await expectNoSeriousAxeFindings(page);
    await optionByText(page, 0, 'شوش').click();
    await expect(page.getByTestId('quiz-answer-feedback-0')).toBeVisible();
    await expectNoSeriousAxeFindings(page);
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`the sound and vibration sheet over an attempt (${theme}): screenshot and accessibility`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: theme });
    await signInAs(page);
    await openQuiz(page, `minutes=10&theme=${theme}`);
    await expectOnQuestion(page, 1);
    await page.getByTestId('quiz-controls-button').click();
    const sheet = page.getByTestId('quiz-control-dialog');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('heading')).toHaveText('صدا و لرزش');
    await animationsSettled(page);
    // This picture is written on each run, into test-results/quiz-shots when SHOTS_DIR is unset.
    await page.screenshot({
      path: `${process.env.SHOTS_DIR ?? 'test-results/quiz-shots'}/sound-sheet-${theme}.png`,
    });
    await expectNoSeriousAxeFindings(page);
  });
}
