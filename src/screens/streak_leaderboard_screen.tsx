// The login-streak ranking, opened by its app link. No app bar: the title is the body's first line and the system
// back action closes the page. A thin view over StreakLeaderboardController.
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { alertCircleOutline, checkmarkCircle, flame } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { StreakLeaderboardEntry } from '../models/streak_leaderboard_entry';
import { apiServiceFactory } from '../services/api_service';
import { tr } from '../utils/tr';
import { useController } from '../widgets/use_controller';
import { StreakLeaderboardController } from './streak_leaderboard_controller';
import './streak_leaderboard_screen.css';

/**
 * The array order is the order on screen: second, first, third, which puts the winner in the
 * middle. `place` counts from 1, and `height` is a plain number that React writes as pixels.
 */
const PODIUM: ReadonlyArray<{ place: 1 | 2 | 3; colour: string; height: number }> = [
  { place: 2, colour: '#9e9e9e', height: 100 },
  { place: 1, colour: '#ffc107', height: 150 },
  { place: 3, colour: '#ef6c00', height: 80 },
];

/**
 * Each number becomes part of two text keys: 14 gives `streak-goal-14-days` and
 * `streak-goal-14-days-subtitle`. A new goal needs both texts.
 */
const GOALS = [3, 7, 14] as const;

function RewardInfoCard() {
  return (
    <section className="sl-card" data-testid="streak-reward-card">
      <h2 className="sl-card__title">
        <IonIcon icon={flame} className="sl-flame" aria-hidden="true" />
        <span>{tr('streak-rewards-active')}</span>
      </h2>
      <p className="sl-card__text">{tr('streak-login-reward-note')}</p>
      {['streak-daily-claim-note', 'streak-better-ranks-note'].map((key) => (
        <p key={key} className="sl-check">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          <span>{tr(key)}</span>
        </p>
      ))}
    </section>
  );
}

function StreakGoalCard() {
  return (
    <section className="sl-card" data-testid="streak-goal-card">
      <h2 className="sl-card__title">{tr('streak-goals')}</h2>
      {GOALS.map((days) => (
        <div key={days} className="sl-goal">
          <span className="sl-goal__box">{tr(`streak-goal-${days}-days`)}</span>
          <span className="sl-goal__text">{tr(`streak-goal-${days}-days-subtitle`)}</span>
        </div>
      ))}
    </section>
  );
}

/**
 * Steps are drawn only for places that have an entry: with two entries the filter keeps places 2
 * and 1, in that order, and drops 3. Entries from the fourth on are left to the rows.
 */
function Podium({ entries }: { entries: readonly StreakLeaderboardEntry[] }) {
  return (
    <div className="sl-podium" data-testid="streak-podium">
      {PODIUM.filter(({ place }) => entries.length >= place).map(({ place, colour, height }) => {
        // The filter has ensured `entries.length >= place`, so index `place - 1` exists and the
        // non-null assertion holds.
        const entry = entries[place - 1]!;
        return (
          <div key={place} className="sl-podium__place" data-testid={`streak-podium-${place}`}>
            <div className="sl-podium__card">
              <span className="sl-podium__badge" style={{ background: colour }}>
                {place}
              </span>
              <span className="sl-podium__name">{entry.userName}</span>
              <span className="sl-podium__streak" style={{ '--sl-colour': colour } as CSSProperties}>
                {entry.longestStreak}
              </span>
              <span className="sl-podium__days">{tr('days')}</span>
            </div>
            <div
              className="sl-podium__block"
              style={{ height, background: `color-mix(in srgb, ${colour} 22%, transparent)` }}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * `place` is given by the caller from the list position; the entry's own `rank` is not shown. The
 * line with the flame holds the current streak, the number at the end the longest one.
 */
function LeaderboardItem({ entry, place }: { entry: StreakLeaderboardEntry; place: number }) {
  return (
    <div className="sl-row" data-testid={`streak-row-${place}`}>
      <span className="sl-row__place">#{place}</span>
      <span className="sl-row__texts">
        <span className="sl-row__name">{entry.userName}</span>
        <span className="sl-row__current">
          <IonIcon icon={flame} className="sl-flame" aria-hidden="true" />
          {tr('current-streak-count', entry.currentStreak)}
        </span>
      </span>
      <span className="sl-row__best">
        <strong>{entry.longestStreak}</strong>
        <span>best</span>
      </span>
    </div>
  );
}

export function StreakLeaderboardScreen() {
  const controller = useController(() => new StreakLeaderboardController(apiServiceFactory()));
  const content = useRef<HTMLIonContentElement>(null);
  // The element that really scrolls inside the Ionic content. It is null until the effect below
  // has fetched it, and scroll events are ignored until then.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  const { loading, errorText, entries, loadingMore } = controller;
  // A reload makes this false again, because `loadLeaderboard` sets `loading`; the effect
  // therefore runs anew each time the list comes back.
  const listShown = !loading && errorText === null;
  // `getScrollElement` answers with a promise, so the element is kept in state once it arrives.
  // The tab index lets the keyboard focus the scrolling area, which the list needs to be scrolled
  // by keys.
  useEffect(() => {
    if (!listShown) return;
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      element.tabIndex = 0;
      if (live) setScroller(element);
    });
    // The promise can't be cancelled; the flag keeps a late answer from setting state after the
    // list or the whole screen has gone.
    return () => {
      live = false;
    };
  }, [listShown]);

  // `loadLeaderboard` catches a failed request itself and turns it into `errorText`, so `complete`
  // is reached after a failure too and the refresher is told to finish.
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await controller.loadLeaderboard();
    event.detail.complete();
  };

  // `loading` is tested before `errorText` because a retry keeps the old error text until a load
  // succeeds; the other way round, the error would stay on screen while the retry runs. A failed
  // further page leaves `errorText` null, so the list stays visible.
  return (
    <IonContent
      ref={content}
      className="sl-page"
      data-testid="streak-leaderboard-screen"
      scrollEvents={listShown}
      onIonScroll={(event) => {
        // The largest possible scroll offset is the full height less the visible part. With 2600
        // and 600 it is 2000, and the controller asks for a further page from offset 1800 on.
        if (scroller !== null)
          controller.onScroll(event.detail.scrollTop, scroller.scrollHeight - scroller.clientHeight);
      }}
    >
      {loading ? (
        <div className="sl-centre" data-testid="streak-leaderboard-loading">
          <IonSpinner name="crescent" aria-label={tr('loading')} />
        </div>
      ) : errorText !== null ? (
        <div className="sl-centre sl-error" data-testid="streak-leaderboard-error" role="alert">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          <p>{errorText}</p>
          <button type="button" className="sl-retry" onClick={() => void controller.loadLeaderboard()}>
            {tr('retry')}
          </button>
        </div>
      ) : (
        <>
          <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
            <IonRefresherContent />
          </IonRefresher>
          <div className="sl-column">
            <header className="sl-head">
              <h1>{tr('streak-leaderboard-title')}</h1>
              <p>{tr('streak-leaderboard-subtitle')}</p>
            </header>
            <RewardInfoCard />
            <StreakGoalCard />
            {entries.length === 0 ? (
              <p className="sl-empty" data-testid="streak-leaderboard-empty">
                {tr('no-streaks-yet')}
              </p>
            ) : (
              <>
                <Podium entries={entries} />
                {entries.slice(3).map((entry, i) => (
                  <LeaderboardItem key={i} entry={entry} place={i + 4} />
                ))}
                {loadingMore && (
                  <div className="sl-more">
                    <IonSpinner name="crescent" aria-label={tr('loading')} />
                  </div>
                )}
              </>
            )}
          </div>
        </>
      )}
    </IonContent>
  );
}
