/*
 * Shows a ring while linked content loads, a message with a retry if that fails, and the content's
 * own page once it is ready. The controller owns the load and its state; this code picks a view
 * from that state and maps a finished destination to a route, whose page is then drawn in place
 * without a navigation step.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { routePage } from '../../navigation/route_pages';
import { type Route, type RouteParams, routeTo } from '../../navigation/routes';
import { FirebaseService } from '../../services/firebase_service';
import { tr } from '../../utils/tr';
import { AppIcon } from '../../widgets/app_icon';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useController } from '../../widgets/use_controller';
import { ContentDeepLinkController, type ContentDestination } from './content_deep_link_controller';
import './content_deep_link_page.css';

export type ContentDeepLinkPageProps = RouteParams['contentLink'];

/**
 * There is no default case: under strict checking, a new destination kind without a route here
 * fails to compile.
 */
function destinationRoute(destination: ContentDestination): Route {
  switch (destination.kind) {
    case 'quizInfo':
      return routeTo('quizInfo', { quiz: destination.quiz, heroTag: destination.heroTag });
    case 'subcategories':
      return routeTo('subcategories', { category: destination.category });
    case 'quizzes':
      return routeTo('quizzes', destination.args);
  }
}

/** The destination's own page, drawn in this one's place. */
function Destination({ destination }: { destination: ContentDestination }) {
  return routePage(destinationRoute(destination))();
}

/** A course, lesson or quiz opened by a link: it loads first, then its own page takes this one's place. */
export function ContentDeepLinkPage({ id, kind }: ContentDeepLinkPageProps) {
  // The controller keeps the id and kind it was built with, so later prop changes do not reach an
  // existing one.
  const controller = useController(() => new ContentDeepLinkController(id, kind, new FirebaseService()));

  // The error inside a failed state is not read here, so a missing quiz and a lost connection give
  // the reader the same text.
  const state = controller.state;
  // Returning early leaves out the app bar and content wrapper below, so the destination page has
  // to bring its own.
  if (state.status === 'ready') return <Destination destination={state.destination} />;
  return (
    <>
      <PageAppBar title={tr('loading')} />
      <IonContent>
        <div className="content-link" data-testid="content-deep-link-page" data-state={state.status}>
          {state.status === 'loading' ? (
            <IonSpinner
              name="circular"
              className="content-link__ring"
              role="progressbar"
              aria-label={tr('loading')}
            />
          ) : (
            <div className="content-link__error" role="alert">
              <AppIcon icon={alertCircleOutline} className="content-link__icon" />
              <p className="content-link__text">{tr('no-content')}</p>
              <button
                type="button"
                className="content-link__retry"
                data-testid="content-deep-link-retry"
                onClick={() => void controller.load()}
              >
                {tr('retry')}
              </button>
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
