/*
 * Runs whole badge sequences against a fresh container and fake timers, and reads the outcome from
 * the dialog's data attributes and from the list of sounds played. Sounds are recorded instead of
 * played and fetch rejects, so timing is the one thing that moves a test forward. Each step goes
 * through act, which lets React apply the state changes that timers and promises cause.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocContainer } from '../blocs/bloc_container';
import { AppSoundEffect, soundControllerBlocProvider } from '../blocs/sound_controller_bloc';
import { tr } from '../utils/tr';
import { showBadgeUnlockSequence } from './badge_unlock_modal';

const STREAK = { id: 'streak-keeper', title: 'given title', description: 'given text', iconUrl: '' };
/**
 * This id is not among the known badges, so the dialog shows these texts as given.
 */
const CUSTOM = { id: 'duel-winner', title: 'قهرمان دوئل', description: 'در یک دوئل برنده شدی.', iconUrl: '' };

let container: BlocContainer;
let played: AppSoundEffect[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.reject(new Error('offline'))),
  );
  container = new BlocContainer();
  played = [];
  vi.spyOn(container.read(soundControllerBlocProvider), 'playEffect').mockImplementation((effect) => {
    played.push(effect);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const advance = (ms: number) =>
  act(async () => {
    // The timers run first; the awaited promise then gives the sequence its turn to open the next
    // dialog after a close.
    vi.advanceTimersByTime(ms);
    await Promise.resolve();
  });
const dialog = () => screen.queryByTestId('badge-unlock-dialog');

describe('the badge dialog sequence', () => {
  it('opens the next badge only after the first closed; the first one`s timers never close the second', async () => {
    let done = false;
    await act(async () => {
      void showBadgeUnlockSequence(container, [STREAK, CUSTOM]).then(() => {
        done = true;
      });
      await Promise.resolve();
    });
    expect(dialog()).toHaveAttribute('data-badge-id', 'streak-keeper');
    // A known id shows its own texts, whatever was given.
    expect(screen.getByTestId('badge-unlock-title')).toHaveTextContent(tr('badge-streak-keeper-title'));
    expect(screen.getByTestId('badge-unlock-description')).toHaveTextContent(
      tr('badge-streak-keeper-description'),
    );

    await advance(100);
    fireEvent.click(screen.getByTestId('badge-unlock-cta'));
    // The click at 100 ms starts the 150 ms closing phase, so the second dialog opens at 250 ms
    // and its own close falls at 4250 ms.
    await advance(150);
    expect(dialog()).toHaveAttribute('data-badge-id', 'duel-winner');
    expect(screen.getByTestId('badge-unlock-title')).toHaveTextContent('قهرمان دوئل');

    // Past the first dialog's 4-second mark: the second stays.
    await advance(3800);
    expect(dialog()).toHaveAttribute('data-badge-id', 'duel-winner');
    expect(done).toBe(false);

    // The second closes at 4 s after its own opening.
    await advance(250);
    // The clock stands at 4300 ms: closing began at 4250 ms and the removal is due at 4400 ms, so
    // the dialog is still in the document.
    expect(dialog()).toHaveAttribute('data-closing', 'true');
    await act(async () => {
      vi.advanceTimersByTime(150);
      await Promise.resolve();
    });
    expect(dialog()).toBeNull();
    expect(done).toBe(true);
    // The first was closed before its 200 ms: only its closing sound; the second celebrated once.
    expect(played).toEqual([AppSoundEffect.dialogClose, AppSoundEffect.achievement]);
  });

  it('a tap outside or the back key closes it without a sound', async () => {
    await act(async () => {
      void showBadgeUnlockSequence(container, [CUSTOM]);
      await Promise.resolve();
    });
    fireEvent.keyDown(document, { key: 'Escape' });
    await advance(150);
    expect(dialog()).toBeNull();
    expect(played).toEqual([]);
  });
});
