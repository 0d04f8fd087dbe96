/*
 * Checks how movement is divided between the text in the reader's iframe and the lesson page
 * around it. Each test opens the same long lesson and then causes movement by mouse wheel,
 * synthetic wheel event, touch or a raw message, mostly after placing the text at one of its ends.
 * Movement the text cannot use reaches the outer page across a window boundary, so outer positions
 * are polled rather than read once. The last test sends the boundary messages directly to show
 * which ones are accepted.
 */
import { expect, type Frame, type Page, test } from '@playwright/test';
import {
  bridgeIdOf,
  messagesHandled,
  openLesson,
  openLessonList,
  outerScrollTop,
  readerScroll,
  setOuterScrollTop,
  setReaderScroll,
} from './support/lesson';

// The long seeded page scrolls inside the reader; movement past its ends moves the lesson page instead. On a short
// screen the lesson page itself has room to move.
test.use({ viewport: { width: 390, height: 480 } });
/**
 * The returned frame has more than 400 pixels to scroll. With a shorter text, movement would spill
 * over to the page early and the checks that the text moves first would prove nothing.
 */
async function openLongPage(page: Page): Promise<Frame> {
  await openLessonList(page, 'u-1001');
  const frame = await openLesson(page, 'l-science-1', 'فلزها');
  expect((await readerScroll(frame)).max).toBeGreaterThan(400);
  return frame;
}

/**
 * The result is in viewport coordinates and goes stale when the lesson page scrolls, since the
 * reader's box moves with it.
 */
async function readerCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId('lesson-reader-frame').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A wheel event made inside the reader, at the element the selector names. */
type WheelInit = Partial<Record<'deltaX' | 'deltaY' | 'deltaMode', number>>;

/**
 * A scripted event runs listeners but causes no native scrolling, so any movement comes from the
 * page's own wheel handling. It also allows deltaMode, which Playwright's mouse.wheel cannot set.
 * Bubbling lets listeners higher in the document see it, and cancelable lets them call
 * preventDefault.
 */
function wheelIn(frame: Frame, selector: string, init: WheelInit): Promise<void> {
  return frame.evaluate(
    ({ selector, init }) => {
      document
        .querySelector(selector)!
        .dispatchEvent(new WheelEvent('wheel', { bubbles: true, cancelable: true, ...init }));
    },
    { selector, init },
  );
}

test('the wheel scrolls the text first and the lesson page only past the text’s ends', async ({ page }) => {
  const frame = await openLongPage(page);
  const centre = await readerCentre(page);
  await page.mouse.move(centre.x, centre.y);
  // Over the text at its top: the text scrolls, the page stays.
  await page.mouse.wheel(0, 200);
  await expect.poll(async () => (await readerScroll(frame)).top).toBeGreaterThan(100);
  expect(await outerScrollTop(page)).toBe(0);

  await setReaderScroll(frame, 'end');
  await page.mouse.wheel(0, 120);
  await expect.poll(() => outerScrollTop(page)).toBeGreaterThan(0);
  // Kept as the reference for the way back: 60 up after 120 down need not reach zero, so the check
  // below asks only for a smaller value.
  const moved = await outerScrollTop(page);

  // Back at the text's top, upward movement goes back to the page.
  await setReaderScroll(frame, 0);
  await page.mouse.wheel(0, -60);
  await expect.poll(() => outerScrollTop(page)).toBeLessThan(moved);
});

test('one wheel line past the end moves the page by the text’s line height; a sideways turn moves nothing', async ({
  page,
}) => {
  const frame = await openLongPage(page);
  await setReaderScroll(frame, 'end');
  await wheelIn(frame, 'body > article > p:last-of-type', {
    deltaY: 1,
    deltaMode: 1,
  });
  // deltaMode 1 counts lines, not pixels, so a deltaY of 1 must become one line height of the
  // paragraph, 32 pixels.
  await expect.poll(() => outerScrollTop(page)).toBe(32);
  // The horizontal part, 60, outweighs the vertical 20, so the whole turn must be ignored. Had the
  // 20 leaked through, the total below would be 116 instead of 96.
  await wheelIn(frame, 'body > article > p:last-of-type', { deltaX: 60, deltaY: 20 });
  await wheelIn(frame, 'body > article > p:last-of-type', {
    deltaY: 2,
    deltaMode: 1,
  });
  await expect.poll(() => outerScrollTop(page)).toBe(32 + 64);
});

test('an inner box scrolls first, then the text, and only the rest reaches the page', async ({ page }) => {
  const frame = await openLongPage(page);
  const positions = await frame.evaluate(() => {
    const box = document.querySelector('.metal-examples')!;
    // Leaves 10 pixels in the box and, below, 20 in the text. Of a 100 pixel turn the box takes 10
    // and the text 20, which leaves 70 for the page.
    box.scrollTop = box.scrollHeight - box.clientHeight - 10;
    const root = document.scrollingElement!;
    root.scrollTop = root.scrollHeight - root.clientHeight - 20;
    return { box: box.scrollTop, root: root.scrollTop };
  });
  // A box without overflow would clamp scrollTop to 0, and the test would then skip its first
  // stage unnoticed.
  expect(positions.box).toBeGreaterThan(0);
  await wheelIn(frame, '.metal-examples p', { deltaY: 100 });
  await expect.poll(() => outerScrollTop(page)).toBe(70);
  const after = await frame.evaluate(() => {
    const box = document.querySelector('.metal-examples')!;
    const root = document.scrollingElement!;
    return {
      box: box.scrollHeight - box.clientHeight - box.scrollTop,
      root: root.scrollHeight - root.clientHeight - root.scrollTop,
    };
  });
  expect(after).toEqual({ box: 0, root: 0 });
});

test('a touch drag past the text’s end moves the lesson page, and back at the top it moves it back', async ({
  page,
}) => {
  const frame = await openLongPage(page);
  // Playwright's touchscreen offers taps only, so the drag is sent through the DevTools protocol,
  // which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const drag = async (fromY: number, toY: number) => {
    const { x } = await readerCentre(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
    // Eight even moves make a drag instead of a jump: from y + 100 to y - 60 each move covers 20
    // pixels.
    for (let step = 1; step <= 8; step += 1) {
      const y = fromY + ((toY - fromY) * step) / 8;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const { y } = await readerCentre(page);

  await setReaderScroll(frame, 'end');
  await drag(y + 100, y - 60);
  await expect.poll(() => outerScrollTop(page)).toBeGreaterThan(60);
  const moved = await outerScrollTop(page);
  // The text must still rest at its end, so the drag moved the page and not the text.
  expect((await readerScroll(frame)).top).toBe((await readerScroll(frame)).max);

  await setReaderScroll(frame, 0);
  await drag(y - 60, y + 40);
  await expect.poll(() => outerScrollTop(page)).toBeLessThan(moved);
  expect((await readerScroll(frame)).top).toBe(0);
});

test('bridge messages move the page only from the reader’s own frame, with its id and a number', async ({
  page,
}) => {
  const frame = await openLongPage(page);
  const id = await bridgeIdOf(frame);
  await setOuterScrollTop(page, 0);
  // Each entry breaks one condition: the id, the type of delta, its finiteness, the message type,
  // or being JSON at all. The third is written by hand because JSON.parse reads 1e999 as Infinity,
  // while JSON.stringify would turn Infinity into null.
  const forgeries = [
    JSON.stringify({ type: 'lesson-scroll-boundary', id: 'lesson-native-1', delta: 300 }),
    JSON.stringify({ type: 'lesson-scroll-boundary', id, delta: '300' }),
    `{"type":"lesson-scroll-boundary","id":"${id}","delta":1e999}`,
    JSON.stringify({ type: 'scroll', id, delta: 300 }),
    'lesson-scroll-boundary',
  ];
  // Sent from the real reader frame, so the sender is right and only the content can cause a
  // rejection.
  await frame.evaluate((texts) => texts.forEach((text) => window.parent.postMessage(text, '*')), forgeries);
  // The app's own window is not the reader, even with the right id; a probe after it shows it was handled.
  await page.evaluate(
    (text) => window.postMessage(text, '*'),
    JSON.stringify({ type: 'lesson-scroll-boundary', id, delta: 300 }),
  );
  await messagesHandled(page);
  expect(await outerScrollTop(page)).toBe(0);
  // Messages of one sender arrive in order: once the true one has moved the page, the forgeries were all seen.
  await frame.evaluate(
    (text) => window.parent.postMessage(text, '*'),
    JSON.stringify({ type: 'lesson-scroll-boundary', id, delta: 40 }),
  );
  // Exactly 40 is expected; one accepted forgery with a delta of 300 would push the position past
  // it.
  await expect.poll(() => outerScrollTop(page)).toBe(40);
});
