import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';

export interface PullToRefreshProps {
  /**
   * What a pull does. The spinner stays until the promise it returns settles, however it settles, and goes at
   * once when it returns none (a refresh that only marks data stale).
   */
  onRefresh: () => Promise<unknown> | void;
  testId?: string;
}

/** Pull to refresh at the top of the IonContent it sits in. */
export function PullToRefresh({ onRefresh, testId }: PullToRefreshProps) {
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    const done = () => void event.detail.complete();
    const pending = onRefresh();
    if (pending === undefined) done();
    else void pending.then(done, done);
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={refresh} data-testid={testId}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
