import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowForward, close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppNavigator, useCurrentRoute } from '../navigation/navigator_context';
import { tr } from '../utils/tr';
import './page_app_bar.css';

export interface PageAppBarProps {
  title: string;
  titleTestId?: string;
  /** Controls at the end of the bar. */
  actions?: ReactNode;
  /** An Ionic colour for the bar, e.g. "primary"; the theme's bar colour when not given. */
  color?: string;
  /** A class of the page's own beside the bar's. */
  className?: string;
}

/** The bar of a pushed page: a back arrow (a close control on a full-screen dialog) and the title. */
export function PageAppBar({ title, titleTestId, actions, color, className }: PageAppBarProps) {
  const navigator = useAppNavigator();
  const route = useCurrentRoute();
  const popup = route?.kind === 'popup';
  return (
    <IonHeader className={className === undefined ? 'page-app-bar' : `page-app-bar ${className}`}>
      <IonToolbar color={color}>
        <IonButtons slot="start">
          <button
            type="button"
            className="page-app-bar__back"
            data-testid="page-back"
            aria-label={tr(popup ? 'close' : 'back')}
            onClick={() => (route === null ? navigator.pop() : navigator.popRoute(route))}
          >
            {/* The arrow points right: back, in a right-to-left layout. */}
            <IonIcon icon={popup ? close : arrowForward} aria-hidden="true" />
          </button>
        </IonButtons>
        <IonTitle data-testid={titleTestId}>{title}</IonTitle>
        {actions !== undefined ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
