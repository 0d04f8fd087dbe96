// The question timer's colours. The bar takes the timer colour as it is; on the light page its figures take a deeper
// shade of it, because the pale greens and yellows of the palette fall far below a readable contrast there.

/** The colour 55 % of the way to black. */
export function deepenTimerColor(argb: number): number {
  const channel = (shift: number) => Math.round((Math.floor(argb / 2 ** shift) % 256) * 0.45);
  return 0xff000000 + channel(16) * 65536 + channel(8) * 256 + channel(0);
}

/** The colour of the timer's figures on a page of this brightness. */
export function timerTextColor(argb: number, brightness: 'light' | 'dark'): number {
  return brightness === 'light' ? deepenTimerColor(argb) : argb;
}

function luminance(argb: number): number {
  const linear = (shift: number) => {
    const v = (Math.floor(argb / 2 ** shift) % 256) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}
