import { useAppNavigator } from '../../navigation/navigator_context';
import { openBottomSheet } from '../../navigation/next_screen';
import { routeTo } from '../../navigation/routes';

/** The sound and vibration switches over the attempt. */
export function useControlDialog(): () => void {
  const navigator = useAppNavigator();
  return () => void openBottomSheet(navigator, routeTo('quizControls'));
}
