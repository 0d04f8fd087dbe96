// One live competition or duel: its rules, prizes, schedule and leaderboard as they change, the way in (join,
// continue, follow the result, rematch) and its share link. A thin view over CompetitionDetailsController.

import { IonButton, IonContent, IonFooter, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { calendarOutline, listOutline, shareSocialOutline, walletOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { userBlocProvider } from '../../blocs/user_bloc';
import { AppDeepLinks } from '../../navigation/app_deep_link';
import { useAppNavigator } from '../../navigation/navigator_context';
import { nextScreenNormal } from '../../navigation/next_screen';
import { type RouteParams, routeTo } from '../../navigation/routes';
import { copyTextToClipboard } from '../../platform/clipboard';
import { ApiService } from '../../services/api_service';
import { openSnackbar } from '../../utils/snackbar';
import { useBlocContainer } from '../../widgets/bloc_provider';
import { LoadingIndicatorWidget } from '../../widgets/loading_indicator_widget';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useController } from '../../widgets/use_controller';
import { useFocusableScroll } from '../../widgets/use_focusable_scroll';
import { useNotifier } from '../../widgets/use_notifier';
import { CompetitionDetailsController } from './competition_details_controller';
import { DetailsTexts, leaderboardHeading } from './competition_details_texts';
import {
  BottomActionBar,
  EconomyRows,
  Hero,
  Leaderboard,
  Panel,
  RulesList,
  ScheduleRows,
} from './competition_details_views';
import { JoinDialog } from './competition_join_dialog';
import './competition_pages.css';

/**
 * Taken from the route table, so the page's props and the parameters passed when navigating to it
 * can't drift apart.
 */
export type CompetitionDetailsPageProps = RouteParams['competitionDetails'];

const SNACKBAR_MS = 4000;

/**
 * Draws one of three states: loading, no match, or the match with its footer and dialog. The hooks
 * stay above the early returns because React needs them called in the same order on each render.
 */
function DetailsBody({ controller }: { controller: CompetitionDetailsController }) {
  // What is drawn below is read straight from the controller during render, not from React state,
  // so redraws after a controller change depend on this hook.
  useNotifier(controller);
  const content = useFocusableScroll();
  // Both the open flag and the balance shown: null means closed, and a number is the balance at
  // the moment the join button was pressed. Zero is a real balance that must still open the
  // dialog, so the test for it is against null, not truthiness.
  const [dialogBalance, setDialogBalance] = useState<number | null>(null);
  // Handles both ways out of the dialog: false only closes it, true closes it and starts the join.
  const closeDialog = useCallback(
    (confirmed: boolean) => {
      // Closed before the request starts, so the wait shows on the footer button, through
      // controller.joining, and not in the dialog.
      setDialogBalance(null);
      if (confirmed) void controller.join();
    },
    [controller],
  );
  const { competition } = controller;

  // Checked before the missing match, since a match that is null only because it is still loading
  // would otherwise be announced as not found.
  if (controller.loading) {
    return (
      <IonContent>
        <div className="cm-centered" data-testid="competition-details-loading">
          <LoadingIndicatorWidget />
        </div>
      </IonContent>
    );
  }
  // Shows the controller's own error if there is one, else the general not-found text. The bar
  // gets no actions here, as there is no match to share.
  if (competition === null) {
    return (
      <>
        <PageAppBar title="" />
        <IonContent>
          <p className="cm-centered cm-centered-text" data-testid="competition-details-error" dir="auto">
            {controller.errorText ?? DetailsTexts.notFound}
          </p>
        </IonContent>
      </>
    );
  }
  // Built after the null check, so the share button exists only along with a match.
  const share = (
    <IonButton
      title={DetailsTexts.shareTooltip}
      aria-label={DetailsTexts.shareTooltip}
      data-testid="competition-share-link"
      className="cm-toolbar-button"
      onClick={() => void controller.share()}
    >
      <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
    </IonButton>
  );
  // Once there is a match, an error appears as an alert box above the panels and the match stays
  // on screen, unlike the full-page error above.
  return (
    <>
      <PageAppBar title={`${DetailsTexts.titlePrefix}${competition.kindLabel}`} actions={share} />
      <IonContent ref={content} className="cm-page" data-testid="competition-details-page">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // Completes the pull gesture at once instead of waiting for the load, so the refresher
            // closes whether the request succeeds or fails.
            void event.detail.complete();
            void controller.load();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="cm-list cd-list">
          <Hero competition={competition} />
          {controller.errorText !== null ? (
            <p className="cm-error-box" role="alert" dir="auto" data-testid="competition-details-error-box">
              {controller.errorText}
            </p>
          ) : null}
          <Panel title={DetailsTexts.rulesTitle} icon={listOutline}>
            <RulesList competition={competition} />
          </Panel>
          <Panel title={DetailsTexts.economyTitle} icon={walletOutline}>
            <EconomyRows competition={competition} />
          </Panel>
          <Panel title={DetailsTexts.scheduleTitle} icon={calendarOutline}>
            <ScheduleRows competition={competition} timeToStartMs={controller.timeToStartMs()} />
          </Panel>
          <h3 className="cd-heading">{leaderboardHeading(competition)}</h3>
          <Leaderboard
            participants={controller.participants}
            questionCount={competition.questionCount}
            completed={competition.isCompleted}
          />
        </div>
      </IonContent>
      <IonFooter className="cd-footer">
        <BottomActionBar
          competition={competition}
          joining={controller.joining}
          onJoin={() => setDialogBalance(controller.balance())}
          onPlay={() => void controller.openPlay()}
          onRematch={() => controller.rematch()}
        />
      </IonFooter>
      {dialogBalance !== null ? (
        <JoinDialog competition={competition} balance={dialogBalance} onClose={closeDialog} />
      ) : null}
    </>
  );
}

/** Opened with a competition id; keeps itself current until the match is over or the page closes. */
export function CompetitionDetailsPage({ competitionId, api }: CompetitionDetailsPageProps) {
  const container = useBlocContainer();
  const navigator = useAppNavigator();
  const controller = useController(() => {
    // A function and not a stored bloc, so each callback looks the bloc up when it runs and sees
    // the balance of that moment.
    const users = () => container.read(userBlocProvider);
    // The same client goes to the controller and on to the play and create-duel pages, so an API
    // passed in, as the tests do, stays in use across those screens.
    const client = api ?? ApiService.shared();
    return new CompetitionDetailsController(competitionId, {
      api: client,
      // With no user data the balance counts as 0: a fee of 50 is then unaffordable, while a free
      // match still passes, as 0 is not less than 0.
      balance: () => users().userData?.currentCredits ?? 0,
      updateCredits: (credits) => users().updateUserCreditsToBloc(credits),
      reloadUser: () => void users().getUserData(),
      // Returns a promise that settles with the navigation call, so the controller can wait on it.
      // The rematch below is started without waiting.
      openPlay: async (id) => {
        await nextScreenNormal(navigator, routeTo('competitionPlay', { competitionId: id, api: client }));
      },
      openRematch: (username) =>
        void nextScreenNormal(navigator, routeTo('createDuel', { invitedUsername: username, api: client })),
      shareLink: (id) => AppDeepLinks.competition(id),
      copyText: copyTextToClipboard,
      showSnackbar: (text) => openSnackbar(navigator, text, { duration: SNACKBAR_MS }),
    });
  });
  return <DetailsBody controller={controller} />;
}
