import { tr } from '../../utils/tr';
import { ControllSettings } from '../../widgets/controll_settings';

/** The sound and vibration switches, in a sheet over the attempt. */
export function ControlSheet() {
  return (
    <div className="ion-padding" data-testid="quiz-control-dialog">
      <h2 className="quiz-control-dialog__title">{tr('sound-and-vibration')}</h2>
      <ControllSettings />
    </div>
  );
}
