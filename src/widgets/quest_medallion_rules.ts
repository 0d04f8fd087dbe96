// How a server quest is drawn as a medallion: its glyph and colour, read from the quest map as the server sent it
// (any JSON value through its text form), and when its tooltip shows.
import { ChangeNotifier } from '../utils/change_notifier';
import type { JsonMap } from '../utils/json_read';
import { questField } from '../utils/quest_texts';

/** Violet, for a quest whose colour cannot be read. */
export const QUEST_FALLBACK_COLOR = 0xff7c3aed;

const ICON_GLYPHS: Readonly<Record<string, string>> = {
  auto_awesome: '\u2726',
  check_circle: '\u2713',
  psychology: '?',
  terrain: '\u25b2',
  bolt: '\u03df',
  local_fire: '\u2668',
  calendar: '\u25a3',
  shuffle: '\u21c4',
  tune: '\u2261',
  shield: '\u25c7',
  swords: '\u2694',
  podium: '\u25a5',
  trophy: '\u2605',
  explore: '\u2316',
  map: '\u25a4',
  bookmark: '\u25be',
  rocket: '\u2191',
  forum: '\u2026',
  group_add: '+',
  quiz: '?',
  flag: '\u2691',
};

type WordRule = (id: string, category: string) => boolean;

const has =
  (...words: string[]): WordRule =>
  (id) =>
    words.some((w) => id.includes(w));
const isCategory =
  (name: string): WordRule =>
  (_id, category) =>
    category === name;
const either =
  (a: WordRule, b: WordRule): WordRule =>
  (id, category) =>
    a(id, category) || b(id, category);

// Tried in order; the first that holds gives the glyph.
const WORD_RULES: ReadonlyArray<readonly [WordRule, string]> = [
  [has('perfect'), '\u2726'],
  [has('correct'), '\u2713'],
  [has('question'), '?'],
  [has('hard'), '\u25b2'],
  [either(has('xp'), isCategory('xp')), '\u03df'],
  [has('streak'), '\u2668'],
  [has('daily'), '\u25a3'],
  [has('mixed'), '\u21c4'],
  [isCategory('self-challenge'), '\u2261'],
  [has('flawless'), '\u25c7'],
  [either(isCategory('duels'), has('duel')), '\u2694'],
  [has('podium'), '\u25a5'],
  [either(isCategory('competitions'), has('competition')), '\u2605'],
  [has('topic'), '\u2316'],
  [has('category'), '\u25a4'],
  [has('bookmark'), '\u25be'],
  [has('booster'), '\u2191'],
  [has('conversation', 'community'), '\u2026'],
  [has('referral'), '+'],
  [either(isCategory('quizzes'), has('quiz')), '?'],
];

const FLAG = '\u2691';

/** The one-character glyph of a quest: its icon key first, then words of its id and category. */
export function questGlyph(quest: JsonMap): string {
  const iconKey = questField(quest, 'iconKey').trim().toLowerCase();
  const byIcon = Object.hasOwn(ICON_GLYPHS, iconKey) ? ICON_GLYPHS[iconKey] : undefined;
  if (byIcon !== undefined) return byIcon;
  // Lower-cased but not trimmed: " duels" is not the duels category.
  const id = questField(quest, 'id').toLowerCase();
  const category = questField(quest, 'category').toLowerCase();
  return WORD_RULES.find(([holds]) => holds(id, category))?.[1] ?? FLAG;
}

// A 64-bit integer holds at most 16 hex digits; a longer text does not parse.
const HEX = /^[0-9a-fA-F]{1,16}$/;

/** The quest's opaque ARGB colour from its `colorHex`; alpha digits are ignored, an unreadable value is violet. */
export function questColor(quest: JsonMap): number {
  const text = questField(quest, 'colorHex').replace('#', '');
  if (!HEX.test(text)) return QUEST_FALLBACK_COLOR;
  // The low 24 bits are the last six digits.
  const rgb = Number.parseInt(text.slice(-6), 16);
  return (0xff000000 | rgb) >>> 0;
}

/** The medallion tooltip's timings, in milliseconds. */
export const TOOLTIP_TIMINGS = { hoverWait: 250, hoverExit: 200, touchShow: 5000, longPress: 500 } as const;

/**
 * When a medallion's tooltip shows: after a short wait under a hovering pointer, at once on a tap (interactive
 * medallions) or after a long press (the others), and for a while after a touch ends.
 */
export class QuestTooltipTimer extends ChangeNotifier {
  private _visible = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  get visible(): boolean {
    return this._visible;
  }

  hoverStart(): void {
    if (this._visible) this.schedule(null);
    else this.schedule(() => this.set(true), TOOLTIP_TIMINGS.hoverWait);
  }

  hoverEnd(): void {
    this.schedule(this._visible ? () => this.set(false) : null, TOOLTIP_TIMINGS.hoverExit);
  }

  tap(): void {
    this.set(true);
    this.hideAfterTouch();
  }

  pressStart(): void {
    this.schedule(() => this.set(true), TOOLTIP_TIMINGS.longPress);
  }

  pressEnd(): void {
    if (this._visible) this.hideAfterTouch();
    else this.schedule(null);
  }

  dismiss(): void {
    this.schedule(null);
    this.set(false);
  }

  /** Nothing runs until the student points at the medallion. */
  start(): void {}

  override dispose(): void {
    this.schedule(null);
    super.dispose();
  }

  private hideAfterTouch(): void {
    this.schedule(() => this.set(false), TOOLTIP_TIMINGS.touchShow);
  }

  private schedule(action: (() => void) | null, delay = 0): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (action === null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, delay);
  }

  private set(visible: boolean): void {
    if (visible === this._visible) return;
    this._visible = visible;
    this.notifyListeners();
  }
}
