import i18next from 'i18next';
import { formatNumber } from './persian_digits';

// A view asks for the same texts on every draw (a quiz page for its labels on every tap); each is looked up once
// while the texts stay as they are. Any change of the texts (the full set arriving after the first screen's,
// another language) empties it.
const known = new Map<string, string>();
const KNOWN_LIMIT = 2000;
let watching = false;

function forgetKnown(): void {
  known.clear();
}

function watchTexts(): void {
  if (watching) return;
  watching = true;
  i18next.on('initialized', forgetKnown);
  i18next.on('languageChanged', forgetKnown);
  i18next.store.on('added', forgetKnown);
  i18next.store.on('removed', forgetKnown);
}

/**
 * The translation of `key`, with positional arguments filling "{{0}}", "{{1}}", …; a number argument is written in
 * the app's one form (Persian digits). A key without a translation comes back as the key itself.
 */
export function tr(key: string, ...args: ReadonlyArray<string | number>): string {
  if (!i18next.isInitialized) return key;
  watchTexts();
  const asked = args.length === 0 ? key : `${key}\u0000${args.join('\u0000')}`;
  const cached = known.get(asked);
  if (cached !== undefined) return cached;
  const options: Record<string, string | number> = {};
  args.forEach((arg, index) => {
    options[String(index)] = typeof arg === 'number' ? formatNumber(arg) : arg;
  });
  const text = i18next.exists(key) ? i18next.t(key, options) : key;
  if (known.size >= KNOWN_LIMIT) known.clear();
  known.set(asked, text);
  return text;
}

/** True when the translation file holds the key. */
export function hasTranslation(key: string): boolean {
  return i18next.isInitialized && i18next.exists(key);
}
