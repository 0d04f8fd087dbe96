import { tr } from '../utils/tr';
import { PlaceholderPage } from '../widgets/placeholder_page';

/** The login-streak leaderboard; not built yet. */
export function StreakLeaderboardScreen() {
  return <PlaceholderPage title={tr('streak-leaderboard')} testId="streak-leaderboard-screen" />;
}
