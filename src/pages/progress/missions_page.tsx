// The missions page: the progress tab and the quest board. Only the tab in view exists, so coming back to the
// quest tab loads the board again; a horizontal swipe moves between the tabs.
import { IonContent } from '@ionic/react';
import { flag, trendingUp } from 'ionicons/icons';
import { lazy, type PointerEvent, Suspense, useRef, useState } from 'react';
import type { RouteParams } from '../../navigation/routes';
import { tr } from '../../utils/tr';
import { AppIcon } from '../../widgets/app_icon';
import { LoadingIndicatorWidget } from '../../widgets/loading_indicator_widget';
import { PageAppBar } from '../../widgets/page_app_bar';
import './missions_page.css';

/**
 * React.lazy expects a module with a default export, so the named export is wrapped as one. The
 * import starts when the tab is first rendered, and Suspense shows the fallback until it arrives.
 */
const AdventuresPage = lazy(() => import('./adventures_page').then((m) => ({ default: m.AdventuresPage })));
const QuestBoard = lazy(() => import('./quest_board').then((m) => ({ default: m.QuestBoard })));

/** A swipe this long, and longer than it is tall, changes the tab. */
const SWIPE_PX = 60;

export type MissionsPageProps = RouteParams['missions'];

/**
 * Turns any number into a valid tab index: -3 gives 0, 7 gives 1, and NaN gives 0 because the
 * comparison fails.
 */
export function clampMissionsTab(tab: number): number {
  return tab >= 1 ? 1 : 0;
}

/**
 * The position in this array is the tab index. MissionsPage shows the progress tab for 0 and the
 * quest board otherwise, so reordering the entries means changing that choice too.
 */
const TABS = [
  { icon: trendingUp, label: 'missions-progress-tab', iconTestId: 'missions-progress-tab-icon' },
  { icon: flag, label: 'missions-quests-tab', iconTestId: undefined },
] as const;

/**
 * Holds no state of its own. The button ids built here are what the panel's aria-labelledby points
 * to, so both must keep the same pattern.
 */
function TabBar({ active, onSelect }: { active: number; onSelect: (tab: number) => void }) {
  return (
    <div className="mp-tabs" role="tablist" data-testid="missions-tabs">
      {TABS.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          id={`missions-tab-${index}`}
          aria-selected={index === active}
          aria-controls="missions-tab-panel"
          className="mp-tab"
          data-testid={`missions-tab-${index}`}
          onClick={() => onSelect(index)}
        >
          <AppIcon icon={tab.icon} className="mp-tab__icon" testId={tab.iconTestId} />
          <span>{tr(tab.label)}</span>
        </button>
      ))}
    </div>
  );
}

const fallback = (
  <div className="mp-fallback">
    <LoadingIndicatorWidget />
  </div>
);

export function MissionsPage({ initialTab }: MissionsPageProps) {
  // The initialiser runs at mount only; a later change of initialTab does not move a page that is
  // already open.
  const [active, setActive] = useState(() => clampMissionsTab(initialTab));
  // Kept in a ref because nothing drawn depends on it, so a press causes no render.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    // Cleared before the checks below, so a release that is too short cannot leave its start
    // behind for a later one.
    swipeStart.current = null;
    if (start === null) return;
    const dx = event.clientX - start.x;
    // The distance must reach 60 and exceed the vertical movement: 80 across and 30 down counts,
    // while 59 across, or 70 across and 70 down, does not.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(event.clientY - start.y)) return;
    // Right to left: the second tab sits on the left, so a swipe towards the left brings it in.
    setActive(dx < 0 ? 1 : 0);
  };

  // The tab bar sits outside Suspense, so it stays usable while a tab's code is loading.
  return (
    <>
      <PageAppBar title={tr('missions-title')} titleTestId="missions-page-title" />
      <TabBar active={active} onSelect={setActive} />
      <div
        className="mp-body"
        id="missions-tab-panel"
        role="tabpanel"
        aria-labelledby={`missions-tab-${active}`}
        data-testid={`missions-page-${active}`}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // A cancelled pointer, as when the browser takes the touch over for scrolling, sends no
          // pointerup, so its start is dropped here.
          swipeStart.current = null;
        }}
      >
        <Suspense fallback={fallback}>
          {active === 0 ? (
            <IonContent key="progress">
              <AdventuresPage />
            </IonContent>
          ) : (
            <QuestBoard key="quests" />
          )}
        </Suspense>
      </div>
    </>
  );
}
