// The start-up steps of `main`; the deferred ones are in deferred_services (loaded after the first frame).
import { debugPrint } from './utils/debug_log';
import { errorText, TimeoutException } from './utils/errors';

export const STARTUP_STEP_LIMIT_MS = 8000;

/** Runs one step, at most 8 seconds; a failure or time-out is logged and the caller goes on. */
export async function _runStartupStep(label: string, action: () => Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const run = action();
    // A step that ran out of time goes on in the background; its late failure is not reported again.
    run.catch(() => undefined);
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new TimeoutException('Future not completed', STARTUP_STEP_LIMIT_MS)),
        STARTUP_STEP_LIMIT_MS,
      );
    });
    await Promise.race([run, limit]);
  } catch (error) {
    debugPrint(`${label} initialization skipped: ${errorText(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

// The locales whose dates the app draws. It draws them itself, on the Jalali calendar (`IranDateTime`, plain
// arithmetic in the bundle), so there is no data to load for them.
const DATE_FORMATTING_LOCALES: ReadonlySet<string> = new Set(['fa']);

/**
 * Prepares date formatting for each locale the app supports (only "fa"). Nothing in the app formats a date through
 * `Intl`, so this touches no `Intl` formatter: the first one built loads the browser's locale data (20-30 ms on a
 * cold start, a long task of the first screen's), for whichever screen formats a number first.
 */
export function initializeDateFormatting(locales: readonly string[] = ['fa']): Promise<void> {
  const missing = locales.find((locale) => !DATE_FORMATTING_LOCALES.has(locale));
  if (missing !== undefined) return Promise.reject(new Error(`No date formatting data for "${missing}"`));
  return Promise.resolve();
}

/**
 * Resolves once every stylesheet the document links has loaded or failed. The built page adds the app's stylesheet
 * after its first paint, so that it does not hold back the document's own splash; the app draws nothing before it.
 */
export function appStylesLoaded(doc: Pick<Document, 'querySelectorAll'> = document): Promise<void> {
  const pending = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(
    (link) => link.sheet === null,
  );
  return Promise.all(
    pending.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
        }),
    ),
  ).then(() => undefined);
}
