import { IonItem, IonList, IonToggle } from '@ionic/react';
import type { CSSProperties } from 'react';
import { soundControllerBlocProvider } from '../blocs/sound_controller_bloc';
import { tr } from '../utils/tr';
import { useWatchBloc } from './bloc_provider';

// The first row's title is the theme's large title style (16, regular), scaled like the app's other text.

const toggleColours = {
  '--track-background': 'var(--app-highlight)',
  '--track-background-checked': 'var(--ion-color-primary)',
} as CSSProperties;

/** The sound and vibration switches, one under the other; they follow the sound controller. */
export function ControllSettings() {
  const sound = useWatchBloc(soundControllerBlocProvider);
  return (
    <IonList lines="none" className="controll-settings" style={{ background: 'transparent', padding: 0 }}>
      <IonItem style={{ '--background': 'transparent' }}>
        <IonToggle
          justify="space-between"
          checked={sound.soundEnabled}
          style={toggleColours}
          onIonChange={(e) => sound.controlSoundSettings(e.detail.checked)}
        >
          <span style={{ fontSize: 'var(--app-font-16)', fontWeight: 400 }}>{tr('sound')}</span>
        </IonToggle>
      </IonItem>
      <IonItem style={{ '--background': 'transparent' }}>
        <IonToggle
          justify="space-between"
          checked={sound.vibrationEnabled}
          style={toggleColours}
          onIonChange={(e) => sound.controlVibrationSettings(e.detail.checked)}
        >
          {tr('vibration')}
        </IonToggle>
      </IonItem>
    </IonList>
  );
}
