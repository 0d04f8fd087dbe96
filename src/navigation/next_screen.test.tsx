import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';
import { nextScreenCloseOthers, nextScreenNormal } from './next_screen';

describe('nextScreenCloseOthers', () => {
  it('ends a session once when two pages end it together, and again after the student goes on', () => {
    const navigator = new AppNavigator();
    navigator.setRoot(() => null);
    void nextScreenNormal(navigator, () => null);
    void nextScreenCloseOthers(navigator);
    const intro = navigator.currentRoute;
    void nextScreenCloseOthers(navigator);
    expect(navigator.routes).toEqual([intro]);

    void nextScreenNormal(navigator, () => null);
    void nextScreenCloseOthers(navigator);
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.currentRoute).not.toEqual(intro);
  });
});
