/*
 * Checks that the bloc's flag, the stored choice and the state of the subscription agree after the
 * home page's start check and after use of the settings switch. Each test builds its own kit
 * through `setUp`, adjusts the permission or API answers on it, and only then calls the bloc.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NOTIFICATION_SUBSCRIPTION_KEY } from '../services/sp_service';
import { createNotificationKit, type NotificationKit } from '../test/notification_test_kit';
import { NotificationBloc } from './notification_bloc';

let kit: NotificationKit;
// Restores only the kit made last, so a test should call `setUp` once.
afterEach(() => kit.restore());

async function setUp(options: { pushWired?: boolean; stored?: string } = {}) {
  kit = await createNotificationKit({ pushWired: options.pushWired ?? true });
  if (options.stored !== undefined) kit.prefs.values.set(NOTIFICATION_SUBSCRIPTION_KEY, options.stored);
  const bloc = new NotificationBloc(() => kit.service);
  let dialogs = 0;
  const context = {
    openNotificationPermissionDialog: () => {
      dialogs += 1;
      return Promise.resolve();
    },
  };
  return {
    bloc,
    context,
    dialogs: () => dialogs,
    // The raw stored text; undefined means that no choice was written.
    stored: () => kit.prefs.values.get(NOTIFICATION_SUBSCRIPTION_KEY),
  };
}

describe('the home start check', () => {
  // The last row stays undefined because a successful start check writes nothing: a missing choice
  // already counts as "on", and only a refusal or a failed subscribe stores 'false'.
  it.each([
    ['no permission switches off and keeps that choice', 'denied', undefined, false, 'false'],
    ['a stored "off" stays off', 'authorized', 'false', false, 'false'],
    ['permission and no stored choice subscribe again', 'authorized', undefined, true, undefined],
  ])('%s', async (_name, status, stored, subscribed, after) => {
    const h = await setUp({ stored });
    kit.push.status = status as 'denied' | 'authorized';
    await h.bloc.checkPermission();
    expect([h.bloc.subscribed, h.stored()]).toEqual([subscribed, after]);
  });

  it('a failed subscribe stores "off", so the next start does not retry', async () => {
    const h = await setUp({ pushWired: false, stored: 'true' });
    // With this answer `subscribe` gives false, and the bloc replaces the seeded 'true'.
    kit.api.api.getPushConfiguration = () => Promise.resolve({ enabled: false });
    await h.bloc.checkPermission();
    expect([h.bloc.subscribed, h.stored()]).toEqual([false, 'false']);
  });
});

describe('the settings switch', () => {
  it('switching on while permission is refused shows the dialog and keeps "off"', async () => {
    const h = await setUp();
    kit.push.status = 'denied';
    // The bloc stores "off" before it awaits the dialog, so the choice is kept even while the
    // dialog is open.
    await h.bloc.handleSubscription(h.context, true);
    expect([h.bloc.subscribed, h.stored(), h.dialogs()]).toEqual([false, 'false', 1]);
  });

  it('switching on subscribes and stores the outcome; off and reset unsubscribe and store "off"', async () => {
    const h = await setUp({ pushWired: false });
    let heard = 0;
    h.bloc.addListener(() => (heard += 1));
    await h.bloc.handleSubscription(h.context, true);
    expect([h.bloc.subscribed, h.stored(), heard > 0]).toEqual([true, 'true', true]);
    // Without wired push, the subscription shows as one scheduled task, which switching off must
    // remove.
    expect(kit.scheduler.tasks.size).toBe(1);
    await h.bloc.handleSubscription(h.context, false);
    expect([h.bloc.subscribed, h.stored(), kit.scheduler.tasks.size]).toEqual([false, 'false', 0]);
    // Subscribes again so that the reset has something to undo; otherwise the last expectations
    // would already hold.
    await h.bloc.handleSubscription(h.context, true);
    await h.bloc.resetSubscription();
    expect([h.bloc.subscribed, h.stored(), kit.ntfy.running]).toEqual([false, 'false', null]);
  });
});
