import i18next from 'i18next';
import { formatNumber } from './persian_digits';

/**
 * The translation of `key`, with positional arguments filling "{{0}}", "{{1}}", …; a number argument is written in
 * the app's one form (Persian digits). A key without a translation comes back as the key itself.
 */
export function tr(key: string, ...args: ReadonlyArray<string | number>): string {
  const options: Record<string, string | number> = {};
  args.forEach((arg, index) => {
    options[String(index)] = typeof arg === 'number' ? formatNumber(arg) : arg;
  });
  if (!i18next.isInitialized || !i18next.exists(key)) return key;
  return i18next.t(key, options);
}

/** True when the translation file holds the key. */
export function hasTranslation(key: string): boolean {
  return i18next.isInitialized && i18next.exists(key);
}
