// The bar's fixed items and its size rule, apart from the view so they are tested without rendering.

export interface BottomNavItem {
  readonly labelKey: string;
  readonly icon: 'home' | 'grid' | 'bulb' | 'person' | 'chart';
}

/** In tab order: the index of an item is the tab it selects. */
export const BOTTOM_NAV_ITEMS: readonly BottomNavItem[] = [
  { labelKey: 'home', icon: 'home' },
  { labelKey: 'nav-lessons', icon: 'grid' },
  { labelKey: 'nav-quizzes', icon: 'bulb' },
  { labelKey: 'nav-profile', icon: 'person' },
  { labelKey: 'nav-scores', icon: 'chart' },
];

const LABEL_SIZE = 10;

/** 52 when the student's text scale draws the size-10 label larger than 12.5, else 44. */
export function bottomNavHeight(textScaleFactor: number): number {
  return LABEL_SIZE * textScaleFactor > 12.5 ? 52 : 44;
}

/** The platform's text scale: the root font size over the browser default of 16. */
export function platformTextScaleFactor(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}
