/*
 * Asks Chromium which fonts really drew a text, since computed styles name only the requested
 * family. Tests put a probe text or an id into the page, then poll fontsDrawing until the expected
 * PostScript names come back, as fonts may still be loading. The app's own text, server HTML and
 * the lesson reader's frame are covered.
 */
import { expect, type Frame, type Page, test } from '@playwright/test';
import { openCompetitionPage } from './support/competition_pages';
import { signIn } from './support/competitions';
import { openLesson, openLessonList } from './support/lesson';
import { drawnRow } from './support/virtual_rows';

/** The font files Chromium drew one element's text with, by their PostScript names. */
async function fontsDrawing(target: Page | Frame, selector: string): Promise<string[]> {
  // Only a Frame has a page() method, so its presence tells the two types apart.
  const page = 'page' in target ? target.page() : target;
  // Playwright opens a session for a frame only when that frame runs in a process of its own;
  // selectors are then resolved in the frame's document.
  const cdp = await page.context().newCDPSession(target);
  // The CSS domain depends on the DOM domain, so DOM is enabled first.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  // Polling calls this function repeatedly, and each call opens its own session.
  await cdp.detach();
  return fonts.map((font) => font.postScriptName);
}

/** A probe line in the app's own text style, appended to the page. */
async function probe(page: Page, id: string, text: string, weight = 400) {
  // Appending to ion-app lets the probe inherit the app's text style; only the weight is set on
  // it.
  await page.evaluate(
    ([probeId, probeText, probeWeight]) => {
      const element = document.createElement('span');
      element.id = String(probeId);
      element.textContent = String(probeText);
      element.style.fontWeight = String(probeWeight);
      document.querySelector('ion-app')?.appendChild(element);
    },
    [id, text, weight] as const,
  );
  await page.evaluate(() => document.fonts.ready);
}

test('ASCII digits and Persian letters are drawn by the app font, Latin letters by the fallback family', async ({
  page,
  request,
}) => {
  const token = await signIn(request, 'sara');
  await openCompetitionPage(page, token, 'list');
  // Any card: the stand-in's first match starts 10 minutes after the server, and a long run reaches it.
  const card = page.getByTestId(/^competition-card-/).first();
  await expect(await drawnRow(page.getByTestId('competitions-page'), card)).toBeVisible();
  for (const [weight, face] of [
    [400, 'Regular'],
    [500, 'Medium'],
    [600, 'SemiBold'],
    [700, 'Bold'],
    [800, 'ExtraBold'],
  ] as const) {
    await probe(page, `digits-${weight}`, '1240 امتیاز ۱۲ ٪ +5', weight);
    // A list of exactly one name means no second font drew any character. For weight 600 the mixed
    // digits, letters and signs must all come from Vazirmatn-FD-NL-SemiBold.
    await expect.poll(() => fontsDrawing(page, `#digits-${weight}`)).toEqual([`Vazirmatn-FD-NL-${face}`]);
    await probe(page, `latin-${weight}`, 'Vellora', weight);
    // Only the start of the name is checked here, not the face, but still a single font must have
    // drawn the word.
    await expect
      .poll(() => fontsDrawing(page, `#latin-${weight}`))
      .toEqual([expect.stringMatching(/^Vazirmatn-/)]);
  }
});

test('server HTML is drawn in the app font at its light weight', async ({ page }) => {
  await page.goto('/#harness-views/layout');
  const paragraph = page.getByTestId('layout-case-1').getByTestId('html-body').locator('p').first();
  await expect(paragraph).toBeVisible();
  expect(await paragraph.evaluate((p) => getComputedStyle(p).fontWeight)).toBe('300');
  // fontsDrawing takes a CSS selector and not a Locator, so the paragraph found is given an id.
  await paragraph.evaluate((p) => p.setAttribute('id', 'html-probe'));
  await expect.poll(() => fontsDrawing(page, '#html-probe')).toEqual(['Vazirmatn-FD-NL-Light']);
});

test("the lesson reader's frame draws the page in the same face, digits Persian", async ({ page }) => {
  await openLessonList(page, 'u-1002');
  const frame = await openLesson(page, 'l-science-1', 'فلزها');
  // The probe helper writes into the app's page, so the frame gets its line here, in its own body
  // and under its own styles.
  await frame.evaluate(() => {
    const line = document.createElement('p');
    line.id = 'reader-probe';
    line.textContent = 'صفحه 2 از 3';
    document.body.appendChild(line);
  });
  await expect.poll(() => fontsDrawing(frame, '#reader-probe')).toEqual(['Vazirmatn-FD-NL-Regular']);
});
