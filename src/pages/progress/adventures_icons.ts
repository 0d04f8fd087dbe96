// The glyphs of the adventures tab, as icons of the app's icon set.
import { compass, earth, flame, gitBranch, lockOpen, rocket, shield, sparkles, trophy } from 'ionicons/icons';
import type { CheckpointIcon } from './adventures_page_rules';

export const CHECKPOINT_ICONS: Readonly<Record<CheckpointIcon, string>> = {
  local_fire_department: flame,
  terrain: earth,
  alt_route: gitBranch,
  shield,
  emoji_events: trophy,
  auto_awesome: sparkles,
  rocket_launch: rocket,
  explore: compass,
  lock_open: lockOpen,
};
