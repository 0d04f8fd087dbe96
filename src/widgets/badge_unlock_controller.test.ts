/*
 * Pins down the timing of the badge dialog's controller, the shape of the star path and the choice
 * of a badge's picture. The controller cases run on fake timers and count calls to mocked effects,
 * so a four-second life passes at once and is checked to the millisecond. The picture cases pass
 * in a probe over a fixed set of paths, so nothing is fetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_BADGE_ASSET, resolveBadgeIcon } from './badge_icon_source';
import { BadgeUnlockController, type BadgeUnlockEffects, drawStar } from './badge_unlock_controller';

/**
 * Fresh mocks at each call keep the counts of two dialogs apart. Using satisfies checks the shape
 * but keeps the mock types, which mockImplementation below needs.
 */
function effects() {
  return {
    playAchievement: vi.fn(),
    playDialogClose: vi.fn(),
    fireConfetti: vi.fn(),
    close: vi.fn(),
  } satisfies BadgeUnlockEffects;
}

describe('BadgeUnlockController', () => {
  beforeEach(() => {
    // Has to be in place before start() so that the controller's timers land on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Keeps the fake clock from leaking into the other suites.
    vi.useRealTimers();
  });

  it('left alone: sound and confetti at 200 ms, closed by its own timer at 4 s', () => {
    const fx = effects();
    new BadgeUnlockController(fx).start();
    // 199 ms and then 1 more check the mark from both sides: silent just before 200, played on it.
    vi.advanceTimersByTime(199);
    expect(fx.playAchievement).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fx.playAchievement).toHaveBeenCalledTimes(1);
    expect(fx.fireConfetti).toHaveBeenCalledTimes(1);
    // The clock stands at 200, so this reaches 3999, the last millisecond before the timeout.
    vi.advanceTimersByTime(3799);
    expect(fx.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fx.close).toHaveBeenCalledExactlyOnceWith('timeout');
    // The closing sound belongs to the button; neither a timeout nor a dismissal plays it.
    expect(fx.playDialogClose).not.toHaveBeenCalled();
  });

  it.each([
    ['its button', (c: BadgeUnlockController) => c.closeByButton(), 'button', 1],
    ['a tap outside or the back action', (c: BadgeUnlockController) => c.dismiss(), 'dismissed', 0],
  ])(
    'closed by %s within 200 ms: no achievement sound, and its timers close nothing later',
    (_n, closeIt, reason, closeSounds) => {
      const fx = effects();
      const controller = new BadgeUnlockController(fx);
      controller.start();
      vi.advanceTimersByTime(100);
      closeIt(controller);
      // The second call must change nothing: close is still expected exactly once.
      closeIt(controller);
      // Runs on to 10,100 ms, past both the 200 ms and the 4 s marks, so a timer left running
      // would show.
      vi.advanceTimersByTime(10_000);
      expect(fx.close).toHaveBeenCalledExactlyOnceWith(reason);
      expect(fx.playDialogClose).toHaveBeenCalledTimes(closeSounds);
      expect(fx.playAchievement).not.toHaveBeenCalled();
      expect(fx.fireConfetti).not.toHaveBeenCalled();
    },
  );

  it('a dialog taken away before its timers leaves none running and plays nothing', () => {
    const fx = effects();
    const controller = new BadgeUnlockController(fx);
    controller.start();
    vi.advanceTimersByTime(100);
    controller.dispose();
    // Counting the timers shows that dispose cleared them, not just that their callbacks did
    // nothing.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(fx.playAchievement).not.toHaveBeenCalled();
    expect(fx.close).not.toHaveBeenCalled();
  });

  it('two dialogs in a row: the first one`s timers never touch the second', () => {
    const first = effects();
    const second = effects();
    const secondDialog = new BadgeUnlockController(second);
    // The second dialog starts inside the first one's close, at 1000 ms, so its own timeout is due
    // at 5000.
    first.close.mockImplementation(() => secondDialog.start());
    const firstDialog = new BadgeUnlockController(first);
    firstDialog.start();
    vi.advanceTimersByTime(1000);
    firstDialog.closeByButton();
    // The first dialog's 4-second mark passes while the second is open.
    vi.advanceTimersByTime(3000);
    // The clock is at 4000 ms, and the second dialog has used 3000 of its 4000.
    expect(second.close).not.toHaveBeenCalled();
    expect(secondDialog.isOpen).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(second.close).toHaveBeenCalledExactlyOnceWith('timeout');
    expect(first.close).toHaveBeenCalledTimes(1);
  });
});

describe('drawStar', () => {
  it('alternates outer points at radius 6 (the first straight up) and inner ones at 2.4, and closes', () => {
    const path = drawStar();
    // In SVG y grows downwards, so -6 is straight up.
    expect(path.startsWith('M0 -6L')).toBe(true);
    expect(path.endsWith('Z')).toBe(true);
    // Drops the leading M and the closing Z, then splits at each L, so "0 -6" becomes the pair [0,
    // -6].
    const points = path
      .slice(1, -1)
      .split('L')
      .map((p) => p.split(' ').map(Number));
    // Each point's distance from the centre, rounded to one decimal so that rounding in the
    // coordinates does not matter: five tips and five notches in turn.
    expect(points.map(([x = 0, y = 0]) => Math.round(Math.hypot(x, y) * 10) / 10)).toEqual([
      6, 2.4, 6, 2.4, 6, 2.4, 6, 2.4, 6, 2.4,
    ]);
  });
});

describe('resolveBadgeIcon', () => {
  // One asset inside the badge folder, found by file name alone, and one outside it, found only by
  // its whole address.
  const assets = new Set(['assets/images/hq/badges/first-quiz.svg', 'assets/images/other/prize.svg']);
  const probe = (path: string) => Promise.resolve(assets.has(path));

  it.each([
    ['an empty address', '', { kind: 'asset', src: DEFAULT_BADGE_ASSET }],
    [
      'an http address',
      'https://cdn.example.ir/b.png',
      { kind: 'network', src: 'https://cdn.example.ir/b.png' },
    ],
    [
      'a server path whose file is a badge asset',
      '/uploads/badges/first-quiz.svg',
      { kind: 'asset', src: 'assets/images/hq/badges/first-quiz.svg' },
    ],
    [
      'a bare file name of a badge asset',
      'first-quiz.svg',
      { kind: 'asset', src: 'assets/images/hq/badges/first-quiz.svg' },
    ],
    [
      'an address that is itself an asset',
      'assets/images/other/prize.svg',
      { kind: 'asset', src: 'assets/images/other/prize.svg' },
    ],
    ['no asset by either', '/uploads/badges/duel-winner-2.svg', { kind: 'asset', src: DEFAULT_BADGE_ASSET }],
    [
      'a parent step out of the asset folders',
      'assets/../../secret.svg',
      { kind: 'asset', src: DEFAULT_BADGE_ASSET },
    ],
  ])('%s', async (_name, address, expected) => {
    expect(await resolveBadgeIcon(address, probe)).toEqual(expected);
  });

  it('a probe that fails counts as no asset', async () => {
    // The rejection is caught inside resolveBadgeIcon, so its caller gets the default badge and no
    // error.
    expect(await resolveBadgeIcon('first-quiz.svg', () => Promise.reject(new Error('offline')))).toEqual({
      kind: 'asset',
      src: DEFAULT_BADGE_ASSET,
    });
  });
});
