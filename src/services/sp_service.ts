import type { TopicMasteryMap } from '../models/topic_mastery';
import { preferences } from '../platform/preferences';
import { clamp, parseIntegerText } from '../utils/numbers';

export const RANK_KEY = 'rank';
export const TOPIC_MASTERY_KEY = 'topic_mastery_v1';
export const SOUND_KEY = 'sound';
export const VIBRATE_KEY = 'vibrate';
export const DAILY_CHALLENGE_DIFFICULTY_KEY = 'daily_challenge_difficulty';
export const NOTIFICATION_SUBSCRIPTION_KEY = 'n_subscribe';
export const THEME_MODE_KEY = 'theme_mode';

// Values are kept as text: booleans as "true"/"false", integers in decimal.
async function readBool(key: string, fallback: boolean): Promise<boolean> {
  const text = await preferences().get(key);
  if (text === 'true') return true;
  if (text === 'false') return false;
  return fallback;
}

async function readInt(key: string, fallback: number): Promise<number> {
  const text = await preferences().get(key);
  return text === null ? fallback : (parseIntegerText(text) ?? fallback);
}

// Topic-mastery updates read, merge and write: one after another on this chain, whichever instance runs them, so that
// two overlapping updates never lose one.
let topicMasteryChain: Promise<void> = Promise.resolve();

// The tally's reader and writer load with their first use: the theme, read by the first screen, shares this service.
const topicMastery = () => import('../models/topic_mastery');

/** The small device preferences; holds no state, so callers create one whenever they need it. */
export class SPService {
  getUserRank(): Promise<number> {
    return readInt(RANK_KEY, 0);
  }

  saveRankToLocal(rank: number): Promise<void> {
    return preferences().set(RANK_KEY, String(Math.trunc(rank)));
  }

  async getTopicMastery(): Promise<TopicMasteryMap> {
    const [{ decodeTopicMastery }, stored] = await Promise.all([
      topicMastery(),
      preferences().get(TOPIC_MASTERY_KEY),
    ]);
    return decodeTopicMastery(stored);
  }

  async saveTopicMastery(map: TopicMasteryMap): Promise<void> {
    const { encodeTopicMastery } = await topicMastery();
    await preferences().set(TOPIC_MASTERY_KEY, encodeTopicMastery(map));
  }

  /** Adds a session tally onto the stored one; runs after every update started before it. */
  updateTopicMastery(session: TopicMasteryMap): Promise<void> {
    const run = topicMasteryChain.then(async () => {
      const [stored, { mergeTopicMastery }] = await Promise.all([this.getTopicMastery(), topicMastery()]);
      await this.saveTopicMastery(mergeTopicMastery(stored, session));
    });
    // A failed update reaches its caller; the next one still runs.
    topicMasteryChain = run.catch(() => undefined);
    return run;
  }

  getSoundSettings(): Promise<boolean> {
    return readBool(SOUND_KEY, true);
  }

  saveSoundSettings(on: boolean): Promise<void> {
    return preferences().set(SOUND_KEY, String(on));
  }

  getVibrationSettings(): Promise<boolean> {
    return readBool(VIBRATE_KEY, true);
  }

  saveVibrationSettings(on: boolean): Promise<void> {
    return preferences().set(VIBRATE_KEY, String(on));
  }

  async getDailyChallengeDifficulty(): Promise<number> {
    return clamp(await readInt(DAILY_CHALLENGE_DIFFICULTY_KEY, 2), 1, 4);
  }

  saveDailyChallengeDifficulty(level: number): Promise<void> {
    return preferences().set(DAILY_CHALLENGE_DIFFICULTY_KEY, String(clamp(Math.trunc(level), 1, 4)));
  }

  getNotificationSubscription(): Promise<boolean> {
    return readBool(NOTIFICATION_SUBSCRIPTION_KEY, true);
  }

  setNotificationSubscription(on: boolean): Promise<void> {
    return preferences().set(NOTIFICATION_SUBSCRIPTION_KEY, String(on));
  }

  async getThemeMode(): Promise<string> {
    return (await preferences().get(THEME_MODE_KEY)) ?? 'light';
  }

  saveThemeMode(mode: string): Promise<void> {
    return preferences().set(THEME_MODE_KEY, mode);
  }

  /** The local part of sign-out: the cached rank and topic tally; switches, difficulty and theme stay. */
  async clearLocalData(): Promise<void> {
    const store = preferences();
    await Promise.all([store.remove(RANK_KEY), store.remove(TOPIC_MASTERY_KEY)]);
  }
}
