/*
 * Draws a plain page for a deep link, with a back button, the app's title and a translated notice.
 * The link changes nothing visible: its path only goes into a data attribute.
 */
import { IonContent } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import type { AppDeepLink } from '../navigation/app_deep_link';
import { useAppNavigator, useCurrentRoute } from '../navigation/app_navigator_view';
import { tr } from '../utils/tr';
import { AppIcon } from '../widgets/app_icon';
import './link_destination_page.css';

/** Where a link's destination page will be: it names the app and leads back. */
export function LinkDestinationPage({ link }: { link: AppDeepLink }) {
  const navigator = useAppNavigator();
  // The back button pops exactly this route, not simply whatever is on top; when it is null, a tap
  // does nothing.
  const route = useCurrentRoute();
  return (
    <IonContent className="ion-padding" data-testid="link-destination-page" data-link-path={link.path}>
      <div className="link-destination__bar">
        <button
          type="button"
          className="link-destination__back"
          aria-label={tr('back')}
          onClick={() => route !== null && navigator.popRoute(route)}
        >
          <AppIcon icon={arrowForward} />
        </button>
        <h1 className="link-destination__title">{tr('app-title')}</h1>
      </div>
      <p>{tr('link-destination-unavailable')}</p>
    </IonContent>
  );
}
