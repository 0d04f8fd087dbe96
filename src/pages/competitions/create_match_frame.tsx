// The frame both creation pages share: the controller shown while the page is mounted, the app bar, and the loading
// body, the form or the empty view with its retry.

import { IonContent, IonIcon } from '@ionic/react';
import { documentTextOutline, refreshOutline } from 'ionicons/icons';
import { type ReactNode } from 'react';
import { useAppNavigator } from '../../navigation/navigator_context';
import { nextScreenReplace } from '../../navigation/next_screen';
import { routeTo } from '../../navigation/routes';
import type { ApiService } from '../../services/api_service';
import { LoadingIndicatorWidget } from '../../widgets/loading_indicator_widget';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useController } from '../../widgets/use_controller';
import type { CreateMatchController } from './create_match_controller';

export const RETRY_LABEL = 'تلاش دوباره';

/**
 * The page's controller, made once and shown while the page is mounted. `make` gets the hand-over that replaces the
 * page by the details page of the new match, read with the given client.
 */
export function useCreateMatchController<C extends CreateMatchController>(
  make: (openDetails: (competitionId: string, api: ApiService) => void) => C,
): C {
  const navigator = useAppNavigator();
  return useController(() =>
    make(
      (id, api) =>
        void nextScreenReplace(navigator, routeTo('competitionDetails', { competitionId: id, api })),
    ),
  );
}

/** The app bar over the loading body, the form once the student may create, or the empty view with its retry. */
export function CreateMatchFrame({
  texts,
  testId,
  controller,
  children,
}: {
  texts: { title: string; empty: string };
  testId: string;
  controller: CreateMatchController;
  children: ReactNode;
}) {
  let body: ReactNode;
  if (controller.loading) body = <LoadingBody />;
  else if (controller.eligible) body = children;
  else body = <EmptyEligibleQuizzes text={texts.empty} onRetry={() => void controller.reload()} />;
  return (
    <>
      <PageAppBar title={texts.title} />
      <IonContent className="cm-page" data-testid={testId}>
        {body}
      </IonContent>
    </>
  );
}

export function LoadingBody() {
  return (
    <div className="cm-centered" data-testid="create-match-loading">
      <LoadingIndicatorWidget />
    </div>
  );
}

/** No quiz the student may build a match from; the retry reloads the options. */
export function EmptyEligibleQuizzes({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="cm-centered cm-empty" data-testid="create-match-empty">
      <IonIcon icon={documentTextOutline} className="cm-empty__icon" aria-hidden="true" />
      <p>{text}</p>
      <button type="button" className="cm-button cm-button--outline" onClick={onRetry}>
        <IonIcon icon={refreshOutline} aria-hidden="true" />
        <span>{RETRY_LABEL}</span>
      </button>
    </div>
  );
}
