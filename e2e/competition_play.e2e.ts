/*
 * Plays matches on the play page and checks the lobby, question, waiting, results, cancelled and
 * error states in both themes. Two clocks are moved separately: moveMatchClock shifts a match on
 * the server, while page.clock drives the timers in the browser. A state change therefore takes
 * two steps, first the server's time and then enough page time for a poll to fetch it. Once a
 * page's clock is paused, nothing on it that waits for a timer happens until the test runs the
 * clock.
 */
import { expect, test } from '@playwright/test';
import {
  answerKey,
  callApi,
  checkAxe,
  copyMatch,
  failStatePolls,
  moveMatchClock,
  openPlay,
  pauseClock,
  restoreStatePolls,
  secondPlayer,
  shot,
  signIn,
  type Theme,
  tickUntil,
} from './support/competitions';

// The play page against the stand-in server, whose match clocks the tests move: every match is a private copy or
// a new one, so the flows run side by side.

for (const theme of ['light', 'dark'] as Theme[]) {
  test(`a live match from the lobby to the results with a prize (${theme})`, async ({ page, request }) => {
    const token = await signIn(request, 'sara');
    const id = await copyMatch(request, 'cmp-live-2', 120);
    // Joining over the API before the page opens makes Sara a player already, so the page starts
    // in the lobby.
    await callApi(request, token, 'POST', `/api/competitions/${id}/join`);
    // The number of questions comes from the server, so the "1 / n" texts below hold for whatever
    // the copied match contains.
    const questionCount = Number(
      (await callApi(request, token, 'GET', `/api/competitions/${id}`)).questionCount,
    );
    // The key is indexed by question from 0, and its entries name the correct option in the option
    // test ids.
    const key = await answerKey(request, id);

    await openPlay(page, token, id, theme);
    const lobby = page.getByTestId('competition-play-lobby');
    await expect(lobby.getByRole('heading', { name: 'سر میز مسابقه' })).toBeVisible();
    await expect(page.getByTestId('competition-play-countdown')).toHaveText(/^00:0[12]:[0-5]\d$/);
    await expect(lobby.getByText('سارا محمدی (شما)')).toBeVisible();
    await shot(page, 'lobby-live', theme);
    await checkAxe(page, false);

    // The start: the lobby polls every fifth second.
    await pauseClock(page);
    // One second past the start is inside the first question. The 5000 ms run next cover one full
    // polling interval, so one poll is sure to fall in them.
    await moveMatchClock(request, id, { secondsFromStart: 1 });
    await page.clock.runFor(5000);
    const question = page.getByTestId('competition-play-question');
    await expect(question).toBeVisible();
    await expect(question.getByText(`1 / ${questionCount}`)).toBeVisible();
    await shot(page, 'question', theme);
    await checkAxe(page, true);

    // The right option is chosen on purpose: this single correct answer is what the results count
    // at the end.
    const correct = page.getByTestId(`competition-play-option-${key[0]}`);
    await correct.click();
    await expect(page.getByTestId('competition-play-recorded')).toHaveText('پاسخ روی سرور ثبت شد');
    // After the server has recorded the answer the choice stays marked and locked, so it cannot be
    // changed or sent again.
    await expect(correct).toHaveAttribute('aria-pressed', 'true');
    await expect(correct).toBeDisabled();
    await shot(page, 'question-answered', theme);

    // The answer window closes: a short wait for the next question, which then opens for everyone.
    await moveMatchClock(request, id, { secondsFromStart: 21 });
    // The 500 ms limit makes a failed look end quickly, so the helper can move the page's clock on
    // and try again, where the default limit would hold up each round.
    await tickUntil(page, () =>
      expect(page.getByRole('heading', { name: 'در انتظار سؤال بعدی' })).toBeVisible({ timeout: 500 }),
    );
    await shot(page, 'waiting-live', theme);
    // At 21 seconds the first question was closed and the second not yet open; at 26 seconds the
    // second is open.
    await moveMatchClock(request, id, { secondsFromStart: 26 });
    await tickUntil(page, () =>
      expect(question.getByText(`2 / ${questionCount}`)).toBeVisible({ timeout: 500 }),
    );
    // The note about the recorded answer belongs to the first question and must not carry over to
    // the second.
    await expect(page.getByTestId('competition-play-recorded')).toHaveCount(0);

    // With the state polls failing, the timer runs down on the last server time the page had.
    // The timer writes its seconds in Persian digits ("۱۲٫۳").
    const shown = (await page.getByTestId('competition-play-remaining').textContent()) ?? '';
    // A digit's position in the string is its value, and the Persian decimal sign becomes a point:
    // "۱۲٫۳" turns into "12.3" and then 12.3.
    const remaining = Number(
      shown.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))).replace('٫', '.'),
    );
    // The polls must fail before the clock runs, or a fresh server time would set the timer right
    // again.
    await failStatePolls(request, id);
    // Rounding up leaves more than 3 and at most 4 seconds on the timer. With 12.3 shown, 12.3 − 4
    // = 8.3 becomes 9 seconds, leaving 3.3, and the 5 seconds run later go past zero.
    await page.clock.runFor(Math.ceil(remaining - 4) * 1000);
    await expect(page.locator('.cp-timer--urgent')).toBeVisible();
    await shot(page, 'question-urgent', theme);
    await page.clock.runFor(5000);
    // The timer stops at zero instead of going negative, and the options lock without word from
    // the server.
    await expect(page.getByTestId('competition-play-remaining')).toHaveText('۰٫۰');
    await expect(page.getByTestId('competition-play-option-0')).toBeDisabled();
    // The polls have to work again before the match is moved to its end, as the page learns of the
    // results through them.
    await restoreStatePolls(request, id);

    await moveMatchClock(request, id, { secondsFromStart: 600 });
    const results = page.getByTestId('competition-play-results');
    await tickUntil(page, () => expect(results).toBeVisible({ timeout: 500 }));
    await expect(results.getByRole('heading', { name: 'برنده شدید!' })).toBeVisible();
    await expect(results.getByText(/^رتبه ۱ · ۱ پاسخ درست · [۰-۹]+٫[۰-۹] ثانیه$/)).toBeVisible();
    await expect(page.getByTestId('competition-play-prize')).toHaveText(/^\u2066\+\d+\u2069 اعتبار جایزه$/);
    await shot(page, 'results-winner', theme);
    await checkAxe(page, true);
  });

  test(`a duel between two seeded students (${theme})`, async ({ page, request, browser }) => {
    const sara = await signIn(request, 'sara');
    const ali = await signIn(request, 'ali');
    // No start time is passed, unlike for the live copy: this duel is already under way, with
    // Sara's last question still to be answered.
    const id = await copyMatch(request, 'cmp-duel-1');
    const key = await answerKey(request, id);

    await openPlay(page, sara, id, theme);
    const open = page.getByTestId('competition-play-open-question');
    await expect(open).toHaveText('باز کردن سؤال و شروع 20 ثانیه');
    await expect(page.getByRole('heading', { name: 'ادامه دوئل' })).toBeVisible();
    await shot(page, 'turn-ready', theme);
    await checkAxe(page, false);

    await pauseClock(page);
    await open.click();
    // Opening the question starts at 4 of 4, so the answer is key[3], the fourth entry counted
    // from 0.
    await expect(page.getByTestId('competition-play-question').getByText('4 / 4')).toBeVisible();
    await page.getByTestId(`competition-play-option-${key[3]}`).click();
    const waiting = page.getByTestId('competition-play-waiting');
    await expect(waiting.getByRole('heading', { name: 'پاسخگویی شما کامل شد' })).toBeVisible();
    await expect(waiting.getByText('4/4 پاسخ')).toBeVisible();
    await shot(page, 'waiting-finished', theme);
    await checkAxe(page, true);

    // The opponent sees his own turn, with Sara done.
    const other = await secondPlayer(browser);
    // Ali plays in a browser context of his own, so the two sign-ins do not overwrite each other's
    // stored session.
    await openPlay(other, ali, id, theme);
    await expect(other.getByTestId('competition-play-turn-ready')).toBeVisible();
    await expect(other.getByText('علی رضایی (شما)')).toBeVisible();

    // The duel's time runs out: both see the final table, the prize going to Sara.
    await moveMatchClock(request, id, { advanceSeconds: 24 * 60 * 60 });
    // The clock of Sara's page is paused, so it has to be ticked to the next poll; the ticks do
    // not touch Ali's page.
    await tickUntil(page, () =>
      expect(page.getByTestId('competition-play-results')).toBeVisible({ timeout: 500 }),
    );
    await expect(page.getByRole('heading', { name: 'برنده شدید!' })).toBeVisible();
    await expect(page.getByTestId('competition-play-prize')).toHaveText('\u2066+18\u2069 اعتبار جایزه');
    await shot(page, 'results-duel-winner', theme);

    // Second place gets a neutral heading and no prize element at all, rather than a prize of
    // zero.
    await expect(other.getByRole('heading', { name: 'نتیجه نهایی' })).toBeVisible();
    await expect(other.getByText('رتبه ۲ · ۰ پاسخ درست · ۰٫۰ ثانیه')).toBeVisible();
    await expect(other.getByTestId('competition-play-prize')).toHaveCount(0);
    await shot(other, 'results-duel-second', theme);
    await checkAxe(other, false);
    // This context was opened by the test and not by the page fixture, so the test closes it
    // itself.
    await other.context().close();
  });

  test(`a live match without players is cancelled at its start (${theme})`, async ({ page, request }) => {
    const token = await signIn(request, 'maryam');
    // The start is 3 minutes, or 180 seconds, ahead. Moving the match by 181 seconds later puts it
    // just past its start with nobody else joined.
    const startsAt = new Date(Date.now() + 3 * 60_000).toISOString();
    const created = await callApi(request, token, 'POST', '/api/competitions', {
      startsAt,
      entryFeeCredits: 0,
    });
    const id = String(created.id);

    await openPlay(page, token, id, theme);
    await expect(page.getByTestId('competition-play-lobby')).toBeVisible();
    await pauseClock(page);
    await moveMatchClock(request, id, { advanceSeconds: 181 });
    // Five seconds of page time cover one polling interval of the lobby, which brings in the
    // cancellation.
    await page.clock.runFor(5000);
    const card = page.getByTestId('competition-play-cancelled');
    await expect(card.getByRole('heading', { name: 'مسابقه لغو شد' })).toBeVisible();
    await expect(
      card.getByText('اگر اعتباری کسر شده بود، به‌صورت خودکار و دقیقاً یک‌بار بازگردانده شده است.'),
    ).toBeVisible();
    await shot(page, 'cancelled', theme);
    await checkAxe(page, true);
  });

  test(`an open duel, a duel of others and an unknown match (${theme})`, async ({ page, request }) => {
    const token = await signIn(request, 'maryam');
    // With nobody invited the duel stays open, so the page waits for an opponent and has no start
    // to count down to.
    const duel = await callApi(request, token, 'POST', '/api/competitions/duels', {
      invitedUsername: null,
      entryFeeCredits: 0,
    });
    await openPlay(page, token, String(duel.id), theme);
    await expect(page.getByRole('heading', { name: 'در انتظار حریف' })).toBeVisible();
    await expect(page.getByTestId('competition-play-countdown')).toHaveCount(0);
    await shot(page, 'lobby-duel', theme);

    const others = await copyMatch(request, 'cmp-duel-1');
    // Going to an address that differs only after the # does not load the document again, so the
    // reload makes the app start afresh on the new match.
    await page.goto(`/#harness-competition-play/${others}?theme=${theme}`);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'ادامه دوئل در حال آماده‌سازی است' })).toBeVisible();
    await shot(page, 'waiting-duel', theme);

    await page.goto(`/#harness-competition-play/no-such-match?theme=${theme}`);
    await page.reload();
    const error = page.getByTestId('competition-play-error');
    await expect(error.getByRole('heading', { name: 'خطا' })).toBeVisible();
    await expect(error.getByText('Competition not found.')).toBeVisible();
    // The error heading must be the sole heading on the page, so no lobby or question is left
    // around it.
    await expect(page.getByTestId('competition-play-page').getByRole('heading')).toHaveCount(1);
    await shot(page, 'error', theme);
    await checkAxe(page, false);
  });
}
