import i18next from 'i18next';
// The first screen's few texts, picked from the one translation file at build time (vite.config.ts names them);
// the whole file is a chunk of its own that loads beside the first screen.
import firstScreenTexts from '../assets/translations/fa.json?first-screen';
import { parseNumberText } from '../utils/numbers';
import { formatNumber } from '../utils/persian_digits';

/** A promise that says, once settled, how it settled; React's `use` reads a fulfilled one without suspending. */
type TrackedPromise = Promise<void> & { status?: 'pending' | 'fulfilled' | 'rejected'; value?: void };

let ready: Promise<unknown> | null = null;
let allTexts: TrackedPromise | null = null;

/** Sets up the bundled Persian texts with the first screen's ones and starts loading the rest. */
export function initI18n(): Promise<unknown> {
  void allTextsLoaded().catch(() => undefined);
  return init();
}

function init(): Promise<unknown> {
  if (ready !== null) return ready;
  ready = i18next.init({
    lng: 'fa',
    supportedLngs: ['fa'],
    fallbackLng: 'fa',
    resources: { fa: { translation: { ...firstScreenTexts } } },
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    initAsync: false,
  });
  // "{{0, number}}" takes the app's one form of a number (no grouping), not the locale's default.
  i18next.services.formatter?.add('number', (value: unknown) => {
    const number = typeof value === 'number' ? value : parseNumberText(String(value));
    return number === null ? String(value) : formatNumber(number);
  });
  return ready;
}

/**
 * Settles once every text is in; later calls share the load, and a failed load is tried again by the next caller.
 * Pages wait for it, so none ever shows a key in place of its text.
 */
export function allTextsLoaded(): Promise<void> {
  if (allTexts !== null) return allTexts;
  const loading: TrackedPromise = Promise.all([import('../assets/translations/fa.json'), init()]).then(
    ([texts]) => {
      i18next.addResourceBundle('fa', 'translation', texts.default, true, true);
    },
  );
  loading.status = 'pending';
  loading.then(
    () => {
      loading.status = 'fulfilled';
    },
    () => {
      loading.status = 'rejected';
      if (allTexts === loading) allTexts = null;
    },
  );
  allTexts = loading;
  return loading;
}

export { firstScreenTexts, i18next };
