import type { Brightness } from './theme_config';

/** A linear gradient from the top-left corner to the bottom-right one. */
export interface AppGradient {
  colors: readonly number[];
}

/** Named colours that follow the brightness of the current theme. */
export const ColorConfig = {
  bgColor: (brightness: Brightness): number => (brightness === 'dark' ? 0xff0e1020 : 0xfff3f2ff),
  panelGradientFor: (brightness: Brightness): AppGradient => ({
    colors: brightness === 'dark' ? [0xff181b2f, 0xff111425] : [0xffffffff, 0xfff7f6ff],
  }),
  accentGradientFor: (brightness: Brightness): AppGradient => ({
    colors: brightness === 'dark' ? [0xff4fd1ff, 0xffff7aa2] : [0xffffb86b, 0xffff7aa2],
  }),
  brandGradientFor: (brightness: Brightness): AppGradient => ({
    colors:
      brightness === 'dark' ? [0xff5f54d8, 0xff3b2fb0, 0xff8c5cf6] : [0xff5f54d8, 0xff8b5cf6, 0xffff7aa2],
  }),
  avatarBg2: 0xff1976d2,
  avatarBg3: 0xffc8e6c9,
  iconBg: 0xff5c6bc0,
} as const;

/** CSS of a gradient: physical corners, as the gradient is not mirrored in right-to-left layouts. */
export function cssGradient(gradient: AppGradient): string {
  const stops = gradient.colors.map((c) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`);
  return `linear-gradient(to bottom right, ${stops.join(', ')})`;
}
