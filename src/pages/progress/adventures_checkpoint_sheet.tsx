// One checkpoint's details, in a sheet that opens at three quarters of the screen and can be dragged.
import { analytics, checkbox, close, flag, reader } from 'ionicons/icons';
import { useAppNavigator, useCurrentRoute } from '../../navigation/navigator_context';
import type { RouteParams } from '../../navigation/routes';
import { formatPercent } from '../../utils/persian_digits';
import { tr } from '../../utils/tr';
import { AppIcon } from '../../widgets/app_icon';
import { RtlLinearProgressIndicator } from '../../widgets/rtl_linear_progress_indicator';
import { CHECKPOINT_ICONS } from './adventures_icons';
import { checkpointStatusText } from './adventures_page_rules';
import { DetailStatCard, ProgressStationImage, StatusChip } from './adventures_parts';

/**
 * The image, the status chip, the stat cards and the bar share this colour whatever the
 * checkpoint's state, unlike the trail's tiles, which are coloured by state.
 */
const ACCENT = 'var(--ion-color-primary)';

/**
 * Draws only what the route's parameters carry and watches no bloc. The values are those of the
 * moment the tile was tapped, so a later change of points does not alter a sheet that is already
 * open. `checkpoint` describes the tapped stop, while `facts` describes the student and is the
 * same for whichever stop is opened.
 */
export function CheckpointDetailsSheet({ checkpoint, facts }: RouteParams['adventureCheckpoint']) {
  const navigator = useAppNavigator();
  // The close button removes this very route, so it doesn't depend on the sheet being on top of
  // the stack. The plain `pop` is for a sheet drawn outside a route, where this is null.
  const route = useCurrentRoute();
  // `row.progress` is a fraction. The stat card multiplies it by 100 for its text, so 0.4 is
  // formatted as 40 percent, while the bar takes the 0.4 as it is.
  const { row } = checkpoint;
  // The record has an entry for each `CheckpointIcon`, so this lookup needs no default; the glyph
  // is handed to the station image as its fallback.
  const icon = CHECKPOINT_ICONS[checkpoint.icon];
  return (
    <div className="adventures-sheet" data-testid={`adventure-checkpoint-sheet-${row.level}`}>
      <div className="adventures__card adventures-sheet__header">
        <ProgressStationImage
          imageUrl={row.imageUrl}
          fallbackIcon={icon}
          color={ACCENT}
          size={72}
          radius={20}
          testId={`adventure-level-detail-image-${row.level}`}
          label={checkpoint.title}
        />
        <div className="adventures-sheet__header-text">
          <h2 className="adventures__title">{checkpoint.title}</h2>
          <StatusChip text={checkpointStatusText(checkpoint)} color={ACCENT} />
        </div>
      </div>
      <h3 className="adventures__section-title">{tr('adventure-checkpoint-details')}</h3>
      <p className="adventures__note">{checkpoint.note}</p>
      <div className="adventures-sheet__stats">
        <DetailStatCard
          label={tr('gamification-completed-quizzes')}
          value={String(facts.quizzesPlayed)}
          color={ACCENT}
          icon={reader}
        />
        <DetailStatCard
          label={tr('adventure-checkpoint-requirement')}
          value={tr('gamification-points-short', String(row.currentLevelPoints))}
          color={ACCENT}
          icon={flag}
          testId="adventure-checkpoint-requirement"
        />
        <DetailStatCard
          label={tr('adventure-checkpoint-progress')}
          value={formatPercent(row.progress * 100, 0)}
          color={ACCENT}
          icon={analytics}
          testId="adventure-checkpoint-progress"
        />
        <DetailStatCard
          label={tr('adventure-checkpoint-quests')}
          value={`${facts.completedQuests}/${facts.questCount}`}
          color={ACCENT}
          icon={checkbox}
        />
      </div>
      <RtlLinearProgressIndicator
        value={row.progress}
        color={ACCENT}
        backgroundColor="var(--app-progress-track)"
        height={8}
        label={tr('adventure-checkpoint-progress')}
      />
      <p className="adventures__small">{checkpoint.note}</p>
      <p className="adventures__small" data-testid="adventure-checkpoint-level-summary">
        {tr('gamification-checkpoint-level-summary', String(facts.level.level), facts.level.title)}
      </p>
      <button
        type="button"
        className="adventures-sheet__close"
        data-testid="adventure-close-details"
        onClick={() => (route === null ? navigator.pop() : navigator.popRoute(route))}
      >
        <AppIcon icon={close} />
        <span>{tr('adventure-close-details')}</span>
      </button>
    </div>
  );
}
