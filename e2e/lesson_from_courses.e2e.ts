/*
 * Walks from the home page through the courses tab to a lesson, marks its first page as read,
 * moves to the second and leaves. Opening the same lesson again must land on the second page,
 * which shows that the place was kept. Uncaught page errors are gathered from the start and must
 * be none at the end.
 */
import { expect, test } from '@playwright/test';
import { readerShowing } from './support/lesson';
import { DEMO_STUDENTS, startSignedIn } from './support/session';

// The road of reading a lesson: the courses tab, a course's lessons, a lesson; its place is found again on return.
test('courses → a course → a lesson: page 1, read, next, and page 2 again after coming back', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await startSignedIn(page, request, DEMO_STUDENTS.ali);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('student-nav-1').click();
  await page.getByTestId('category-card-c-math').click();
  await expect(page.getByTestId('subcategories-page')).toBeVisible();
  // A locator is looked up anew at each use, so it still works after the lesson has been left.
  const lessonCard = page.getByTestId('subcategory-card-l-math-1');

  await lessonCard.click();
  await readerShowing(page, 'عدد گویا چیست؟');
  await expect(page.getByTestId('lesson-title')).toHaveText('اعداد حقیقی');
  const read = page.getByTestId('lesson-mark-read');
  await expect(read).toHaveText('خواندم');
  await read.click();
  await expect(read).toHaveText('خوانده شد');
  await expect(page.getByTestId('lesson-progress-card')).toContainText('صفحه 1/3');

  await page.getByTestId('lesson-next-page').click();
  await readerShowing(page, 'عدد گنگ');
  await page.getByTestId('lesson-back').click();
  // Waits until the reader is gone, so the second click meets the list and not the closing lesson.
  await expect(page.getByTestId('lesson-title')).toHaveCount(0);
  await lessonCard.click();
  await readerShowing(page, 'عدد گنگ');
  // Page 1 has nothing before it, so an enabled button also tells that the lesson did not open
  // there.
  await expect(page.getByTestId('lesson-previous-page')).toBeEnabled();
  expect(errors).toEqual([]);
});
