// The e2e build counts the app's requests to close itself, so browser tests can see the back key close the app.
import { setSystemNavigator } from '../platform/system_navigator';

declare global {
  interface Window {
    velloraSystemPops?: number;
  }
}

setSystemNavigator({
  pop() {
    window.velloraSystemPops = (window.velloraSystemPops ?? 0) + 1;
  },
});
