import { expect, type Locator, type Page } from '@playwright/test';

export const API = `http://127.0.0.1:${process.env.E2E_API_PORT ?? '8788'}`;
export const QUIZ_ID = 'q-history-1-2';

/** Signs the demo student in at the stand-in server and keeps the token where the app reads it. */
export async function signInAs(
  page: Page,
  nationalCode = '0012345679',
  password = 'vellora-demo-1',
): Promise<string> {
  const reply = await page.request.post(`${API}/api/app/auth/login`, {
    data: { identifier: nationalCode, password },
  });
  const { data } = (await reply.json()) as { data: { token: string } };
  await page.addInitScript((token) => {
    if (sessionStorage.getItem('e2e-signed-in') === null) {
      localStorage.setItem('CapacitorStorage.api_token', token);
      sessionStorage.setItem('e2e-signed-in', '1');
    }
  }, data.token);
  return data.token;
}

/** Opens the seeded quiz straight on the quiz screen. */
export async function openQuiz(page: Page, query = ''): Promise<void> {
  await page.goto(`/#e2e-quiz/${QUIZ_ID}?${query}`);
  await expect(page.getByTestId('quiz-screen')).toBeVisible();
}

/** Answers each question of a quiz of `count` with its first shown option, once its page has slid in. */
export async function answerEveryQuestion(page: Page, count: number): Promise<void> {
  const digits = '۰۱۲۳۴۵۶۷۸۹';
  for (let n = 0; n < count; n += 1) {
    const question = page.getByTestId(`quiz-page-${n}`);
    await expect(question.getByTestId('question-counter')).toHaveText(
      `پرسش ${digits[n + 1]} از ${digits[count]}`,
    );
    await expect.poll(async () => Math.round((await question.boundingBox())?.x ?? -1)).toBe(0);
    await question.getByTestId('quiz-option-0').click();
  }
}

/** Counts the quiz results the page posts. */
export function countResultPosts(page: Page): { count: () => number } {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/quiz-results')) count += 1;
  });
  return { count: () => count };
}

/** Drags a fill-in-the-blank option onto the blank with the mouse. */
export async function dragWithMouse(page: Page, card: Locator, blank: Locator): Promise<void> {
  const from = await card.boundingBox();
  const to = await blank.boundingBox();
  if (from === null || to === null) throw new Error('no boxes');
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 - 10, { steps: 3 });
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
  await page.mouse.up();
}
