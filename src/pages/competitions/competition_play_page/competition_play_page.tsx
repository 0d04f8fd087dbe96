// The screen on which the student plays one live competition or duel; a thin view over CompetitionPlayController.

import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowForward, banOutline, refreshOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { playAppSound } from '../../../blocs/sound_controller_bloc';
import { userBlocProvider } from '../../../blocs/user_bloc';
import { useAppNavigator, useCurrentRoute } from '../../../navigation/app_navigator_view';
import type { RouteParams } from '../../../navigation/routes';
import { ApiService } from '../../../services/api_service';
import { tr } from '../../../utils/tr';
import { useBlocContainer } from '../../../widgets/bloc_provider';
import { LoadingIndicatorWidget } from '../../../widgets/loading_indicator_widget';
import { useController } from '../../../widgets/use_controller';
import { useNotifier } from '../../../widgets/use_notifier';
import { CenteredCard, PlayError } from './competition_centered_card';
import { type CompetitionPlayApi, CompetitionPlayController } from './competition_play_controller';
import { cancelledTitle, PlayTexts } from './competition_play_texts';
import { Lobby, TurnReady, Waiting } from './competition_play_views';
import { QuestionView } from './competition_question_view';
import { Results } from './competition_results';
import './competition_play_page.css';

/** The REST client is the shared one when none is given. */
export type CompetitionPlayPageProps = Omit<RouteParams['competitionPlay'], 'api'> & {
  api?: CompetitionPlayApi;
};

/**
 * Renders nothing when there is no page to go back to. The button hands its own route to
 * `popRoute`, and a tap does nothing while that route is null.
 */
function BackButton() {
  const navigator = useAppNavigator();
  const route = useCurrentRoute();
  if (!navigator.canPop()) return null;
  return (
    <IonButtons slot="start">
      <IonButton
        aria-label={tr('back')}
        onClick={() => route !== null && navigator.popRoute(route)}
        className="cp-toolbar-button"
      >
        <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}

/**
 * The toolbar and scroll area shared by every state of the page. PlayBody keeps it mounted and
 * swaps just the children, so the scroll element set up once below goes on serving as the views
 * change.
 */
function Frame({
  title,
  onRefresh,
  children,
}: {
  title: string;
  onRefresh: () => void;
  children: React.ReactNode;
}) {
  const content = useRef<HTMLIonContentElement>(null);
  // Keyboard users can scroll a long leaderboard even when the view holds nothing else to focus.
  useEffect(() => {
    // Ionic's content element scrolls an inner element that it hands out through a promise, so the
    // tab index can't be set in the JSX. Zero puts that element in the normal tab order.
    void content.current?.getScrollElement().then((scroller) => {
      scroller.tabIndex = 0;
    });
  }, []);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              title={PlayTexts.refresh}
              aria-label={PlayTexts.refresh}
              onClick={onRefresh}
              className="cp-toolbar-button"
              data-testid="competition-play-refresh"
            >
              <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="cp-page" data-testid="competition-play-page">
        {children}
      </IonContent>
    </>
  );
}

function Loading() {
  return (
    <div className="cp-loading">
      <LoadingIndicatorWidget />
    </div>
  );
}

/**
 * Picks what fills the frame, and the order of the tests matters: loading first, then a missing
 * state, then the controller's view. After a failed first load the state is null, so the error
 * card appears. Once a state exists, an error no longer replaces the view and its text is passed
 * to the question view alone.
 */
function PlayBody({ controller }: { controller: CompetitionPlayController }) {
  // The controller is a mutable object, so React can't notice its changes by itself. The
  // countdowns below are computed during rendering and move on screen only when this component
  // renders again.
  useNotifier(controller);
  const { state } = controller;
  // Shared by the toolbar button and the waiting view. The promise is dropped, so `load` has to
  // report its failures through the controller's own fields.
  const reload = () => void controller.load();
  let body: React.ReactNode;
  if (controller.loading) body = <Loading />;
  else if (state === null) body = <PlayError text={controller.errorText ?? PlayTexts.notFound} />;
  else {
    switch (controller.view) {
      case 'results':
        body = <Results state={state} />;
        break;
      case 'cancelled':
        body = (
          <CenteredCard
            icon={banOutline}
            title={cancelledTitle(state.competition)}
            text={PlayTexts.cancelledText}
            testId="competition-play-cancelled"
          />
        );
        break;
      case 'lobby':
        // The countdown may be null, in which case the lobby leaves the clock out.
        body = <Lobby state={state} countdownMs={controller.lobbyCountdownMs()} />;
        break;
      case 'turnReady':
        body = (
          <TurnReady
            state={state}
            opening={controller.opening}
            onOpen={() => void controller.openQuestion()}
          />
        );
        break;
      case 'waiting':
        body = <Waiting state={state} onRefresh={reload} />;
        break;
      // Any view name without a case of its own ends up here, so a new one needs a case above.
      // QuestionView renders nothing if the state holds no question.
      default:
        body = (
          <QuestionView
            state={state}
            remainingMs={controller.remainingMs()}
            pickedAnswer={controller.pickedAnswer}
            sending={controller.sending}
            errorText={controller.errorText}
            answerable={controller.canPickOption()}
            onAnswer={(index) => void controller.answer(index)}
          />
        );
    }
  }
  // The frame is drawn even while loading or after an error, so refresh stays within reach. Until
  // a state has arrived, the title falls back to the default.
  return (
    <Frame title={state?.competition.title ?? PlayTexts.defaultTitle} onRefresh={reload}>
      {body}
    </Frame>
  );
}

/** Opened with a competition id; polls the match until the page is closed. */
export function CompetitionPlayPage({ competitionId, api }: CompetitionPlayPageProps) {
  const container = useBlocContainer();
  // The factory supplies everything the controller needs from outside, which lets the tests pass
  // their own client; the shared one is fetched only when `api` is absent. This component never
  // stops the polling itself: that is left to `useController`, and the unmount test depends on it.
  const controller = useController(
    () =>
      new CompetitionPlayController(competitionId, {
        api: api ?? ApiService.shared(),
        playSound: (effect) => playAppSound(container, effect),
        // The user bloc is looked up when the refresh is requested, not when the controller is
        // built, and the result of the refresh isn't awaited.
        refreshUser: () => void container.read(userBlocProvider).getUserData(),
      }),
  );
  return <PlayBody controller={controller} />;
}
