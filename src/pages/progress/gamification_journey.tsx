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

const TRACK = 'var(--app-progress-track)';

function LevelCard({ user }: { user: UserModel }) {
  const level = calculateUserLevel(user.currentPoints);
  const brightness = useThemeBrightness();
  return (
    <section
      className="journey-level"
      data-testid="journey-level-card"
      style={{ background: cssGradient(ColorConfig.brandGradientFor(brightness)) }}
    >
      <div className="journey-level__top">
        <span className="journey-level__emblem">
          <AppIcon icon={sparkles} />
        </span>
        <span>{tr('gamification-current-level-heading')}</span>
      </div>
      <h2 className="journey-level__label">{tr('gamification-level-label', String(level.level))}</h2>
      <p className="journey-level__title">{level.title}</p>
      <RtlLinearProgressIndicator
        value={level.progress}
        color="#ffffff"
        backgroundColor="rgba(255, 255, 255, 0.3)"
        height={8}
        label={tr('gamification-current-level-heading')}
      />
      <p className="journey-level__points" data-testid="journey-level-points">
        {levelProgressText(level)}
      </p>
    </section>
  );
}

function Ladder({ points }: { points: number }) {
  const level = calculateUserLevel(points).level;
  return (
    <ol className="journey-list" data-testid="journey-ladder">
      {getLevelLadder(points).map((row) => {
        const view = ladderRowView(row, points, level);
        return (
          <li
            key={row.level}
            className={`journey-card journey-rung${view.current ? ' journey-rung--current' : ''}`}
            data-testid={`journey-ladder-row-${row.level}`}
            data-current={view.current}
            data-reached={view.reached}
          >
            <span className={`journey-rung__number${view.reached ? ' journey-rung__number--reached' : ''}`}>
              {row.level}
            </span>
            <div className="journey-grow">
              <div className="journey-strong">{row.title}</div>
              <div className="journey-small">
                {/* A range of plain numbers reads left to right, low end first. */}
                <bdi dir="ltr" data-testid="journey-ladder-range">
                  {view.rangeText}
                </bdi>
              </div>
            </div>
            <AppIcon
              icon={view.reached ? checkmarkCircle : lockClosed}
              className={view.reached ? 'journey-icon--on' : 'journey-icon--off'}
            />
          </li>
        );
      })}
    </ol>
  );
}

function QuestCard({ quest }: { quest: GamificationQuest }) {
  const color = cssHex(quest.color);
  const second = cssHex(quest.secondaryColor);
  return (
    <li
      className="journey-card journey-quest"
      style={{ '--quest': color, '--quest-2': second } as React.CSSProperties}
      data-testid="journey-quest"
    >
      <div className="journey-row">
        <span className="journey-quest__icon">
          <AppIcon icon={QUEST_ICONS[quest.icon]} />
        </span>
        <div className="journey-grow">
          <div className="journey-strong">{quest.title}</div>
          <div className="journey-small">{quest.description}</div>
        </div>
        <span className="journey-quest__reward">{positiveNumberText(quest.reward)}</span>
      </div>
      <RtlLinearProgressIndicator
        value={quest.progress}
        color={color}
        backgroundColor={TRACK}
        height={6}
        label={quest.title}
      />
      <div className="journey-row journey-small">
        <span>{tr('gamification-percent-complete', percentText(quest.progress))}</span>
        <span>{tr(quest.completed ? 'completed' : 'in-progress')}</span>
      </div>
    </li>
  );
}

function TopicCard({ entry }: { entry: TopicMasteryEntry }) {
  return (
    <li
      className={`journey-card journey-topic${entry.needsReview ? ' journey-topic--review' : ''}`}
      data-testid="journey-topic"
      data-needs-review={entry.needsReview}
    >
      <div className="journey-row">
        <span className="journey-strong" dir="auto">
          {entry.title}
        </span>
        <span className="journey-topic__percent">{percentText(entry.progress)}%</span>
      </div>
      <RtlLinearProgressIndicator
        value={entry.progress}
        color={entry.needsReview ? 'var(--app-error)' : 'var(--ion-color-primary)'}
        backgroundColor={TRACK}
        height={6}
        label={entry.title}
      />
      <span className="journey-small">
        {tr('topic-mastery-counts', String(entry.correctCount), String(entry.totalCount))}
      </span>
    </li>
  );
}

function MasterySection({ user, mastery }: { user: UserModel; mastery: TopicMasteryMap | null }) {
  if (mastery === null) {
    return (
      <section className="journey-card" data-testid="journey-mastery-loading">
        <RtlLinearProgressIndicator
          color="var(--ion-color-primary)"
          backgroundColor={TRACK}
          height={6}
          label={tr('topic-mastery-heading')}
        />
      </section>
    );
  }
  const view = journeyMastery(user, mastery);
  if (view === null) {
    return (
      <section className="journey-card journey-small" data-testid="journey-mastery-empty">
        {tr('topic-mastery-empty')}
      </section>
    );
  }
  const quest = view.consistencyQuest;
  return (
    <>
      <section className="journey-card" data-testid="journey-mastery-summary">
        <div className="journey-row journey-row--start">
          <AppIcon icon={analytics} className="journey-icon--on" />
          <span className="journey-strong">{tr('topic-mastery-summary')}</span>
        </div>
        <p className="journey-line">{tr('topic-mastery-average', percentText(view.average))}</p>
        <p className="journey-line" dir="auto">
          {tr('topic-mastery-next-up', view.weakest.title)}
        </p>
      </section>
      <section
        className={`journey-card journey-consistency${quest.completed ? ' journey-consistency--done' : ''}`}
        data-testid="journey-consistency-quest"
        data-completed={quest.completed}
      >
        <div className="journey-row">
          <span className="journey-strong">{quest.title}</span>
          <span className="journey-small">{tr('credits-short-count', positiveNumberText(quest.reward))}</span>
        </div>
        <p className="journey-small">{quest.description}</p>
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
        <span className="journey-small">
          {tr('gamification-percent-complete', percentText(quest.progress))}
        </span>
      </section>
      <ul className="journey-list">
        {view.topics.map((entry) => (
          <TopicCard key={entry.id} entry={entry} />
        ))}
      </ul>
    </>
  );
}

/** Reads the stored tallies again whenever the student's record changes; an unreadable value is no tally. */
function useStoredMastery(user: UserModel | null): TopicMasteryMap | null {
  const [mastery, setMastery] = useState<TopicMasteryMap | null>(null);
  useEffect(() => {
    let live = true;
    void new SPService()
      .getTopicMastery()
      .catch((): TopicMasteryMap => new Map())
      .then((map) => {
        if (live) setMastery(map);
      });
    return () => {
      live = false;
    };
  }, [user]);
  return mastery;
}

function Journey({ user }: { user: UserModel }) {
  const navigator = useAppNavigator();
  const mastery = useStoredMastery(user);
  const badges = getUserBadges(user);
  const earned = badges.filter((badge) => badge.earned).length;
  return (
    <div className="journey-column">
      <LevelCard user={user} />
      <h2 className="journey-heading">{tr('gamification-level-ladder-heading')}</h2>
      <Ladder points={user.currentPoints} />
      <h2 className="journey-heading">{tr('gamification-quests-heading')}</h2>
      <ul className="journey-list">
        {getUserQuests(user).map((quest) => (
          <QuestCard key={quest.title} quest={quest} />
        ))}
      </ul>
      <h2 className="journey-heading">{tr('topic-mastery-heading')}</h2>
      <MasterySection user={user} mastery={mastery} />
      <h2 className="journey-heading">{tr('gamification-badges-heading')}</h2>
      <ul className="journey-badges">
        {badges.map((badge) => (
          <li
            key={badge.title}
            className={`journey-badge${badge.earned ? ' journey-badge--earned' : ''}`}
            data-testid="journey-badge"
            data-earned={badge.earned}
          >
            <div className="journey-row">
              <span className="journey-strong">{badge.title}</span>
              <AppIcon
                icon={badge.earned ? trophy : lockClosed}
                className={badge.earned ? 'journey-icon--on' : 'journey-icon--off'}
              />
            </div>
            <span className="journey-small">{badge.description}</span>
          </li>
        ))}
      </ul>
      <p className="journey-line" data-testid="journey-badges-earned">
        {tr('gamification-badges-earned', String(earned), String(badges.length))}
      </p>
      <button
        type="button"
        className="journey-button"
        data-testid="journey-quest-board-button"
        onClick={() => void nextScreenNormal(navigator, routeTo('missions', { initialTab: 1 }))}
      >
        {tr('missions-title')}
      </button>
      <p className="journey-small journey-closing">{tr('gamification-journey-summary')}</p>
    </div>
  );
}

/** `GamificationJourney`: opened by the journey link. */
export function GamificationJourney() {
  const user = useWatchBloc(userBlocProvider).userData;
  return (
    <>
      <PageAppBar title={tr('gamification-journey-title')} />
      <IonContent className="journey-page" data-testid="gamification-journey">
        {user !== null ? <Journey user={user} /> : null}
      </IonContent>
    </>
  );
}
