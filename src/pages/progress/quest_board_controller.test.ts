/*
 * Drives the controller against a fake server and fake badge dialogs to pin down the order of
 * events. The helper records each badge shown and holds its dialog open until the test closes it,
 * so the test decides when the sequence moves on. The cases cover the order of dialogs, repeated
 * loads, a board dropped midway and the failure of either request.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../utils/debug_log';
import type { JsonMap } from '../../utils/json_read';
import { tr } from '../../utils/tr';
import { QuestBoardController, type QuestBoardSource } from './quest_board_controller';
import type { GamificationAchievement } from './quest_board_rules';

const ACHIEVEMENTS: JsonMap[] = [
  { id: 'first-quiz', title: 'نخستین گام' },
  { id: 'week-streak', title: 'پیوسته' },
  { id: 'duel-winner', title: 'قهرمان دوئل' },
];

/**
 * The Promise executor runs synchronously, so resolve is already assigned when the function
 * returns; that is what the "!" relies on.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A board over a fake server whose dialogs stay open until the test closes them. */
function board(summary: JsonMap | Error, achievements: JsonMap[] | Error = ACHIEVEMENTS) {
  // Passing an Error instead of data makes that request reject. The mocks also count calls, which
  // the quiet-board case uses.
  const source: QuestBoardSource = {
    getGamificationSummary: vi.fn(() =>
      summary instanceof Error ? Promise.reject(summary) : Promise.resolve(summary),
    ),
    getGamificationAchievements: vi.fn(() =>
      achievements instanceof Error ? Promise.reject(achievements) : Promise.resolve(achievements),
    ),
  };
  const open: { id: string; close: () => void }[] = [];
  const shown: string[] = [];
  const controller = new QuestBoardController(source, (badge: GamificationAchievement) => {
    shown.push(badge.id);
    const dialog = deferred();
    open.push({ id: badge.id, close: dialog.resolve });
    return dialog.promise;
  });
  // A zero timeout fires after the pending promise callbacks have run, so the controller has
  // advanced to its next open dialog, or to its end, by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** Closes the one open dialog and lets the board go on. */
  const closeDialog = async () => {
    await settle();
    // This is the one-at-a-time check: two dialogs open together would fail here. Removing the
    // entry before closing it leaves room for the next.
    expect(open).toHaveLength(1);
    open.shift()!.close();
    await settle();
  };
  return { controller, source, open, shown, settle, closeDialog };
}

/**
 * "unknown" has no matching achievement and is skipped, so four ids lead to three dialogs.
 */
const THREE_NEW = {
  quests: [{ id: 'q1', category: 'duels' }],
  newlyUnlockedBadgeIds: ['first-quiz', 'unknown', 'week-streak', 'duel-winner'],
};

describe('the badge unlock sequence', () => {
  it('shows three dialogs strictly one after another and keeps the spinner until the last has closed', async () => {
    const b = board(THREE_NEW);
    const done = b.controller.start();
    await b.settle();
    // The summary is kept at once; the board still spins behind the first dialog.
    expect(b.controller.summary.quests).toHaveLength(1);
    expect(b.controller.loading).toBe(true);
    expect(b.open.map((d) => d.id)).toEqual(['first-quiz']);
    await b.closeDialog();
    expect(b.open.map((d) => d.id)).toEqual(['week-streak']);
    await b.closeDialog();
    expect(b.open.map((d) => d.id)).toEqual(['duel-winner']);
    expect(b.controller.loading).toBe(true);
    await b.closeDialog();
    await done;
    expect(b.shown).toEqual(['first-quiz', 'week-streak', 'duel-winner']);
    expect(b.controller.loading).toBe(false);
    expect(b.controller.errorText).toBeNull();
  });

  it('celebrates again on every load, and asks for achievements only when there is something new', async () => {
    const b = board(THREE_NEW);
    const first = b.controller.start();
    // Each round waits before it looks for a dialog, so the loop can begin before the first one
    // has opened.
    for (let i = 0; i < 3; i += 1) await b.closeDialog();
    await first;
    const again = b.controller.loadSummary();
    for (let i = 0; i < 3; i += 1) await b.closeDialog();
    await again;
    const round = ['first-quiz', 'week-streak', 'duel-winner'];
    // The controller does not remember which badges it has shown; the same ids in a second reply
    // are celebrated again.
    expect(b.shown).toEqual([...round, ...round]);

    const quiet = board({ newlyUnlockedBadgeIds: [] });
    await quiet.controller.start();
    expect(quiet.source.getGamificationAchievements).not.toHaveBeenCalled();
  });

  it('opens no further dialog and changes nothing once the board is dropped', async () => {
    const b = board(THREE_NEW);
    const done = b.controller.start();
    await b.settle();
    // Added after the summary has been applied, so a call could only come from work done after the
    // drop.
    const listener = vi.fn();
    b.controller.addListener(listener);
    b.controller.dispose();
    // Closing the dialog lets the sequence resume. It skips "unknown", then finds the board
    // dropped before "week-streak" and stops.
    await b.closeDialog();
    await done;
    expect(b.shown).toEqual(['first-quiz']);
    // The final step that clears loading is also skipped for a dropped board, so the flag keeps
    // its old value.
    expect(b.controller.loading).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });

  it('ends the celebration silently when the achievements fail, and shows the summary', async () => {
    const log = captureDebugLog();
    // The summary succeeds and only the second request rejects. That error is caught inside the
    // celebration, so it reaches the log but not errorText.
    const b = board(THREE_NEW, new Error('offline'));
    await b.controller.start();
    log.stop();
    expect(b.shown).toEqual([]);
    expect(b.controller.loading).toBe(false);
    expect(b.controller.errorText).toBeNull();
    expect(b.controller.summary.quests).toHaveLength(1);
    expect(log.lines).toContain('Error showing new badge dialogs: Error: offline');
  });
});

describe('a failed summary', () => {
  it('shows the board error, keeps the previous summary and loads again on retry', async () => {
    const b = board({ quests: [{ id: 'kept' }] });
    await b.controller.start();
    // The controller looks the method up on the source at each load, so replacing it here affects
    // the next call.
    b.source.getGamificationSummary = () => Promise.reject(new Error('HTTP 500'));
    await b.controller.loadSummary();
    expect(b.controller.errorText).toBe(tr('gamification-quest-board-error'));
    expect(b.controller.loading).toBe(false);
    expect(b.controller.summary.quests.map((q) => q.id)).toEqual(['kept']);
    b.source.getGamificationSummary = () => Promise.resolve({ quests: [] });
    await b.controller.loadSummary();
    expect(b.controller.errorText).toBeNull();
  });
});
