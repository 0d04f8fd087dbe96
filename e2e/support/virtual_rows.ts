import { expect, type Locator } from '@playwright/test';

// Lists that may grow long draw only the rows near the screen: a row further down is in the page once the list's
// scroller has come near it (the list says how many entries it holds in `data-count`).

/** Back to the top of the IonContent `content`. */
export async function scrollToTop(content: Locator): Promise<void> {
  await content.evaluate(async (c) => (c as HTMLIonContentElement).scrollToTop(0));
}

/** `row`, once the IonContent `content` has been scrolled to it (from the top down, half a screen a step, round again). */
export async function drawnRow(content: Locator, row: Locator): Promise<Locator> {
  if ((await row.count()) === 0)
    await content.evaluate(async (c) =>
      (await (c as HTMLIonContentElement).getScrollElement()).scrollTo({ top: 0 }),
    );
  await expect(async () => {
    if ((await row.count()) === 0)
      await content.evaluate(async (c) => {
        const scroller = await (c as HTMLIonContentElement).getScrollElement();
        // At the end, round again from the top: the list may have come in after the search had passed its row.
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        if (atEnd) scroller.scrollTo({ top: 0 });
        else scroller.scrollBy({ top: scroller.clientHeight / 2 });
      });
    await expect(row).toBeAttached({ timeout: 300 });
  }).toPass({ timeout: 15_000 });
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** Clicks `row` once it is drawn; again from the search if the list moved it away first (a further page came in). */
export async function clickDrawnRow(content: Locator, row: Locator): Promise<void> {
  await expect(async () => {
    await drawnRow(content, row);
    await row.click({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
}
