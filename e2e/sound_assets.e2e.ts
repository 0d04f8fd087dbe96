/*
 * Checks that the start page requests no audio, then fetches and decodes each listed file inside
 * the browser. The order matters, because those fetches match the same request filter and would
 * fill audioRequests.
 */
import { expect, test } from '@playwright/test';

const files = [
  'ui_tap.ogg',
  'navigation.ogg',
  'answer_select.ogg',
  'answer_correct.ogg',
  'answer_wrong.ogg',
  'timeout.ogg',
  'favorite_toggle.ogg',
  'dialog_open.ogg',
  'dialog_close.ogg',
  'reward.ogg',
  'purchase_success.ogg',
  'achievement.ogg',
];

test('no sound file loads at start, and every sound file is served and decodes in Chromium', async ({
  page,
}) => {
  const audioRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/assets/audio/')) audioRequests.push(request.url());
  });
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  expect(audioRequests).toEqual([]);

  const decoded = await page.evaluate(async (names) => {
    // An offline context decodes without playing anything. decodeAudioData rejects on data it
    // cannot decode, which fails the test before the status checks below are reached.
    const context = new OfflineAudioContext(1, 22050, 22050);
    const result: Array<[string, number, number]> = [];
    for (const name of names) {
      const response = await fetch(`/assets/audio/${name}`);
      const buffer = await context.decodeAudioData(await response.arrayBuffer());
      result.push([name, response.status, buffer.duration]);
    }
    return result;
  }, files);
  for (const [name, status, duration] of decoded) {
    expect(status, name).toBe(200);
    expect(duration, name).toBeGreaterThan(0.04);
    expect(duration, name).toBeLessThan(1);
  }
});
