import { IonContent } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { tr } from '../utils/tr';
import { PageAppBar } from '../widgets/page_app_bar';
import { PlaceholderPage } from '../widgets/placeholder_page';

const AdventuresPage = lazy(() => import('./adventures_page').then((m) => ({ default: m.AdventuresPage })));

export interface MissionsPageProps {
  /** 0 the progress tab, 1 the quest board. */
  initialTab: number;
}

/** The missions page; until its two tabs are built it shows the progress tab alone, and the quest board not yet. */
export function MissionsPage({ initialTab }: MissionsPageProps) {
  if (initialTab >= 1)
    return <PlaceholderPage title={tr('missions-title')} testId={`missions-page-${initialTab}`} />;
  return (
    <>
      <PageAppBar title={tr('missions-title')} />
      <IonContent data-testid="missions-page-0">
        <Suspense fallback={null}>
          <AdventuresPage />
        </Suspense>
      </IonContent>
    </>
  );
}
