/** Scales font sizes, as the platform's text-size setting asks. */
export interface TextScaler {
  scale(fontSize: number): number;
  readonly textScaleFactor: number;
  equals(other: unknown): boolean;
}

/** Multiplies every size by one factor (the identity at 1). */
export class LinearTextScaler implements TextScaler {
  constructor(readonly factor: number) {}
  scale(fontSize: number): number {
    return fontSize * this.factor;
  }
  get textScaleFactor(): number {
    return this.factor;
  }
  equals(other: unknown): boolean {
    return other instanceof LinearTextScaler && other.factor === this.factor;
  }
}

/** No scaling. */
export const noScaling: TextScaler = new LinearTextScaler(1);

/**
 * Keeps small text as it is and grows larger text more slowly (three quarters of every point above 10),
 * then applies the platform's own scaling.
 */
export class _AnchoredTextScaler implements TextScaler {
  constructor(readonly base: TextScaler) {}

  scale(fontSize: number): number {
    const anchored = fontSize <= 10 ? fontSize : 10 + (fontSize - 10) * 0.75;
    return this.base.scale(anchored);
  }

  get textScaleFactor(): number {
    return this.scale(14) / 14;
  }

  equals(other: unknown): boolean {
    return other instanceof _AnchoredTextScaler && this.base.equals(other.base);
  }

  /** Agrees with `equals`. */
  get hashCode(): string {
    return `anchored(${this.base instanceof LinearTextScaler ? this.base.factor : 'custom'})`;
  }
}

/** The sizes the app's styles use; each gets a CSS variable "--app-font-<size>". */
export const APP_TYPE_SIZES = [
  8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 20, 22, 24, 26, 28, 32, 36, 40, 48,
] as const;

/**
 * The CSS variables of the app's type sizes. The platform's scaling is the root font size (rem), applied by the
 * browser after the anchoring, as the base scaler is applied after it.
 */
export function appTypeSizeVariables(): Record<string, string> {
  const anchored = new _AnchoredTextScaler(noScaling);
  const vars: Record<string, string> = {};
  for (const size of APP_TYPE_SIZES) {
    vars[`--app-font-${size}`] = `${Number((anchored.scale(size) / 16).toFixed(5))}rem`;
  }
  return vars;
}
