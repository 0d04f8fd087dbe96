import { IonContent, IonIcon } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { tr } from '../utils/tr';
import { PageAppBar } from './page_app_bar';
import './placeholder_page.css';

export interface PlaceholderBodyProps {
  testId: string;
  children?: ReactNode;
}

/** The body of a screen that is not built yet: an icon and one line saying so. */
export function PlaceholderBody({ testId, children }: PlaceholderBodyProps) {
  return (
    <div className="placeholder-body" data-testid={testId}>
      <IonIcon icon={constructOutline} className="placeholder-body__icon" aria-hidden="true" />
      <p className="placeholder-body__text">{tr('coming-soon')}</p>
      {children}
    </div>
  );
}

export interface PlaceholderPageProps extends PlaceholderBodyProps {
  title: string;
}

/** A pushed page that is not built yet: its title with a back arrow over the placeholder body. */
export function PlaceholderPage({ title, testId, children }: PlaceholderPageProps) {
  return (
    <>
      <PageAppBar title={title} />
      <IonContent>
        <PlaceholderBody testId={testId}>{children}</PlaceholderBody>
      </IonContent>
    </>
  );
}
