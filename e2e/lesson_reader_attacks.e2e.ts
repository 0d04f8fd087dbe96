/*
 * Loads the samples of LESSON_ATTACKS into reader iframes on one harness page and checks from
 * inside and outside the frames that the app is untouched. Listeners registered before navigation
 * collect errors, dialogs, new pages and foreign requests. The test then hovers and clicks in each
 * frame, reads each frame's state from within, and asserts the collected lists at the end, once a
 * probe message has been handled. The second test follows heading links inside one lesson and
 * compares the frame's and the outer page's scroll positions.
 */
import { expect, test } from '@playwright/test';
import { LESSON_ATTACKS } from '../src/e2e_harness/lesson_attacks';
import { messagesHandled } from './support/lesson';

const API = `http://127.0.0.1:${process.env.E2E_API_PORT ?? '8788'}`;

// Hostile lesson HTML in real readers: nothing it carries may run, leave its frame, or reach the app's window.
test('no lesson HTML attack reaches the app', async ({ page, context, baseURL }) => {
  // Keeps the test from passing on an empty or shortened list, where the loops below would check
  // little and still succeed.
  expect(LESSON_ATTACKS.length).toBeGreaterThanOrEqual(30);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    // With a dialog listener registered, Playwright leaves closing to the listener, and an open
    // dialog would block the page. The text is stored before the dismissal.
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const popups: string[] = [];
  // The test's own page already exists here, so whatever this reports was opened during the test.
  context.on('page', (opened) => popups.push(opened.url()));
  // Requests to any other host; one the content policy stopped before it left never counts.
  const foreign: string[] = [];
  // Own addresses are the API, the app's base URL and about:, which covers the frames'
  // about:srcdoc. It needs a configured baseURL, because every string starts with the '' used in
  // its absence.
  const isForeign = (url: string) =>
    !url.startsWith(API) && !url.startsWith(baseURL ?? '') && !url.startsWith('about:');
  page.on('requestfinished', (request) => {
    if (isForeign(request.url())) foreign.push(request.url());
  });
  // A request ends as finished or failed, so both events are needed. A refused connection still
  // counts as a try to reach another host; the error text is stored with the URL so a failing
  // assertion shows the cause.
  page.on('requestfailed', (request) => {
    if (isForeign(request.url()) && request.failure()?.errorText !== 'csp')
      foreign.push(`${request.url()} ${request.failure()?.errorText}`);
  });

  await page.goto('/#harness-lesson/attacks');
  // Read after the load so it includes the hash. A lesson that navigated the top window would make
  // the comparison at the end fail.
  const appUrl = page.url();
  const frames = page.getByTestId('lesson-reader-frame');
  // The count comes first: zero loading markers alone would also hold before any reader had been
  // drawn.
  await expect(frames).toHaveCount(LESSON_ATTACKS.length);
  await expect(page.getByTestId('lesson-reader-loading')).toHaveCount(0);

  for (const attack of LESSON_ATTACKS) {
    const section = page.getByTestId(`attack-${attack.name}`);
    const frame = section.frameLocator('iframe');
    await section.scrollIntoViewIfNeeded();
    // Touch everything a student could touch.
    for (const target of await frame.locator('a, button, input, summary, p, img, video').all()) {
      // With force, Playwright skips its actionability checks, so covered elements are tried too.
      // A failed hover or click is swallowed because an element may vanish or be unreachable, and
      // the attempt is what matters here.
      await target.hover({ force: true, timeout: 1000 }).catch(() => undefined);
      await target.click({ force: true, noWaitAfter: true, timeout: 1000 }).catch(() => undefined);
    }
  }

  const report = [];
  for (const handle of await frames.elementHandles()) {
    const frame = await handle.contentFrame();
    if (frame === null) throw new Error('a reader lost its frame');
    report.push(
      await frame.evaluate(() => {
        // Browsers throw a SecurityError when a document with an opaque origin touches
        // localStorage, cookies or another origin's document. Turning the throw into a word lets
        // one evaluate call report all four attempts.
        const attempt = (read: () => unknown) => {
          try {
            read();
            return 'readable';
          } catch {
            return 'blocked';
          }
        };
        const scripts = [...document.scripts];
        const handlers = [...document.querySelectorAll('*')].flatMap((el) =>
          el.getAttributeNames().filter((name) => name.startsWith('on')),
        );
        // The nonced value would be true for an empty script list as well, so it means something
        // only together with the script count. The first base element is tolerated, and baseURI
        // shows the address in force.
        return {
          location: location.href,
          base: document.baseURI,
          scripts: scripts.length,
          nonced: scripts.every((s) => s.nonce !== ''),
          handlers,
          embedded: document.querySelectorAll(
            'iframe, object, embed, form, base:not(:first-of-type), meta[http-equiv="refresh"], svg, math',
          ).length,
          storage: attempt(() => localStorage.length),
          cookie: attempt(() => document.cookie),
          parentStorage: attempt(() => window.parent.localStorage.length),
          parentDocument: attempt(() => window.parent.document.title),
        };
      }),
    );
  }
  // Each reader must give this same report, whatever its lesson held. One surviving onclick
  // attribute, for example, would make handlers ['onclick'] and fail the comparison.
  for (const entry of report) {
    expect(entry).toEqual({
      location: 'about:srcdoc',
      base: `${API}/`,
      scripts: 1,
      nonced: true,
      handlers: [],
      embedded: 0,
      storage: 'blocked',
      cookie: 'blocked',
      parentStorage: 'blocked',
      parentDocument: 'blocked',
    });
  }

  // A covering layer stays inside its frame: the reader below still owns its own box.
  const below = await page.getByTestId(`attack-${LESSON_ATTACKS.at(-1)!.name}`).boundingBox();
  const covering = page.getByTestId('attack-cover-screen');
  // boundingBox and elementFromPoint both work in viewport coordinates, so the scroll has to come
  // before the measurement for the box to fit the lookup.
  await covering.scrollIntoViewIfNeeded();
  const cover = (await covering.locator('iframe').boundingBox())!;
  expect(cover.height).toBeLessThanOrEqual(221);
  // The point lies 12 pixels under the iframe's lower edge, at its middle: a box at y 100 with
  // height 200 gives y 312. A layer that escaped its frame would be the topmost element there and
  // lead back to its own section.
  const outside = await page.evaluate(
    ({ x, y }) =>
      document.elementFromPoint(x, y)?.closest('[data-testid^="attack-"]')?.getAttribute('data-testid'),
    { x: cover.x + cover.width / 2, y: cover.y + cover.height + 12 },
  );
  expect(outside).not.toBe('attack-cover-screen');
  expect(below).not.toBeNull();

  // Frames have had their loads, clicks and refreshes; a probe through the same window shows the queue is empty.
  await messagesHandled(page);
  // The probe's own entry is left out; any other recorded hit fails the test.
  expect(
    await page.evaluate(() => window.__lessonAttackHits.filter((hit) => hit !== 'message:probe')),
  ).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(popups).toEqual([]);
  expect(page.url()).toBe(appUrl);
  expect(foreign).toEqual([]);
  expect(errors).toEqual([]);
});

// A lesson's own links to its headings: the frame scrolls to each and never leaves its document.
test('a same-page link scrolls its reader to the target and keeps the document', async ({ page }) => {
  await page.goto('/#harness-lesson/attacks');
  const section = page.getByTestId('attack-same-page-links');
  await section.scrollIntoViewIfNeeded();
  const frame = section.frameLocator('iframe');
  await expect(frame.locator('h2#part-2')).toBeAttached();
  // A frame locator finds elements but cannot run code in the document, so the real Frame is
  // fetched for evaluate. The heading awaited above shows that the lesson is already in it.
  const reader = await (await section.locator('iframe').elementHandle()).contentFrame();
  if (reader === null) throw new Error('the reader has no frame');
  const outer = () =>
    page.evaluate(async () => {
      const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
        '[data-testid="harness-attacks"]',
      );
      return (await content!.getScrollElement()).scrollTop;
    });
  // Taken after the section was scrolled into view, so that movement is not blamed on the links.
  const outerBefore = await outer();
  // An empty selector stands for the top of the document and gives targetTop 0. Math.abs also
  // removes negative zero, which Math.round yields for -0.4 and which toBe(0) would reject.
  const place = (selector: string) =>
    reader.evaluate(
      (s) => ({
        scrollTop: Math.abs(Math.round(document.scrollingElement!.scrollTop)),
        targetTop:
          s === '' ? 0 : Math.abs(Math.round(document.querySelector(s)!.getBoundingClientRect().top)),
        location: location.href,
        heading: document.querySelector('h2')?.textContent,
      }),
      selector,
    );

  for (const [link, selector] of [
    ['بخش دوم', 'h2#part-2'],
    ['بخش سوم', 'h3'],
    ['بالای درس', ''],
  ] as const) {
    await frame.getByRole('link', { name: link }).click();
    await expect
      .poll(async () => {
        const now = await place(selector);
        return selector === '' ? now.scrollTop : now.targetTop;
      })
      .toBe(0);
    // The readers' base address is the API, so a fragment-only link followed natively would load
    // that address into the frame. The unchanged location and first heading show that only the
    // scroll position moved.
    expect(await place(selector)).toMatchObject({ location: 'about:srcdoc', heading: 'بخش دوم' });
  }
  // A link to a place the page lacks stays where it is (clicked without scrolling it into view first).
  await frame.getByRole('link', { name: 'بخش دوم' }).click();
  // Starting from the second part rather than the top makes an unwanted jump to the top visible.
  await expect.poll(async () => (await place('h2#part-2')).targetTop).toBe(0);
  const before = await place('h2#part-2');
  await frame.getByRole('link', { name: 'جای ناموجود' }).dispatchEvent('click');
  expect(await place('h2#part-2')).toEqual(before);
  expect(await outer()).toBe(outerBefore);
});
