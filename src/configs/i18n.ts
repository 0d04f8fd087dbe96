import i18next from 'i18next';
import fa from '../assets/translations/fa.json';

let ready: Promise<unknown> | null = null;

/** Loads the bundled Persian texts once; later calls share the first load. */
export function initI18n(): Promise<unknown> {
  ready ??= i18next.init({
    lng: 'fa',
    supportedLngs: ['fa'],
    fallbackLng: 'fa',
    resources: { fa: { translation: fa } },
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    initAsync: false,
  });
  return ready;
}

export { i18next };
