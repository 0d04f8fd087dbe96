import type { UserModel } from '../models/user_model';
import { tr } from '../utils/tr';
import { PlaceholderBody } from '../widgets/placeholder_page';

export interface PublicProfileProps {
  /** The leaderboard row of the student. */
  user: UserModel;
  /** The row's place on the leaderboard. */
  place: number;
}

/** Another student's public profile, shown in a bottom sheet; not built yet. */
export function PublicProfile({ user, place }: PublicProfileProps) {
  return (
    <div className="ion-padding">
      <h2 dir="auto">{user.name ?? tr('player')}</h2>
      <p>{tr('leaderboard-place', place)}</p>
      <PlaceholderBody testId="public-profile" />
    </div>
  );
}
