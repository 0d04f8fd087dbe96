import { useAppNavigator } from '../../navigation/navigator_context';
import { openBottomSheet } from '../../navigation/next_screen';
import { tr } from '../../utils/tr';
import { ControllSettings } from '../../widgets/controll_settings';

function ControlSheet() {
  return (
    <div className="ion-padding" data-testid="quiz-control-dialog">
      <h2 className="quiz-control-dialog__title">{tr('sound-and-vibration')}</h2>
      <ControllSettings />
    </div>
  );
}

/** The sound and vibration switches over the attempt. */
export function useControlDialog(): () => void {
  const navigator = useAppNavigator();
  return () => void openBottomSheet(navigator, () => <ControlSheet />);
}
