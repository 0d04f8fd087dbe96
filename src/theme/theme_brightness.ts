import { createContext, useContext } from 'react';
import type { Brightness } from '../configs/theme_config';

/** The brightness of the theme the root view installed; `ColorConfig` members take it. */
export const ThemeBrightnessContext = createContext<Brightness>('light');

export function useThemeBrightness(): Brightness {
  return useContext(ThemeBrightnessContext);
}
