/*
 * Starts quizzes from a lesson's quiz section and follows them to the result and back, counting
 * the requests made on the way. One play is run for each kind of lesson in the table, with the
 * context request and its token expected for only one of them. The last test puts an unsent result
 * on the device first and checks that starting the quiz leads to that result and issues no new
 * context.
 */
import { expect, type Page, test } from '@playwright/test';
import { leavePendingResult, openLesson, openLessonList } from './support/lesson';

const page_ = (page: Page, i: number) => page.getByTestId(`quiz-page-${i}`);

async function toQuizSection(page: Page): Promise<void> {
  await page.getByTestId('lesson-contents-button').click();
  await page.getByTestId('lesson-contents-quizzes').click();
  await expect(page.getByTestId('lesson-quiz-section')).toBeVisible();
}

/**
 * The field issued says whether the start must ask for a context and the submitted body must carry
 * its token; count is the number of questions to answer.
 */
const PLAYS = [
  {
    kind: 'a versioned',
    lesson: 'l-math-1',
    heading: 'عدد گویا چیست؟',
    quiz: 'q-math-1-2',
    count: 4,
    issued: true,
  },
  {
    kind: 'an unversioned',
    lesson: 'l-science-1',
    heading: 'فلزها',
    quiz: 'q-science-1-1',
    count: 4,
    issued: false,
  },
];

for (const play of PLAYS) {
  test(`${play.kind} lesson plays its quiz to the result, and back on the lesson it is read again`, async ({
    page,
  }) => {
    await openLessonList(page, 'u-1001');
    await openLesson(page, play.lesson, play.heading);
    await toQuizSection(page);
    // Counting begins after the lesson has been opened, so the first read is left out and the 1
    // expected at the end is the read on return.
    let lessonReads = 0;
    let issued = 0;
    page.on('request', (r) => {
      if (r.method() === 'GET' && r.url().endsWith(`/api/lms/lessons/${play.lesson}`)) lessonReads += 1;
      if (r.method() === 'POST' && r.url().includes(`/quizzes/${play.quiz}/context`)) issued += 1;
    });
    // Set before the quiz starts, because the result is sent without a further tap once the last
    // question is answered.
    const submitted = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/quiz-results'),
    );
    await page.getByTestId(`lesson-quiz-start-${play.quiz}`).click();
    await expect(page.getByTestId('quiz-screen')).toBeVisible();
    for (let n = 0; n < play.count; n += 1) {
      // The string is indexed by number to get Persian digits: with n = 0 and count 4 it reads
      // question ۱ of ۴. It reaches up to five questions.
      const counter = `پرسش ${'۰۱۲۳۴۵'[n + 1]} از ${'۰۱۲۳۴۵'[play.count]}`;
      await expect(page_(page, n).getByTestId('question-counter')).toHaveText(counter);
      // Waits until the question's page stands at the left edge before the tap; a page without a
      // box counts as -1.
      await expect.poll(async () => Math.round((await page_(page, n).boundingBox())?.x ?? -1)).toBe(0);
      await page_(page, n).getByTestId('quiz-option-0').click();
    }
    await expect(page.getByTestId('quiz-complete')).toBeVisible();
    const body = (await submitted).postDataJSON() as {
      quizId: string;
      curriculumContextToken?: string | null;
    };
    expect(body.quizId).toBe(play.quiz);
    expect(Boolean(body.curriculumContextToken)).toBe(play.issued);
    expect(issued).toBe(play.issued ? 1 : 0);
    // Stands for the device's back button, which a desktop browser does not have.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.getByTestId('lesson-quiz-section')).toBeVisible();
    // The lesson was read again for its new counters.
    await expect.poll(() => lessonReads).toBe(1);
    await expect(page.getByTestId(`lesson-quiz-start-${play.quiz}`)).toBeEnabled();
  });
}

test('a result waiting on the device opens the pending page instead of a new attempt', async ({ page }) => {
  await openLessonList(page, 'u-1001');
  // The waiting result must be stored before the quiz is started, since the start is what finds
  // it.
  await leavePendingResult(page, 'u-1001', 'q-math-1-2');
  let issued = 0;
  page.on('request', (r) => {
    if (r.url().includes('/context') && r.url().includes('/quizzes/')) issued += 1;
  });
  await openLesson(page, 'l-math-1', 'عدد گویا چیست؟');
  await toQuizSection(page);
  await page.getByTestId('lesson-quiz-start-q-math-1-2').click();
  await expect(page.getByTestId('pending-quiz-submission')).toBeVisible();
  await expect(page.getByTestId('quiz-screen')).toHaveCount(0);
  await page.getByTestId('pending-quiz-discard').click();
  await page.getByTestId('pending-quiz-discard-confirm').click();
  await page.getByTestId('pending-quiz-continue').click();
  await expect(page.getByTestId('lesson-quiz-section')).toBeVisible();
  // Still none after the result was discarded and the student went back to the lesson.
  expect(issued).toBe(0);
});
