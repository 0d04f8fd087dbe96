// The centred card of the cancelled and empty states, and the error view.

import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { PlayTexts } from './competition_play_texts';

export function CenteredCard({
  icon,
  title,
  text,
  testId,
}: {
  icon: string;
  title: string;
  text: string;
  testId?: string;
}) {
  return (
    <div className="competition-play-centered" data-testid={testId}>
      <div className="competition-play-card competition-play-centered__card">
        <IonIcon icon={icon} className="competition-play-centered__icon" aria-hidden="true" />
        <h2 className="competition-play-title">{title}</h2>
        {/* A server text may be English: its own direction keeps its full stop in place. */}
        <p className="competition-play-text" dir="auto">
          {text}
        </p>
      </div>
    </div>
  );
}

export function PlayError({ text }: { text: string }) {
  return (
    <CenteredCard
      icon={alertCircleOutline}
      title={PlayTexts.errorTitle}
      text={text}
      testId="competition-play-error"
    />
  );
}
