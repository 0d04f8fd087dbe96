// One row of the login-streak ranking. The screen shows neither `rank` nor `userId`: a row's place is its position.
import { type JsonMap, textFormOf, wholeInt } from '../utils/json_read';

export class StreakLeaderboardEntry {
  constructor(
    readonly rank: number,
    readonly userId: string,
    readonly userName: string,
    readonly longestStreak: number,
    readonly currentStreak: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): StreakLeaderboardEntry {
    return new StreakLeaderboardEntry(
      wholeInt(map.rank, 0),
      textFormOf(map, 'userId', ''),
      textFormOf(map, 'userName', ''),
      wholeInt(map.longestStreak, 0),
      wholeInt(map.currentStreak, 0),
    );
  }

  toJson(): JsonMap {
    return {
      rank: this.rank,
      userId: this.userId,
      userName: this.userName,
      longestStreak: this.longestStreak,
      currentStreak: this.currentStreak,
    };
  }
}
