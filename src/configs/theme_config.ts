// The app's two themes. Colours are ARGB numbers as the palette is written; CSS colours are made from them.

export type Brightness = 'light' | 'dark';

/**
 * The top byte ff means opaque. These literals are larger than a signed 32-bit integer can hold,
 * so the result of a bitwise operator on them has to be masked or shifted with >>> to stay
 * positive.
 */
export const brandViolet = 0xff5f54d8;
/**
 * Sky and apricot are the secondary and tertiary colours of both schemes. Apricot is also the dark
 * theme's accent for text buttons, list icons and the selected tab, where the light theme uses the
 * violet.
 */
export const sky = 0xff4fd1ff;
export const apricot = 0xffffb86b;
export const pink = 0xffff7aa2;

/**
 * White and black are also the two ends that Ionic's tint and shade are mixed towards.
 */
const white = 0xffffffff;
const black = 0xff000000;
/**
 * Muted label greys: 400 is for unselected tabs and navigation labels on dark, 600 for unselected
 * tabs on light, 700 for navigation labels on light.
 */
const grey400 = 0xffbdbdbd;
const grey600 = 0xff757575;
const grey700 = 0xff616161;

/**
 * CSS does not allow parentheses in an unquoted family name, which is why cssFontStack puts quotes
 * round a name that contains one.
 */
export const fontFamily = 'IRANSansWeb(FaNum)';
export const fontFamilyFallback = ['NotoSansArabic', 'NotoSans', 'NotoSansSymbols2', 'NotoEmoji'] as const;
// Vazirmatn ships with the app and stands in where the named families are missing.
const cssFontStack = [fontFamily, ...fontFamilyFallback, 'Vazirmatn', 'Noto Sans Arabic', 'sans-serif']
  .map((f) => (f.includes(' ') || f.includes('(') ? `'${f}'` : f))
  .join(', ');

/** The Material 3 tonal-spot scheme generated from the brand violet (checked against the generator in tests). */
export const generatedSchemes = {
  light: {
    primary: 0xff5c5891,
    onPrimary: 0xffffffff,
    primaryContainer: 0xffe3dfff,
    onPrimaryContainer: 0xff444078,
    secondary: 0xff5e5c71,
    tertiary: 0xff7a5267,
    error: 0xffba1a1a,
    onError: 0xffffffff,
    surface: 0xfffcf8ff,
    onSurface: 0xff1c1b20,
    onSurfaceVariant: 0xff47464f,
    surfaceContainer: 0xfff0ecf4,
    surfaceContainerHighest: 0xffe5e1e9,
    outline: 0xff787680,
    outlineVariant: 0xffc8c5d0,
  },
  dark: {
    primary: 0xffc5c0ff,
    onPrimary: 0xff2d2960,
    primaryContainer: 0xff444078,
    onPrimaryContainer: 0xffe3dfff,
    secondary: 0xffc7c4dc,
    tertiary: 0xffebb9d0,
    error: 0xffffb4ab,
    onError: 0xff690005,
    surface: 0xff131318,
    onSurface: 0xffe5e1e9,
    onSurfaceVariant: 0xffc8c5d0,
    surfaceContainer: 0xff201f25,
    surfaceContainerHighest: 0xff35343a,
    outline: 0xff928f99,
    outlineVariant: 0xff47464f,
  },
} as const;

/**
 * The scheme the components use, which is not the generated one: primary here is the brand violet
 * in both themes. Code that wants the generated primary has to read generatedSchemes, as
 * --app-primary-text does on dark.
 */
export interface AppColorScheme {
  brightness: Brightness;
  primary: number;
  onPrimary: number;
  primaryContainer: number;
  onPrimaryContainer: number;
  secondary: number;
  onSecondary: number;
  tertiary: number;
  onTertiary: number;
  error: number;
  onError: number;
  surface: number;
  onSurface: number;
  onSurfaceVariant: number;
  surfaceContainer: number;
  surfaceContainerHighest: number;
  outline: number;
  outlineVariant: number;
}

/** A colour with its opacity set to a number. */
export interface Tint {
  /**
   * The alpha byte of this number has no effect, because tint hands over the opacity explicitly
   * and cssColor then leaves the byte unread.
   */
  color: number;
  /**
   * Runs from 0 for invisible to 1 for solid; at 1 the CSS comes out as a plain hex colour.
   */
  opacity: number;
}

/**
 * Literal types such as radius: 16 hold for both themes, so changing one of those values means
 * editing this type and buildTheme together. Radii, paddings, weights and text sizes are not
 * turned into CSS variables; they reach a page only through code that reads the theme object.
 */
export interface AppTheme {
  brightness: Brightness;
  useMaterial3: true;
  colorScheme: AppColorScheme;
  fontFamily: string;
  fontFamilyFallback: readonly string[];
  /** Android pages fade upwards. */
  pageTransition: 'fadeUpwards';
  /**
   * The page colour, and the end from which Ionic's stepped background greys start.
   */
  scaffoldBackgroundColor: number;
  /**
   * Separate from card.color, which is the value behind the card variables in CSS; on dark the two
   * differ.
   */
  cardColor: number;
  dividerColor: number;
  splashColor: Tint;
  highlightColor: Tint;
  textSizes: { headlineSmall: number; titleLarge: number; titleMedium: number };
  appBar: { background: number; foreground: number; elevation: 0; centerTitle: false };
  elevatedButton: SolidButtonStyle & { elevation: 0 };
  filledButton: SolidButtonStyle;
  textButton: { foreground: number; weight: 700 };
  outlinedButton: { foreground: number; border: Tint; radius: 16; paddingX: 18; paddingY: 14; weight: 700 };
  /**
   * Null means the theme has no setting of its own, and themeCssVariables then takes the scheme's
   * primary container pair.
   */
  floatingActionButton: { foreground: number; background: number; elevation: number } | null;
  /**
   * Feeds Ionic's tab bar variables, while navigationBar below feeds the --app-nav ones. A colour
   * change meant for both bars has to be made in both.
   */
  bottomNavigationBar: {
    background: number;
    selected: number;
    unselected: number;
    showUnselectedLabels: boolean;
  };
  navigationBar: { background: number; indicator: Tint; label: TextStyle };
  inputs: {
    fill: Tint;
    padding: 16;
    radius: 16;
    /**
     * The outline at full strength; enabledBorder is the same colour at half opacity.
     */
    border: number;
    enabledBorder: Tint;
    focusedBorder: number;
    focusedBorderWidth: 1.4;
    hint: Tint;
  };
  card: { color: number; shadow: Tint; radius: 20; margin: 0 };
  dialog: { background: number; radius: 24 };
  bottomSheet: { background: number; topRadius: 28; showDragHandle: true };
  snackBar: { background: number; foreground: number; weight: 600; radius: 16; floating: true };
  chip: {
    background: number;
    selected: number;
    checkmark: number;
    radius: 999;
    label: number;
    selectedLabel: number;
    weight: 600;
  };
  progress: { color: number; track: number };
  divider: Tint;
  listTile: { icon: number; text: number; paddingX: 16; paddingY: 8 };
  error: number;
}

/** The elevated and the filled button look alike: white on brand violet. */
export interface SolidButtonStyle {
  background: number;
  foreground: number;
  radius: 16;
  paddingX: 18;
  paddingY: 14;
  weight: 700;
}

/**
 * Spread into a new object for each button, so neither the two styles nor the two themes share one
 * that a change could leak through.
 */
const solidButton: SolidButtonStyle = {
  background: brandViolet,
  foreground: white,
  radius: 16,
  paddingX: 18,
  paddingY: 14,
  weight: 700,
};

export interface TextStyle {
  fontSize: number;
  fontWeight: number;
  letterSpacing: number;
  fontFamily: string;
  fontFamilyFallback: readonly string[];
  color: number;
}

/** The label style of the Material 3 navigation bar. */
export function _navLabelStyle(color: number): TextStyle {
  // The fallback array is shared, not copied; the readonly type is what keeps a caller from
  // changing it for every style at once.
  return { fontSize: 12, fontWeight: 600, letterSpacing: 0.1, fontFamily, fontFamilyFallback, color };
}

/**
 * Lays the app's colours over the generated scheme. The three accents are the same in both themes,
 * the surfaces and the outline are picked per brightness, and the error pair, the primary
 * container pair, outlineVariant and the text colours on surfaces are taken over as generated.
 */
function colorScheme(brightness: Brightness): AppColorScheme {
  // Brightness doubles as the key into generatedSchemes, so a further brightness would need an
  // entry of the same shape there.
  const g = generatedSchemes[brightness];
  const dark = brightness === 'dark';
  return {
    brightness,
    primary: brandViolet,
    onPrimary: white,
    primaryContainer: g.primaryContainer,
    onPrimaryContainer: g.onPrimaryContainer,
    secondary: sky,
    onSecondary: white,
    tertiary: apricot,
    onTertiary: white,
    error: g.error,
    onError: g.onError,
    surface: dark ? 0xff181b2f : white,
    onSurface: g.onSurface,
    onSurfaceVariant: g.onSurfaceVariant,
    surfaceContainer: dark ? 0xff1d2140 : 0xfff0effd,
    surfaceContainerHighest: dark ? 0xff242945 : 0xfff6f5ff,
    outline: dark ? 0xff4c5274 : 0xffc9c7e9,
    outlineVariant: g.outlineVariant,
  };
}

/**
 * Makes a complete theme from a brightness. The scheme is built first because inputs, chips,
 * dividers and the dark cards, dialogs and sheets take their colours from it, so an edit in
 * colorScheme spreads to them. Light cards, dialogs and sheets are plain white and do not follow
 * the scheme.
 */
function buildTheme(brightness: Brightness): AppTheme {
  const dark = brightness === 'dark';
  const scheme = colorScheme(brightness);
  // Some literals repeat a scheme value: on dark, cardColor equals scheme.surface (0xff181b2f) and
  // the snack bar background equals surfaceContainerHighest (0xff242945). They are not linked, so
  // such a pair must be changed together to stay equal.
  return {
    brightness,
    useMaterial3: true,
    colorScheme: scheme,
    fontFamily,
    fontFamilyFallback,
    pageTransition: 'fadeUpwards',
    scaffoldBackgroundColor: dark ? 0xff0e1020 : 0xfff3f2ff,
    cardColor: dark ? 0xff181b2f : white,
    dividerColor: dark ? 0xff303553 : 0xffe3e0f8,
    splashColor: { color: brandViolet, opacity: dark ? 0.18 : 0.12 },
    highlightColor: { color: brandViolet, opacity: dark ? 0.1 : 0.06 },
    textSizes: { headlineSmall: 18, titleLarge: 16, titleMedium: 14 },
    appBar: { background: brandViolet, foreground: white, elevation: 0, centerTitle: false },
    elevatedButton: { ...solidButton, elevation: 0 },
    filledButton: { ...solidButton },
    textButton: { foreground: dark ? apricot : brandViolet, weight: 700 },
    outlinedButton: {
      foreground: dark ? white : brandViolet,
      border: dark ? { color: white, opacity: 0.14 } : { color: brandViolet, opacity: 0.22 },
      radius: 16,
      paddingX: 18,
      paddingY: 14,
      weight: 700,
    },
    // The dark theme keeps the toolkit's default button.
    floatingActionButton: dark ? null : { foreground: white, background: brandViolet, elevation: 2 },
    bottomNavigationBar: dark
      ? { background: scheme.surface, selected: apricot, unselected: grey400, showUnselectedLabels: true }
      : { background: white, selected: brandViolet, unselected: grey600, showUnselectedLabels: false },
    navigationBar: {
      background: dark ? scheme.surface : white,
      indicator: { color: brandViolet, opacity: dark ? 0.2 : 0.14 },
      label: _navLabelStyle(dark ? grey400 : grey700),
    },
    inputs: {
      fill: dark
        ? { color: scheme.surfaceContainerHighest, opacity: 0.8 }
        : { color: 0xfff8f8ff, opacity: 1 },
      padding: 16,
      radius: 16,
      border: scheme.outline,
      enabledBorder: { color: scheme.outline, opacity: 0.5 },
      focusedBorder: brandViolet,
      focusedBorderWidth: 1.4,
      hint: { color: scheme.onSurfaceVariant, opacity: dark ? 0.58 : 0.52 },
    },
    card: {
      color: dark ? scheme.surfaceContainer : white,
      shadow: { color: black, opacity: dark ? 0.22 : 0.08 },
      radius: 20,
      margin: 0,
    },
    dialog: { background: dark ? scheme.surfaceContainer : white, radius: 24 },
    bottomSheet: { background: dark ? scheme.surfaceContainer : white, topRadius: 28, showDragHandle: true },
    snackBar: {
      background: dark ? 0xff242945 : 0xff1d2340,
      foreground: white,
      weight: 600,
      radius: 16,
      floating: true,
    },
    chip: {
      background: dark ? scheme.surfaceContainerHighest : 0xfff1efff,
      selected: brandViolet,
      checkmark: scheme.onPrimary,
      radius: 999,
      label: scheme.onSurface,
      selectedLabel: scheme.onPrimary,
      weight: 600,
    },
    progress: { color: brandViolet, track: dark ? 0xff2a2f4b : 0xffece9fb },
    divider: { color: scheme.outline, opacity: dark ? 0.3 : 0.35 },
    listTile: { icon: dark ? apricot : brandViolet, text: scheme.onSurface, paddingX: 16, paddingY: 8 },
    error: scheme.error,
  };
}

// ---- CSS ----

function channels(argb: number): [number, number, number] {
  // Red, green and blue as 0 to 255, with the alpha byte dropped: 0xff5f54d8 gives [95, 84, 216].
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** "#rrggbb" of an opaque colour. */
export function cssHex(argb: number): string {
  // The mask drops the alpha byte, and the padding restores leading zeros that toString leaves
  // out: black masks to 0, which would otherwise print as "#0".
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * A bare list such as "95, 84, 216", without rgb() around it, so that a stylesheet can put it into
 * rgba() with an opacity of its own.
 */
export function cssRgbChannels(argb: number): string {
  return channels(argb).join(', ');
}

/** The colour with its opacity set to `opacity`. */
export function cssColor(argb: number, opacity?: number): string {
  // The ?? keeps an explicit opacity of 0, which || would replace by the colour's own alpha.
  // Without an opacity the alpha byte is scaled to 0..1: 0x80 is 128 / 255, written as 0.502.
  const alpha = opacity ?? ((argb >>> 24) & 0xff) / 255;
  if (alpha >= 1) return cssHex(argb);
  // toFixed limits the text to three decimals and Number removes trailing zeros, so 0.14 becomes
  // "0.140" and then 0.14.
  return `rgba(${cssRgbChannels(argb)}, ${Number(alpha.toFixed(3))})`;
}

/**
 * Turns a theme's Tint into CSS; the light splash, violet at 0.12, becomes "rgba(95, 84, 216,
 * 0.12)".
 */
function tint(t: Tint): string {
  return cssColor(t.color, t.opacity);
}

/**
 * Moves each channel in a straight line from one colour to the other: amount 0 gives from, 1 gives
 * to. Alpha is ignored on both sides and the result is opaque.
 */
function mix(from: number, to: number, amount: number): number {
  const a = channels(from);
  const b = channels(to);
  // Brand violet mixed 0.12 towards black: 95, 84, 216 become 83.6, 73.92, 190.08 and round to 84,
  // 74, 190, which is #544abe.
  const c = a.map((v, i) => Math.round(v + ((b[i] ?? 0) - v) * amount));
  // With the ff byte in place the | result is a negative signed number; >>> 0 makes it the same
  // positive form as the palette constants, so the two can be compared.
  return (0xff000000 | ((c[0] ?? 0) << 16) | ((c[1] ?? 0) << 8) | (c[2] ?? 0)) >>> 0;
}

// Ionic's shade and tint of a colour.
function ionicColor(name: string, base: number, contrast: number): Record<string, string> {
  // The -rgb entries repeat a colour as bare channels because a hex value cannot be used inside
  // rgba(). Shade goes 12% towards black and tint 10% towards white: the violet's tint is 111,
  // 101, 220, or #6f65dc.
  return {
    [`--ion-color-${name}`]: cssHex(base),
    [`--ion-color-${name}-rgb`]: cssRgbChannels(base),
    [`--ion-color-${name}-contrast`]: cssHex(contrast),
    [`--ion-color-${name}-contrast-rgb`]: cssRgbChannels(contrast),
    [`--ion-color-${name}-shade`]: cssHex(mix(base, black, 0.12)),
    [`--ion-color-${name}-tint`]: cssHex(mix(base, white, 0.1)),
  };
}

/** The Ionic theme variables (and the app's own) of a theme. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  // Component colours come from the theme's component entries and general roles from its scheme.
  // Success and warning are fixed here, as AppTheme has no such roles, and so look the same in
  // both themes.
  const s = theme.colorScheme;
  const background = theme.scaffoldBackgroundColor;
  const vars: Record<string, string> = {
    ...ionicColor('primary', s.primary, s.onPrimary),
    ...ionicColor('secondary', s.secondary, s.onSecondary),
    ...ionicColor('tertiary', s.tertiary, s.onTertiary),
    ...ionicColor('danger', s.error, s.onError),
    ...ionicColor('success', 0xff16a06a, white),
    ...ionicColor('warning', 0xfff59e0b, black),
    '--ion-font-family': cssFontStack,
    '--ion-background-color': cssHex(background),
    '--ion-background-color-rgb': cssRgbChannels(background),
    '--ion-text-color': cssHex(s.onSurface),
    '--ion-text-color-rgb': cssRgbChannels(s.onSurface),
    '--ion-toolbar-background': cssHex(theme.appBar.background),
    '--ion-toolbar-color': cssHex(theme.appBar.foreground),
    '--ion-card-background': cssHex(theme.card.color),
    '--ion-item-background': cssHex(s.surface),
    '--ion-border-color': cssHex(theme.dividerColor),
    '--ion-placeholder-color': tint(theme.inputs.hint),
    '--ion-tab-bar-background': cssHex(theme.bottomNavigationBar.background),
    '--ion-tab-bar-color': cssHex(theme.bottomNavigationBar.unselected),
    '--ion-tab-bar-color-selected': cssHex(theme.bottomNavigationBar.selected),
    '--app-brand-violet': cssHex(brandViolet),
    // Text in the primary colour over the theme's surfaces: the brand violet is too dark on the dark ones.
    '--app-primary-text': cssHex(theme.brightness === 'dark' ? generatedSchemes.dark.primary : brandViolet),
    '--app-surface': cssHex(s.surface),
    '--app-surface-container': cssHex(s.surfaceContainer),
    '--app-surface-container-highest': cssHex(s.surfaceContainerHighest),
    '--app-on-surface': cssHex(s.onSurface),
    '--app-on-surface-variant': cssHex(s.onSurfaceVariant),
    '--app-outline': cssHex(s.outline),
    '--app-error': cssHex(s.error),
    '--app-divider': tint(theme.divider),
    '--app-splash': tint(theme.splashColor),
    '--app-highlight': tint(theme.highlightColor),
    '--app-card-color': cssHex(theme.card.color),
    '--app-dialog-background': cssHex(theme.dialog.background),
    '--app-sheet-background': cssHex(theme.bottomSheet.background),
    '--app-snackbar-background': cssHex(theme.snackBar.background),
    '--app-text-button-color': cssHex(theme.textButton.foreground),
    '--app-outlined-button-color': cssHex(theme.outlinedButton.foreground),
    '--app-outlined-button-border': tint(theme.outlinedButton.border),
    // Without its own setting the button keeps the Material 3 default: the primary container.
    '--app-fab-background': cssHex(theme.floatingActionButton?.background ?? s.primaryContainer),
    '--app-fab-color': cssHex(theme.floatingActionButton?.foreground ?? s.onPrimaryContainer),
    '--app-nav-background': cssHex(theme.navigationBar.background),
    '--app-nav-indicator': tint(theme.navigationBar.indicator),
    '--app-nav-label': cssHex(theme.navigationBar.label.color),
    '--app-input-fill': tint(theme.inputs.fill),
    '--app-input-border': cssHex(theme.inputs.border),
    '--app-input-enabled-border': tint(theme.inputs.enabledBorder),
    '--app-input-hint': tint(theme.inputs.hint),
    '--app-chip-background': cssHex(theme.chip.background),
    '--app-chip-label': cssHex(theme.chip.label),
    '--app-progress-track': cssHex(theme.progress.track),
    '--app-list-icon': cssHex(theme.listTile.icon),
    // The message card: the tone's colour over the surface, and its shadow.
    '--app-snackbar-tint': theme.brightness === 'dark' ? '18%' : '8%',
    '--app-snackbar-shadow': theme.brightness === 'dark' ? 'rgba(0, 0, 0, 0.28)' : 'rgba(0, 0, 0, 0.12)',
  };
  // Ionic's stepped greys run from the page colour to the text colour.
  for (let step = 50; step <= 950; step += 50) {
    // The step divided by 1000 is the share of text colour: step 50 is 5%, step 950 is 95%. In the
    // light theme step 50 turns 243, 242, 255 into 232, 231, 244, or #e8e7f4.
    vars[`--ion-background-color-step-${step}`] = cssHex(mix(background, s.onSurface, step / 1000));
    // Runs the opposite way, from the text colour towards the page, so the two series meet at step
    // 500.
    vars[`--ion-text-color-step-${step}`] = cssHex(mix(s.onSurface, background, step / 1000));
  }
  // Both themes yield the same set of names, so applying one over the other leaves no stale
  // variable behind. A variable added for one brightness only would break that.
  return vars;
}

/**
 * Each call builds the theme anew, so two results are equal in content but not identical; keep the
 * result where identity matters.
 */
export const ThemeConfig = {
  getLightTheme: (): AppTheme => buildTheme('light'),
  getDarkTheme: (): AppTheme => buildTheme('dark'),
} as const;
