// The journey screen: the student's whole client-side progress on one page (level, ladder, quests, topic mastery,
// badges) and the way to the server's quest board. It sends nothing and writes nothing.
import { IonContent } from '@ionic/react';
import {
  analytics,
  cash,
  chatbubbles,
  checkmarkCircle,
  flash,
  helpCircle,
  lockClosed,
  playCircle,
  sparkles,
  trendingUp,
  trophy,
  walk,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { userBlocProvider } from '../../blocs/user_bloc';
import { ColorConfig, cssGradient } from '../../configs/color_config';
import { cssHex } from '../../configs/theme_config';
import type { TopicMasteryEntry, TopicMasteryMap } from '../../models/topic_mastery';
import type { UserModel } from '../../models/user_model';
import { useAppNavigator } from '../../navigation/navigator_context';
import { nextScreenNormal } from '../../navigation/next_screen';
import { routeTo } from '../../navigation/routes';
import { SPService } from '../../services/sp_service';
import { useThemeBrightness } from '../../theme/theme_brightness';
import {
  calculateUserLevel,
  type GamificationQuest,
  type GamificationQuestIcon,
  getLevelLadder,
  getUserBadges,
  getUserQuests,
} from '../../utils/gamification_utils';
import { positiveNumberText } from '../../utils/number_direction';
import { tr } from '../../utils/tr';
import { AppIcon } from '../../widgets/app_icon';
import { useWatchBloc } from '../../widgets/bloc_provider';
import { PageAppBar } from '../../widgets/page_app_bar';
import { RtlLinearProgressIndicator } from '../../widgets/rtl_linear_progress_indicator';
import { journeyMastery, ladderRowView, levelProgressText, percentText } from './gamification_journey_rules';
import './gamification_journey.css';

/**
 * The Record type demands an entry for every GamificationQuestIcon, so adding a name to that union
 * stops compilation here until it gets a glyph.
 */
const QUEST_ICONS: Readonly<Record<GamificationQuestIcon, string>> = {
  play_circle_fill: playCircle,
  flash_on: flash,
  help_outline: helpCircle,
  show_chart: trendingUp,
  directions_run: walk,
  monetization_on: cash,
  question_answer: chatbubbles,
  auto_awesome: sparkles,
  insights: analytics,
};

/**
 * The unfilled part of the bars on the plain cards. The level card does not use it: its bar lies
 * on a brand gradient and takes translucent white instead.
 */
const TRACK = 'var(--app-progress-track)';

/**
 * Works the level out from the points at each render and keeps no copy, so the card cannot drift
 * from the user's record. The gradient is chosen by the current theme brightness, while the bar
 * stays white on either one. A student at 0 points reads 0 toward 200.
 */
function LevelCard({ user }: { user: UserModel }) {
  const level = calculateUserLevel(user.currentPoints);
  const brightness = useThemeBrightness();
  return (
    <section
      className="gj-level"
      data-testid="journey-level-card"
      style={{ background: cssGradient(ColorConfig.brandGradientFor(brightness)) }}
    >
      <div className="gj-level__top">
        <span className="gj-level__emblem">
          <AppIcon icon={sparkles} />
        </span>
        <span>{tr('gamification-current-level-heading')}</span>
      </div>
      <h2 className="gj-level__label">{tr('gamification-level-label', String(level.level))}</h2>
      <p className="gj-level__title">{level.title}</p>
      <RtlLinearProgressIndicator
        value={level.progress}
        color="#ffffff"
        backgroundColor="rgba(255, 255, 255, 0.3)"
        height={8}
        label={tr('gamification-current-level-heading')}
      />
      <p className="gj-level__points" data-testid="journey-level-points">
        {levelProgressText(level)}
      </p>
    </section>
  );
}

/**
 * Draws one rung per ladder row. The student's level and the rows are both derived from the same
 * points, so the highlighted rung agrees with the level card above, which starts from the same
 * total.
 */
function Ladder({ points }: { points: number }) {
  const level = calculateUserLevel(points).level;
  return (
    <ol className="gj-list" data-testid="journey-ladder">
      {getLevelLadder(points).map((row) => {
        // Current and reached are separate answers: current highlights the whole rung, while
        // reached picks the number's style and the check mark or lock. At 0 points row 1 is
        // current and row 2 is not reached.
        const view = ladderRowView(row, points, level);
        return (
          <li
            key={row.level}
            className={`gj-card gj-rung${view.current ? ' gj-rung--current' : ''}`}
            data-testid={`journey-ladder-row-${row.level}`}
            data-current={view.current}
            data-reached={view.reached}
          >
            <span className={`gj-rung__number${view.reached ? ' gj-rung__number--reached' : ''}`}>
              {row.level}
            </span>
            <div className="gj-grow">
              <div className="gj-strong">{row.title}</div>
              <div className="gj-small">
                {/* A range of plain numbers reads left to right, low end first. */}
                <bdi dir="ltr" data-testid="journey-ladder-range">
                  {view.rangeText}
                </bdi>
              </div>
            </div>
            <AppIcon
              icon={view.reached ? checkmarkCircle : lockClosed}
              className={view.reached ? 'gj-icon--on' : 'gj-icon--off'}
            />
          </li>
        );
      })}
    </ol>
  );
}

/**
 * Passes the quest's two colours to the stylesheet as custom properties; the cast is needed
 * because React's style type does not list such names. The first colour also goes straight to the
 * progress bar, so changing only the custom property would leave the bar as it was.
 */
function QuestCard({ quest }: { quest: GamificationQuest }) {
  const color = cssHex(quest.color);
  const second = cssHex(quest.secondaryColor);
  return (
    <li
      className="gj-card gj-quest"
      style={{ '--quest': color, '--quest-2': second } as React.CSSProperties}
      data-testid="journey-quest"
    >
      <div className="gj-row">
        <span className="gj-quest__icon">
          <AppIcon icon={QUEST_ICONS[quest.icon]} />
        </span>
        <div className="gj-grow">
          <div className="gj-strong">{quest.title}</div>
          <div className="gj-small">{quest.description}</div>
        </div>
        <span className="gj-quest__reward">{positiveNumberText(quest.reward)}</span>
      </div>
      <RtlLinearProgressIndicator
        value={quest.progress}
        color={color}
        backgroundColor={TRACK}
        height={6}
        label={quest.title}
      />
      <div className="gj-row gj-small">
        <span>{tr('gamification-percent-complete', percentText(quest.progress))}</span>
        <span>{tr(quest.completed ? 'completed' : 'in-progress')}</span>
      </div>
    </li>
  );
}

/**
 * One topic's tally. needsReview drives the card's class, its data attribute and the bar's colour
 * together, so they cannot disagree. percentText gives the number without a sign, hence the %
 * added in the markup: 3 correct of 4 shows 75%. The title takes its direction from its own text,
 * since a topic name may be written in another script than the interface.
 */
function TopicCard({ entry }: { entry: TopicMasteryEntry }) {
  return (
    <li
      className={`gj-card gj-topic${entry.needsReview ? ' gj-topic--review' : ''}`}
      data-testid="journey-topic"
      data-needs-review={entry.needsReview}
    >
      <div className="gj-row">
        <span className="gj-strong" dir="auto">
          {entry.title}
        </span>
        <span className="gj-topic__percent">{percentText(entry.progress)}%</span>
      </div>
      <RtlLinearProgressIndicator
        value={entry.progress}
        color={entry.needsReview ? 'var(--app-error)' : 'var(--ion-color-primary)'}
        backgroundColor={TRACK}
        height={6}
        label={entry.title}
      />
      <span className="gj-small">
        {tr('topic-mastery-counts', String(entry.correctCount), String(entry.totalCount))}
      </span>
    </li>
  );
}

/**
 * Chooses between three views. A null map means the stored tallies have not been read yet and
 * shows a bar without a value; a map that yields no view shows the empty text; otherwise come the
 * summary, the consistency quest and one card per topic. Keep null and an empty map apart, or a
 * new student would see the loading bar for good.
 */
function MasterySection({ user, mastery }: { user: UserModel; mastery: TopicMasteryMap | null }) {
  if (mastery === null) {
    return (
      <section className="gj-card" data-testid="journey-mastery-loading">
        <RtlLinearProgressIndicator
          color="var(--ion-color-primary)"
          backgroundColor={TRACK}
          height={6}
          label={tr('topic-mastery-heading')}
        />
      </section>
    );
  }
  // Runs only after the null check, since it needs a real map. It takes the user as well as the
  // tallies, and its null result means there is nothing to summarise.
  const view = journeyMastery(user, mastery);
  if (view === null) {
    return (
      <section className="gj-card gj-small" data-testid="journey-mastery-empty">
        {tr('topic-mastery-empty')}
      </section>
    );
  }
  // Exists only together with a mastery view, so a student without tallies sees no consistency
  // quest. Its completed flag sets the card's class, its data attribute and the full or softened
  // bar colour.
  const quest = view.consistencyQuest;
  return (
    <>
      <section className="gj-card" data-testid="journey-mastery-summary">
        <div className="gj-row gj-row--start">
          <AppIcon icon={analytics} className="gj-icon--on" />
          <span className="gj-strong">{tr('topic-mastery-summary')}</span>
        </div>
        <p className="gj-line">{tr('topic-mastery-average', percentText(view.average))}</p>
        <p className="gj-line" dir="auto">
          {tr('topic-mastery-next-up', view.weakest.title)}
        </p>
      </section>
      <section
        className={`gj-card gj-consistency${quest.completed ? ' gj-consistency--done' : ''}`}
        data-testid="journey-consistency-quest"
        data-completed={quest.completed}
      >
        <div className="gj-row">
          <span className="gj-strong">{quest.title}</span>
          <span className="gj-small">{tr('credits-short-count', positiveNumberText(quest.reward))}</span>
        </div>
        <p className="gj-small">{quest.description}</p>
        <RtlLinearProgressIndicator
          value={quest.progress}
          color={
            quest.completed
              ? 'var(--ion-color-primary)'
              : 'color-mix(in srgb, var(--ion-color-primary) 75%, transparent)'
          }
          backgroundColor={TRACK}
          height={6}
          label={quest.title}
        />
        <span className="gj-small">{tr('gamification-percent-complete', percentText(quest.progress))}</span>
      </section>
      <ul className="gj-list">
        {view.topics.map((entry) => (
          <TopicCard key={entry.id} entry={entry} />
        ))}
      </ul>
    </>
  );
}

/** Reads the stored tallies again whenever the student's record changes; an unreadable value is no tally. */
function useStoredMastery(user: UserModel | null): TopicMasteryMap | null {
  // Null stands for "not read yet". It is not set back when the user changes, so the earlier
  // tallies stay on screen until the new read arrives and the section does not flash its loading
  // bar.
  const [mastery, setMastery] = useState<TopicMasteryMap | null>(null);
  // Runs after the first render and whenever a different user object comes in. React compares the
  // object by identity, so changing a field inside the same UserModel would not start another
  // read.
  useEffect(() => {
    // Each run of the effect has its own flag, so ending one read leaves a later one untouched.
    let live = true;
    // The catch stands before the then on purpose: a failed read turns into an empty map and still
    // reaches setMastery, so the section leaves its loading state. With the two swapped, a failure
    // would skip the update and the bar would stay.
    void new SPService()
      .getTopicMastery()
      .catch((): TopicMasteryMap => new Map())
      .then((map) => {
        // Drops a result that arrives after its run has ended; without this, a slow read for an
        // earlier user could overwrite the tallies of the present one.
        if (live) setMastery(map);
      });
    // React calls this before the next run and when the screen goes away. The read itself is not
    // cancelled, only its result ignored.
    return () => {
      live = false;
    };
  }, [user]);
  return mastery;
}

/**
 * Kept apart from GamificationJourney so that its hooks run with a user that is known to exist;
 * hooks may not be called conditionally in the outer component. Mastery arrives later than the
 * rest, and only its section waits for it.
 */
function Journey({ user }: { user: UserModel }) {
  const navigator = useAppNavigator();
  const mastery = useStoredMastery(user);
  const badges = getUserBadges(user);
  // Counted from the same list that is drawn and whose length gives the total, so the line below
  // the badges matches the cards. A new student with none of five earned gets 0 and 5.
  const earned = badges.filter((badge) => badge.earned).length;
  // Quests and badges use their titles as React keys, so titles must differ within each list. The
  // button at the end asks for the missions page with initialTab 1, the quest tab; changing that
  // number would open another tab.
  return (
    <div className="gj-column">
      <LevelCard user={user} />
      <h2 className="gj-heading">{tr('gamification-level-ladder-heading')}</h2>
      <Ladder points={user.currentPoints} />
      <h2 className="gj-heading">{tr('gamification-quests-heading')}</h2>
      <ul className="gj-list">
        {getUserQuests(user).map((quest) => (
          <QuestCard key={quest.title} quest={quest} />
        ))}
      </ul>
      <h2 className="gj-heading">{tr('topic-mastery-heading')}</h2>
      <MasterySection user={user} mastery={mastery} />
      <h2 className="gj-heading">{tr('gamification-badges-heading')}</h2>
      <ul className="gj-badges">
        {badges.map((badge) => (
          <li
            key={badge.title}
            className={`gj-badge${badge.earned ? ' gj-badge--earned' : ''}`}
            data-testid="journey-badge"
            data-earned={badge.earned}
          >
            <div className="gj-row">
              <span className="gj-strong">{badge.title}</span>
              <AppIcon
                icon={badge.earned ? trophy : lockClosed}
                className={badge.earned ? 'gj-icon--on' : 'gj-icon--off'}
              />
            </div>
            <span className="gj-small">{badge.description}</span>
          </li>
        ))}
      </ul>
      <p className="gj-line" data-testid="journey-badges-earned">
        {tr('gamification-badges-earned', String(earned), String(badges.length))}
      </p>
      <button
        type="button"
        className="gj-button"
        data-testid="journey-quest-board-button"
        onClick={() => void nextScreenNormal(navigator, routeTo('missions', { initialTab: 1 }))}
      >
        {tr('missions-title')}
      </button>
      <p className="gj-small gj-closing">{tr('gamification-journey-summary')}</p>
    </div>
  );
}

/** `GamificationJourney`: opened by the journey link. */
export function GamificationJourney() {
  // Watches the user bloc, so a new student record redraws the page and, through the changed user
  // object, starts another read of the tallies. While there is no user, the app bar and an empty
  // content area are drawn, and nothing is read from storage.
  const user = useWatchBloc(userBlocProvider).userData;
  return (
    <>
      <PageAppBar title={tr('gamification-journey-title')} />
      <IonContent className="gj-page" data-testid="gamification-journey">
        {user !== null ? <Journey user={user} /> : null}
      </IonContent>
    </>
  );
}
