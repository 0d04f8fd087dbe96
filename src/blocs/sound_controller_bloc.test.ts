/*
 * Tests the sound controller's throttling, lazy pool loading, stored switches and timed sequences
 * without real audio or real time. The clock is faked and stands still until a test advances it,
 * the audio platform records the pools made and the sounds started, and preferences live in
 * memory. The usual path is to build a controller, ask for sounds, let pending promises run with
 * `settle`, then read `audio.started`. Failures do not reach the caller, so they are checked
 * through the captured log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAudioPlatform } from '../platform/audio_player';
import { MemoryPreferencesStore, setPreferencesStore } from '../platform/preferences';
import { captureDebugLog } from '../utils/debug_log';
import { BlocContainer } from './bloc_container';
import {
  AppSoundEffect,
  appSoundEffectFiles,
  playAppSound,
  QuizCompletionSoundProfile,
  SoundControllerBloc,
  soundControllerBlocProvider,
} from './sound_controller_bloc';

let audio: MemoryAudioPlatform;
let store: MemoryPreferencesStore;
let log: ReturnType<typeof captureDebugLog>;

/**
 * Passes in just the audio platform: settings come from the default `SPService`, and the time and
 * the waits from the faked clock.
 */
function controller(): SoundControllerBloc {
  return new SoundControllerBloc({ audio });
}

/** Lets pending promise chains run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Loads the pools first, so that a later `playEffect` finds its pool at once and does not take the
 * waiting path.
 */
async function loaded(): Promise<SoundControllerBloc> {
  const c = controller();
  await c.initSounds();
  return c;
}

const files = () => audio.started.map((s) => s.file);

beforeEach(() => {
  // The controller reads `Date.now()` by default, so a fixed start makes the recorded `at` times
  // exact.
  vi.useFakeTimers({ now: 1_000_000 });
  audio = new MemoryAudioPlatform();
  store = new MemoryPreferencesStore();
  // Must happen before a controller is built, because the constructor already starts reading the
  // switches.
  setPreferencesStore(store);
  log = captureDebugLog();
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

describe('throttling', () => {
  // A repeat is dropped while the gap is below the interval, so with the default of 70 ms a gap of
  // 69 is silent and one of 70 sounds.
  it.each([
    [AppSoundEffect.uiTap, 50, 1],
    [AppSoundEffect.uiTap, 69, 1],
    [AppSoundEffect.uiTap, 70, 2],
    [AppSoundEffect.reward, 120, 2],
  ])('%s requested twice %i ms apart sounds %i time(s)', async (effect, gap, times) => {
    const c = await loaded();
    c.playEffect(effect);
    await vi.advanceTimersByTimeAsync(gap);
    c.playEffect(effect);
    await settle();
    expect(audio.started).toHaveLength(times);
  });

  // The time of the last play is kept per effect, so four different effects sound at the same
  // instant. At 100 ms the tap has passed its 70 ms, while the answer sound is still inside its
  // 180 ms.
  it('throttles each effect on its own', async () => {
    const c = await loaded();
    c.playClickSound();
    c.playOptionSound();
    c.playAnswerFeedback(true);
    c.playAnswerFeedback(false);
    await vi.advanceTimersByTimeAsync(100);
    c.playAnswerFeedback(true); // 100 ms < 180 ms
    c.playClickSound(); // 100 ms >= 70 ms
    await settle();
    expect(files()).toEqual([
      'ui_tap.ogg',
      'navigation.ogg',
      'answer_correct.ogg',
      'answer_wrong.ogg',
      'ui_tap.ogg',
    ]);
  });

  it('sounds a timer tick asked every 500 ms at most every 800 ms; a dropped tick does not move the time', async () => {
    const c = await loaded();
    const times: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      c.playTimerTickSound();
      await settle();
      if (i < 6) await vi.advanceTimersByTimeAsync(500);
    }
    times.push(...audio.started.map((s) => s.at - 1_000_000));
    // The ask at 500 is dropped and the one at 1000 is measured from 0, so it sounds. If dropped
    // asks moved the time, the gap would stay at 500 and nothing after the first tick would sound.
    expect(times).toEqual([0, 1000, 2000, 3000]);
    // The tick shares its file with the tap, so the volume of 0.18 is what tells them apart.
    expect(audio.started.every((s) => s.file === 'ui_tap.ogg' && s.volume === 0.18)).toBe(true);
  });
});

describe('loading', () => {
  it('makes the pools in the table order, 4 players for the tap and 2 for the others', async () => {
    const c = await loaded();
    expect(audio.created.map((p) => p.file)).toEqual([...appSoundEffectFiles.values()]);
    expect(audio.created[0]).toEqual({ file: 'ui_tap.ogg', maxPlayers: 4 });
    // This includes the second `ui_tap.ogg` pool: the timer tick has its own pool, with 2 players,
    // although the file is the same.
    expect(audio.created.slice(1).every((p) => p.maxPlayers === 2)).toBe(true);
    expect(c.soundsLoaded).toBe(true);
  });

  it('loads only on the first request; during the load one request per effect waits and the others are dropped', async () => {
    const c = controller();
    await settle();
    // Building a controller reads the switches but makes no pool.
    expect(audio.created).toEqual([]);

    audio.holdCreation = true;
    c.playAnswerFeedback(false);
    await settle();
    // Pools are made one after another, so only the first creation is held, whichever effect was
    // asked for.
    expect(audio.waiting).toBe(1);
    // Goes past the 180 ms interval, so the next request is dropped because one is already waiting
    // and not because of throttling.
    await vi.advanceTimersByTimeAsync(200);
    c.playAnswerFeedback(false); // waits already: dropped
    c.playFavoriteSound(); // another effect: waits too
    // Turned off before the release, so the pools that follow the held one are made without
    // stopping.
    audio.holdCreation = false;
    audio.releaseAll();
    await settle();
    expect(files()).toEqual(['answer_wrong.ogg', 'favorite_toggle.ogg']);
    expect(audio.created).toHaveLength(appSoundEffectFiles.size);
  });

  it('shares one load between concurrent callers and never loads twice', async () => {
    const c = controller();
    await Promise.all([
      c.initSounds(),
      c.initSounds(),
      c.playQuizCompletionSound(QuizCompletionSoundProfile.click),
    ]);
    // The finished load's promise is kept, so a later call awaits it and makes no new pools.
    await c.initSounds();
    expect(audio.created).toHaveLength(appSoundEffectFiles.size);
  });

  it('silences only the effect whose file fails, and logs it', async () => {
    audio.failingFiles.add('answer_wrong.ogg');
    const c = await loaded();
    c.playAnswerFeedback(false);
    c.playAnswerFeedback(true);
    await settle();
    expect(files()).toEqual(['answer_correct.ogg']);
    // A single line shows that asking for the silent effect does not try its file again.
    expect(log.lines).toEqual([
      'Unable to preload answer_wrong.ogg: Bad state: Cannot decode answer_wrong.ogg',
    ]);
  });

  // The pool exists here and only its start fails. The error is caught for that one play, so the
  // next effect still sounds.
  it('logs a start that fails and goes on', async () => {
    audio.failingStarts.add('reward.ogg');
    const c = await loaded();
    c.playRewardSound();
    c.playCongratsSound();
    await settle();
    expect(files()).toEqual(['achievement.ogg']);
    expect(log.lines).toEqual(['Unable to play reward.ogg: Bad state: Audio output is suspended']);
  });

  it('frees every pool when disposed in the middle of the load and makes no more', async () => {
    audio.holdCreation = true;
    const c = controller();
    const load = c.initSounds();
    await settle();
    // Each release lets one pool finish and the load move on to the next. After two, two pools are
    // live and a third creation is held.
    audio.releaseNext();
    await settle();
    audio.releaseNext();
    await settle();
    expect(audio.livePools).toBe(2);
    c.dispose();
    audio.releaseAll();
    await load;
    await settle();
    expect(audio.livePools).toBe(0);
    // The two live pools are freed by `dispose`. The third arrives afterwards, is freed on arrival
    // and ends the load, so no fourth is made.
    expect(audio.created).toHaveLength(3);
    c.playClickSound();
    await settle();
    expect(audio.started).toEqual([]);
  });
});

describe('switches', () => {
  it('reads both switches as on when the keys are absent or unreadable', async () => {
    const fresh = controller();
    await fresh.initSounds();
    expect([fresh.soundEnabled, fresh.vibrationEnabled]).toEqual([true, true]);

    // Set between the two controllers, because each one reads the store when it is built.
    store.failReads = true;
    const unreadable = controller();
    await unreadable.initSounds();
    expect([unreadable.soundEnabled, unreadable.vibrationEnabled]).toEqual([true, true]);
    expect(log.lines).toEqual(['Sound settings could not be read: Error: preferences read failed']);
  });

  it('reads the stored switches and tells the listeners', async () => {
    store.values.set('sound', 'false');
    store.values.set('vibrate', 'false');
    const c = controller();
    const heard = vi.fn();
    c.addListener(heard);
    await settle();
    expect([c.soundEnabled, c.vibrationEnabled]).toEqual([false, false]);
    // The listener is added before the pending reads finish, and both switches are announced in
    // one notification.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('with sound off makes no pool and plays nothing; switching on loads and answers with one tap', async () => {
    store.values.set('sound', 'false');
    const c = controller();
    await c.initSounds();
    c.playClickSound();
    c.playAnswerFeedback(true);
    await c.playQuizCompletionSound(QuizCompletionSoundProfile.victory);
    await settle();
    expect(audio.created).toEqual([]);
    expect(audio.started).toEqual([]);

    const heard = vi.fn();
    c.addListener(heard);
    c.controlSoundSettings(true);
    expect(heard).toHaveBeenCalledTimes(1); // before the load ends
    await settle();
    expect(store.values.get('sound')).toBe('true');
    expect(audio.created).toHaveLength(appSoundEffectFiles.size);
    // The taps asked for while sound was off were dropped, not queued, so the one sound here is
    // the answer to switching on.
    expect(audio.started).toEqual([{ file: 'ui_tap.ogg', volume: 0.34, at: 1_000_000 }]);
  });

  it('switching sound off stores it and silences what follows; vibration has its own switch', async () => {
    const c = await loaded();
    c.controlSoundSettings(false);
    c.controlVibrationSettings(false);
    // The pools are still loaded; the switch alone stops this play.
    c.playClickSound();
    await settle();
    expect(audio.started).toEqual([]);
    expect([store.values.get('sound'), store.values.get('vibrate')]).toEqual(['false', 'false']);
    expect(c.vibrationEnabled).toBe(false);
  });

  it('reset turns both switches on, stores them and loads the pools', async () => {
    store.values.set('sound', 'false');
    store.values.set('vibrate', 'false');
    const c = controller();
    // Lets the stored values be read first, so the reset starts from two switches that are really
    // off.
    await settle();
    await c.resetSettings();
    expect([c.soundEnabled, c.vibrationEnabled]).toEqual([true, true]);
    expect([store.values.get('sound'), store.values.get('vibrate')]).toEqual(['true', 'true']);
    expect(c.soundsLoaded).toBe(true);
  });
});

describe('quiz completion sequences', () => {
  // The waits in a sequence add up: victory waits 150 ms and then 210 ms, so its last sound comes
  // at 360.
  it.each([
    [QuizCompletionSoundProfile.click, [['ui_tap.ogg', 0]]],
    [QuizCompletionSoundProfile.options, [['navigation.ogg', 0]]],
    [QuizCompletionSoundProfile.congrats, [['achievement.ogg', 0]]],
    [
      QuizCompletionSoundProfile.optionsThenCongrats,
      [
        ['reward.ogg', 0],
        ['achievement.ogg', 180],
      ],
    ],
    [
      QuizCompletionSoundProfile.victory,
      [
        ['answer_correct.ogg', 0],
        ['reward.ogg', 150],
        ['achievement.ogg', 360],
      ],
    ],
  ] as const)('%s plays its effects at their offsets', async (profile, expected) => {
    const c = await loaded();
    const start = Date.now();
    const done = c.playQuizCompletionSound(profile);
    // The promise is awaited only after the clock has moved, since the faked timers do not fire by
    // themselves and awaiting it first would hang. 1000 ms covers the longest sequence.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(audio.started.map((s) => [s.file, s.at - start])).toEqual(expected);
  });

  // The sequence waits for the load before its first step, so that effect already finds its pool.
  it('loads the pools first when they are not loaded', async () => {
    const c = controller();
    const done = c.playQuizCompletionSound(QuizCompletionSoundProfile.congrats);
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(files()).toEqual(['achievement.ogg']);
  });

  it('plays nothing when every pool failed', async () => {
    for (const file of appSoundEffectFiles.values()) audio.failingFiles.add(file);
    const c = controller();
    const done = c.playQuizCompletionSound(QuizCompletionSoundProfile.victory);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // Loaded means that at least one pool exists. With none, the sequence stops before its first
    // step.
    expect(c.soundsLoaded).toBe(false);
    expect(audio.started).toEqual([]);
  });
});

describe('playAppSound', () => {
  it('plays through the container and logs a failure instead of throwing', async () => {
    const container = new BlocContainer().override(
      soundControllerBlocProvider,
      new SoundControllerBloc({ audio }),
    );
    playAppSound(container, AppSoundEffect.dialogOpen);
    await settle();
    expect(files()).toEqual(['dialog_open.ogg']);

    // A null controller makes the `playEffect` call throw a TypeError, which stands for any
    // failure to reach the controller.
    const broken = new BlocContainer().override(
      soundControllerBlocProvider,
      null as unknown as SoundControllerBloc,
    );
    expect(() => playAppSound(broken, AppSoundEffect.uiTap)).not.toThrow();
    expect(log.lines[0]).toMatch(/^Sound feedback is unavailable: TypeError/);
  });
});
