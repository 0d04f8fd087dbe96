import { expect, type Frame, type Page } from '@playwright/test';

/** Opens the lesson list of the harness as a signed-in demo student. */
export async function openLessonList(page: Page, user: string, theme: 'light' | 'dark' = 'light') {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`/#harness-lesson/list?user=${user}&theme=${theme}`);
  await expect(page.getByTestId('harness-lessons')).toBeVisible();
  return errors;
}

/** Leaves a finished attempt on the device as one the server has not confirmed: its quiz opens the pending page. */
export async function leavePendingResult(page: Page, userId: string, quizId: string): Promise<void> {
  await page.evaluate(
    ([user, quiz]) => {
      const key = btoa(JSON.stringify([user, quiz]))
        .replace(/\+/g, '-')
        .replace(/\//g, '_');
      localStorage.setItem(
        `CapacitorStorage.quiz-pending-v1:${key}`,
        JSON.stringify({ userId: user, quizId: quiz }),
      );
    },
    [userId, quizId] as const,
  );
}

/** Opens a lesson from the list and waits until its reader has loaded the page. */
export async function openLesson(page: Page, lessonId: string, heading: string): Promise<Frame> {
  await page.getByTestId(`harness-open-${lessonId}`).click();
  return readerShowing(page, heading);
}

/** The reader's frame once it shows the page with this heading. */
export async function readerShowing(page: Page, heading: string): Promise<Frame> {
  const frameElement = page.getByTestId('lesson-reader-frame');
  await expect(frameElement).toBeVisible();
  await expect(page.frameLocator('[data-testid="lesson-reader-frame"]').locator('h1')).toHaveText(heading);
  await expect(page.getByTestId('lesson-reader-loading')).toHaveCount(0);
  const frame = await (await frameElement.elementHandle())?.contentFrame();
  if (frame === null || frame === undefined) throw new Error('the reader has no frame');
  return frame;
}

/** The scroll position of the lesson page's outer list. */
export function outerScrollTop(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
      '[data-testid="lesson-reader-list"]',
    );
    const element = await content?.getScrollElement();
    return element?.scrollTop ?? -1;
  });
}

export function setOuterScrollTop(page: Page, top: number): Promise<void> {
  return page.evaluate(async (value) => {
    const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
      '[data-testid="lesson-reader-list"]',
    );
    const element = await content?.getScrollElement();
    if (element !== undefined) element.scrollTop = value;
  }, top);
}

/** The page's scroll position inside the reader, and how far it can go. */
export function readerScroll(frame: Frame): Promise<{ top: number; max: number }> {
  return frame.evaluate(() => {
    const root = document.scrollingElement!;
    return { top: root.scrollTop, max: root.scrollHeight - root.clientHeight };
  });
}

export function setReaderScroll(frame: Frame, top: number | 'end'): Promise<void> {
  return frame.evaluate((value) => {
    const root = document.scrollingElement!;
    root.scrollTop = value === 'end' ? root.scrollHeight : value;
  }, top);
}

/** The bridge id the reader's script was built with. */
export async function bridgeIdOf(frame: Frame): Promise<string> {
  const script = await frame.evaluate(() => document.scripts[0]?.textContent ?? '');
  const id = /var BRIDGE_ID="([^"]+)"/.exec(script)?.[1];
  if (id === undefined) throw new Error('no bridge id in the reader');
  return id;
}

/** Waits until every message posted to the app's window so far has been handled (one sender's messages keep order). */
export function messagesHandled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const probe = (event: MessageEvent) => {
          if (event.data !== 'probe') return;
          window.removeEventListener('message', probe);
          resolve();
        };
        window.addEventListener('message', probe);
        window.postMessage('probe', '*');
      }),
  );
}
