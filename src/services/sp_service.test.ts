/*
 * Exercises SPService against an in-memory preferences store, checking both the values its getters
 * return and the raw text left under each key. Service instances are throwaway, so whatever
 * carries over between calls sits in the store, or in the module-level chain that queues
 * topic-mastery updates. Some tests swap in a store seeded with text of their own before reading,
 * and others save through the service first.
 */
import { TopicMasteryEntry } from '../models/topic_mastery';
import { MemoryPreferencesStore, preferences, setPreferencesStore } from '../platform/preferences';
import { SPService } from './sp_service';

/**
 * Different calls give different instances, which lets the overlap test show that updates queue
 * across instances and not just within one.
 */
const sp = () => new SPService();
/**
 * Looks the store up at call time, so it follows a replacement made with setPreferencesStore; the
 * cast gives access to the raw `values` map and the `failReads` switch.
 */
const store = () => preferences() as MemoryPreferencesStore;

describe('SPService', () => {
  it('reads the defaults of a fresh install', async () => {
    const s = sp();
    expect(
      await Promise.all([
        s.getUserRank(),
        s.getSoundSettings(),
        s.getVibrationSettings(),
        s.getNotificationSubscription(),
        s.getDailyChallengeDifficulty(),
        s.getThemeMode(),
        s.getTopicMastery(),
      ]),
    ).toEqual([0, true, true, true, 2, 'light', new Map()]);
  });

  it('writes each value under its key and reads it back', async () => {
    const s = sp();
    await s.saveRankToLocal(17);
    await s.saveSoundSettings(false);
    await s.saveVibrationSettings(false);
    await s.setNotificationSubscription(false);
    await s.saveDailyChallengeDifficulty(3);
    await s.saveThemeMode('dark');
    // Comparing the whole map pins the key names and the text format together: a renamed key would
    // make settings already on a device read as their defaults.
    expect(Object.fromEntries(store().values)).toEqual({
      rank: '17',
      sound: 'false',
      vibrate: 'false',
      n_subscribe: 'false',
      daily_challenge_difficulty: '3',
      theme_mode: 'dark',
    });
    expect([await s.getUserRank(), await s.getSoundSettings(), await s.getThemeMode()]).toEqual([
      17,
      false,
      'dark',
    ]);
  });

  // Text that parses is clamped to 1..4, so 9 becomes 4 and -3 becomes 1; text that is no integer
  // takes the fallback 2 instead.
  it.each([
    ['9', 4],
    ['0', 1],
    ['-3', 1],
    ['x', 2],
  ])('a stored difficulty of %s reads as %i', async (stored, read) => {
    setPreferencesStore(new MemoryPreferencesStore({ daily_challenge_difficulty: stored }));
    expect(await sp().getDailyChallengeDifficulty()).toBe(read);
  });

  it('clamps a saved difficulty', async () => {
    await sp().saveDailyChallengeDifficulty(7);
    expect(store().values.get('daily_challenge_difficulty')).toBe('4');
    await sp().saveDailyChallengeDifficulty(0);
    expect(store().values.get('daily_challenge_difficulty')).toBe('1');
  });

  it('adds a session tally to the stored topic mastery', async () => {
    const s = sp();
    await s.saveTopicMastery(new Map([['a', new TopicMasteryEntry('a', 'آ', 1, 2, null)]]));
    // For "a" the counts add up, 1 + 1 = 2 correct and 2 + 1 = 3 in total, and the session's empty
    // title must not wipe the stored one. "b" has no stored entry and is taken over as it is.
    await s.updateTopicMastery(
      new Map([
        ['a', new TopicMasteryEntry('a', '', 1, 1, null)],
        ['b', new TopicMasteryEntry('b', 'ب', 0, 1, null)],
      ]),
    );
    const read = await s.getTopicMastery();
    expect([...read.values()].map((e) => [e.id, e.title, e.correctCount, e.totalCount])).toEqual([
      ['a', 'آ', 2, 3],
      ['b', 'ب', 0, 1],
    ]);
  });

  it('runs overlapping topic-mastery updates one after another, losing none', async () => {
    const entry = (correct: number) => new Map([['a', new TopicMasteryEntry('a', 'آ', correct, 1, null)]]);
    const first = sp().updateTopicMastery(entry(1));
    // Overrides the read on this one instance, so its update rejects in the middle of the shared
    // chain, between two good ones.
    const failing = Object.assign(sp(), { getTopicMastery: () => Promise.reject(new Error('read failed')) });
    const broken = failing.updateTopicMastery(entry(0));
    await Promise.all([first, broken.catch(() => undefined), sp().updateTopicMastery(entry(0))]);
    await expect(broken).rejects.toThrow('read failed');
    const read = (await sp().getTopicMastery()).get('a');
    // The good updates give 1 + 0 correct and 1 + 1 in total. A total of 1 would mean that one
    // overwrote the other or that the failure stopped the chain.
    expect([read?.correctCount, read?.totalCount]).toEqual([1, 2]);
  });

  it('clearLocalData removes only the rank and the topic mastery', async () => {
    setPreferencesStore(
      new MemoryPreferencesStore({
        rank: '5',
        topic_mastery_v1: '{"a":{"id":"a","title":"","correctCount":1,"totalCount":1,"lastUpdated":null}}',
        sound: 'false',
        vibrate: 'false',
        n_subscribe: 'false',
        daily_challenge_difficulty: '4',
        theme_mode: 'system',
        api_token: 'tok',
      }),
    );
    await sp().clearLocalData();
    expect(await sp().getUserRank()).toBe(0);
    expect(await sp().getTopicMastery()).toEqual(new Map());
    // The token under `api_token` is seeded to show that clearing removes two named keys and does
    // not empty the store.
    expect([...store().values.keys()].sort()).toEqual(
      ['api_token', 'daily_challenge_difficulty', 'n_subscribe', 'sound', 'theme_mode', 'vibrate'].sort(),
    );
  });

  it('passes a store failure to the caller', async () => {
    // A swallowed failure would look like the default `true`, so the rejection has to come
    // through.
    store().failReads = true;
    await expect(sp().getSoundSettings()).rejects.toThrow('preferences read failed');
  });
});
