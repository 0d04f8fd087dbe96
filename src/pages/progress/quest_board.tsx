// The quest tab: what the server says of the student's gamification (headline counts, its level record, the
// login-streak goal, the quests by category and the cosmetic unlocks), and a celebration of each new badge.
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  body,
  checkmarkCircle,
  compass,
  documentText,
  flag,
  flame,
  flash,
  lockClosed,
  options,
  people,
  sparkles,
  trophy,
} from 'ionicons/icons';
import { cssHex } from '../../configs/theme_config';
import { apiServiceFactory } from '../../services/api_service';
import { positiveNumberText } from '../../utils/number_direction';
import { localizedQuestDescription, localizedQuestTitle } from '../../utils/quest_texts';
import { tr } from '../../utils/tr';
import { AppIcon } from '../../widgets/app_icon';
import { useBlocContainer } from '../../widgets/bloc_provider';
import { LoadingIndicatorWidget } from '../../widgets/loading_indicator_widget';
import { QuestMedallion } from '../../widgets/quest_medallion';
import { questColor } from '../../widgets/quest_medallion_rules';
import { RtlLinearProgressIndicator } from '../../widgets/rtl_linear_progress_indicator';
import { useController } from '../../widgets/use_controller';
import { QuestBoardController } from './quest_board_controller';
import {
  type Cosmetic,
  cosmeticDescription,
  cosmeticTitle,
  type GamificationSummary,
  groupQuests,
  levelPointsText,
  questCategoryTitle,
  questStatusText,
  type ServerLevelInfo,
  type ServerQuest,
  streakCardView,
} from './quest_board_rules';
import './quest_board.css';

/**
 * Keyed by the category that groupQuests puts on a section. A category without an entry, such as
 * "other", gets the flag from questCategoryIcon.
 */
const CATEGORY_ICONS: Record<string, string> = {
  quizzes: documentText,
  xp: flash,
  consistency: flame,
  'self-challenge': options,
  duels: body,
  competitions: trophy,
  exploration: compass,
  features: sparkles,
  community: people,
};

function questCategoryIcon(category: string): string {
  return CATEGORY_ICONS[category] ?? flag;
}

/**
 * Drawn both above the normal content and above the error card, so it must cope with the empty
 * starting summary. Without a level record the level chip is left out, and an empty level inside a
 * record reads as "0".
 */
function Hero({ summary }: { summary: GamificationSummary }) {
  // The quest count is worked out here from the list, while the badge figures arrive already
  // counted in the summary.
  const completed = summary.quests.filter((q) => q.completed).length;
  return (
    <section className="qb-card qb-hero" data-testid="quest-board-hero">
      <div className="qb-hero__top">
        <span className="qb-hero__icon">
          <AppIcon icon={compass} />
        </span>
        <div>
          <h2 className="qb-title">{tr('missions-title')}</h2>
          <p className="qb-muted">{tr('gamification-quests-refresh-note')}</p>
        </div>
      </div>
      <div className="qb-chips">
        <span className="qb-chip" data-testid="quest-board-quests-chip">
          {tr('gamification-quests-completed', String(completed), String(summary.quests.length))}
        </span>
        <span className="qb-chip" data-testid="quest-board-badges-chip">
          {tr('gamification-badges-earned', String(summary.badgesEarned), String(summary.badgeCount))}
        </span>
        {summary.levelInfo !== null ? (
          <span className="qb-chip" data-testid="quest-board-level-chip">
            {tr('gamification-level-label', summary.levelInfo.level === '' ? '0' : summary.levelInfo.level)}
          </span>
        ) : null}
      </div>
    </section>
  );
}

/**
 * Takes a record that is known to exist; BoardContent does the null check. The title line
 * disappears when the title is empty, and dir="auto" lets a server title run in its own direction.
 */
function LevelCard({ level }: { level: ServerLevelInfo }) {
  return (
    <section className="qb-card" data-testid="quest-board-level-card">
      <p className="qb-muted">{tr('gamification-current-level-heading')}</p>
      <h2 className="qb-title">{tr('gamification-level-label', level.level)}</h2>
      {level.title !== '' ? (
        <p className="qb-level-title" dir="auto">
          {level.title}
        </p>
      ) : null}
      <RtlLinearProgressIndicator
        value={level.progress}
        color="var(--ion-color-primary)"
        backgroundColor="var(--app-progress-track)"
        height={8}
        label={tr('gamification-current-level-heading')}
      />
      <p className="qb-small">{levelPointsText(level)}</p>
    </section>
  );
}

/**
 * Only the current streak drives the bar and the goal texts; the longest one is just printed.
 */
function StreakCard({ current, longest }: { current: number; longest: number }) {
  // The goal is five days: a streak of 2 fills 0.4 of the bar and leaves 3 days, and from 5 on the
  // bar is full while the milestone text can still change.
  const view = streakCardView(current);
  return (
    <section className="qb-card" data-testid="quest-board-streak-card">
      <h2 className="qb-title">{tr('gamification-streak-progress')}</h2>
      <div className="qb-row qb-small">
        <span>{tr('current-streak', String(current))}</span>
        <span>{tr('longest-streak', String(longest))}</span>
      </div>
      <RtlLinearProgressIndicator
        value={view.goalProgress}
        color="#F97316"
        backgroundColor="var(--app-progress-track)"
        height={8}
        label={tr('gamification-streak-progress')}
      />
      <p className="qb-streak-goal" data-testid="quest-board-streak-goal">
        {view.goalText}
      </p>
      <p className="qb-small qb-muted">{view.milestoneText}</p>
    </section>
  );
}

/**
 * The shared quest helpers (medallion, colour, title, description) take quest.raw, while reward,
 * progress and completion use the parsed fields. Bar and status line are independent: a completed
 * quest with progress 0.3 keeps a bar at 0.3, although its status says it is cleared.
 */
function QuestItem({ quest }: { quest: ServerQuest }) {
  // One colour serves the whole card: it is passed to the stylesheet as the custom property
  // --quest, which needs the cast because React's style type does not list such names, and it
  // paints the bar, at 75% strength until the quest is completed.
  const color = cssHex(questColor(quest.raw));
  return (
    <li
      className={`qb-quest${quest.completed ? ' qb-quest--completed' : ''}`}
      style={{ '--quest': color } as React.CSSProperties}
      data-testid={`quest-card-content-${quest.id}`}
    >
      <QuestMedallion quest={quest.raw} size={52} interactive />
      <div className="qb-quest__body">
        <div className="qb-row qb-row--top">
          <div>
            <h4 className="qb-quest__title" dir="auto">
              {localizedQuestTitle(quest.raw)}
            </h4>
            <span className="qb-quest__horizon">{tr(`quest-horizon-${quest.horizon}`)}</span>
          </div>
          <span className="qb-quest__reward">
            {tr('credits-short-count', positiveNumberText(quest.rewardPoints))}
          </span>
        </div>
        <p className="qb-quest__description" dir="auto">
          {localizedQuestDescription(quest.raw)}
        </p>
        <RtlLinearProgressIndicator
          value={quest.progress}
          color={quest.completed ? color : `color-mix(in srgb, ${color} 75%, transparent)`}
          backgroundColor="var(--app-progress-track)"
          height={6}
          label={localizedQuestTitle(quest.raw)}
        />
        <span className="qb-small" data-testid="quest-status">
          {questStatusText(quest)}
        </span>
      </div>
    </li>
  );
}

/**
 * Returns an array of sections without a wrapper, so they become siblings of the headings in
 * BoardContent. Their order is the one groupQuests gives: the first appearance of each category.
 */
function QuestSections({ quests }: { quests: readonly ServerQuest[] }) {
  // The category can serve as the key because quests of one category are merged into one section.
  // Quest ids may repeat or be empty, so the index is added: two quests without an id in one
  // section get "-0" and "-1".
  return groupQuests(quests).map((section) => (
    <section key={section.category} className="qb-section" data-testid={`quest-section-${section.category}`}>
      <h3 className="qb-section__title">
        <AppIcon icon={questCategoryIcon(section.category)} className="qb-section__icon" />
        <span>{questCategoryTitle(section.category)}</span>
      </h3>
      <ul className="qb-quests">
        {section.quests.map((quest, index) => (
          <QuestItem key={`${quest.id}-${index}`} quest={quest} />
        ))}
      </ul>
    </section>
  ));
}

/**
 * The unlocked flag sets the row's class, the icon and the icon's class together. It is true only
 * when the server sent the boolean true; a 1 is read as locked. Known ids get translated texts,
 * others the server's own.
 */
function CosmeticItem({ cosmetic }: { cosmetic: Cosmetic }) {
  return (
    <li
      className={`qb-cosmetic${cosmetic.unlocked ? ' qb-cosmetic--unlocked' : ''}`}
      data-testid={`cosmetic-${cosmetic.id}`}
    >
      <div className="qb-row">
        <span className="qb-cosmetic__title" dir="auto">
          {cosmeticTitle(cosmetic)}
        </span>
        <AppIcon
          icon={cosmetic.unlocked ? checkmarkCircle : lockClosed}
          className={cosmetic.unlocked ? 'qb-icon--on' : 'qb-icon--off'}
        />
      </div>
      <p className="qb-small qb-muted" dir="auto">
        {cosmeticDescription(cosmetic)}
      </p>
    </li>
  );
}

/**
 * Rendered only while the controller is not loading, so it has two cases to tell apart: the last
 * load failed, or its summary can be shown in full.
 */
function BoardContent({ controller }: { controller: QuestBoardController }) {
  // Read again at every render, because a successful load replaces the summary object on the
  // controller.
  const summary = controller.summary;
  // A failed load leaves the earlier summary in place, so the hero still shows the last counts, or
  // the empty ones if nothing has loaded yet. Retrying clears the error and sets loading at once,
  // which swaps this card for the spinner. The promise can be ignored because loadSummary turns a
  // failed request into errorText.
  if (controller.errorText !== null) {
    return (
      <>
        <Hero summary={summary} />
        <section className="qb-card qb-error" data-testid="quest-board-error">
          <p dir="auto">{controller.errorText}</p>
          <button type="button" className="qb-button" onClick={() => void controller.loadSummary()}>
            {tr('gamification-retry')}
          </button>
        </section>
      </>
    );
  }
  // The level card depends on the server having sent a record; the streak card is always drawn,
  // with zero for a missing streak. Cosmetics use the same id-and-index key as quests, so repeated
  // ids do not clash.
  return (
    <>
      <Hero summary={summary} />
      {summary.levelInfo !== null ? <LevelCard level={summary.levelInfo} /> : null}
      <StreakCard current={summary.currentStreak} longest={summary.longestStreak} />
      <h2 className="qb-heading">{tr('gamification-quests-heading')}</h2>
      <QuestSections quests={summary.quests} />
      <h2 className="qb-heading">{tr('gamification-cosmetic-unlocks')}</h2>
      {summary.cosmetics.length > 0 ? (
        <ul className="qb-cosmetics">
          {summary.cosmetics.map((cosmetic, index) => (
            <CosmeticItem key={`${cosmetic.id}-${index}`} cosmetic={cosmetic} />
          ))}
        </ul>
      ) : (
        <p className="qb-muted" data-testid="quest-board-no-cosmetics">
          {tr('gamification-no-cosmetic-unlocks')}
        </p>
      )}
      <p className="qb-small qb-muted qb-note">{tr('gamification-quests-refresh-note')}</p>
    </>
  );
}

/** `QuestBoard`: the quest tab's content, loaded whenever it comes into view. */
export function QuestBoard() {
  // Taken here, during render, because the badge callback below runs much later, from the
  // controller, where a hook cannot be called.
  const container = useBlocContainer();
  // The dialog's module is imported only when a badge has to be shown. The promise must be
  // returned: the controller waits for it before opening the next badge, and without it the
  // dialogs would open on top of each other. If the import fails, the controller logs the error,
  // ends the sequence and still shows the summary.
  const controller = useController(
    () =>
      new QuestBoardController(apiServiceFactory(), (badge) =>
        import('../../widgets/badge_unlock_modal').then((m) => m.showBadgeUnlockDialog(container, badge)),
      ),
    { beforePaint: true },
  );

  // The spinner replaces the whole column on every load, refreshes included, and stays behind the
  // badge dialogs until the last one has closed. The refresher sits outside that switch, so it
  // remains mounted while the content changes.
  return (
    <IonContent className="qb-page" data-testid="quest-board" data-loading={controller.loading}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // The pull indicator is released only after the load and its badge dialogs are over. No
          // catch is needed for a failed request, since loadSummary still resolves then and
          // complete() is reached.
          void controller.loadSummary().then(() => event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {controller.loading ? (
        <div className="qb-loading" data-testid="quest-board-loading">
          <LoadingIndicatorWidget />
        </div>
      ) : (
        <div className="qb-column">
          <BoardContent controller={controller} />
        </div>
      )}
    </IonContent>
  );
}
