/*
 * Checks that the app can start with the small first-screen text set without showing raw
 * translation keys. The test cuts the shared i18next instance down to that set and holds the full
 * texts behind a promise of its own. It then follows the splash to the loading page, releases the
 * promise and looks for the intro page. At both stops it scans the document for texts that equal a
 * key.
 */
import { render, screen } from '@testing-library/react';
import { MyApp } from './app';
import fa from './assets/translations/fa.json';
import { BlocContainer } from './blocs/bloc_container';
import { ThemeBloc, themeBlocProvider, ThemeMode } from './blocs/theme_bloc';
import type * as I18n from './configs/i18n';
import { firstScreenTexts, i18next } from './configs/i18n';
import { BlocProvider } from './widgets/bloc_provider';

// The full texts arrive when the test says so.
const allTexts = vi.hoisted(() => ({ gate: null as null | Promise<void> }));
// Keeps the real module and replaces just the wait for the full texts. Mocks are hoisted above the
// imports, so the gate comes from vi.hoisted.
vi.mock('./configs/i18n', async (original) => ({
  ...(await original<typeof I18n>()),
  // Reads the gate at call time, so a test must set it before rendering.
  allTextsLoaded: () => allTexts.gate!,
}));

const keys = new Set(Object.keys(fa));

/** Every text a student can see or hear that is exactly a key of the translation file. */
function keysShown(): string[] {
  const shown: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode())
    shown.push(node.textContent!.trim());
  for (const element of document.body.querySelectorAll('*')) {
    for (const name of ['aria-label', 'title', 'placeholder', 'alt'])
      shown.push(element.getAttribute(name) ?? '');
  }
  shown.push(document.title);
  // Compares whole trimmed texts, so a key inside a longer sentence goes unnoticed.
  return shown.filter((text) => keys.has(text));
}

function onlyFirstScreenTexts() {
  // Removed first, because adding a bundle merges into the existing one and would leave the full
  // texts in place.
  i18next.removeResourceBundle('fa', 'translation');
  i18next.addResourceBundle('fa', 'translation', { ...firstScreenTexts });
}

afterEach(() => {
  // The i18next instance is shared, so the full texts go back even after a failed test.
  i18next.addResourceBundle('fa', 'translation', fa, true, true);
});

describe('the first screen with only its own texts', () => {
  it('draws the splash and title with no key in place of a text, and no page before the rest are in', async () => {
    onlyFirstScreenTexts();
    let loaded!: () => void;
    allTexts.gate = new Promise<void>((resolve) => (loaded = resolve));
    const container = new BlocContainer().override(
      themeBlocProvider,
      new ThemeBloc({
        getThemeMode: () => Promise.resolve(ThemeMode.light),
        saveThemeMode: () => Promise.resolve(),
      }),
    );
    render(
      <BlocProvider container={container}>
        <MyApp />
      </BlocProvider>,
    );

    expect(await screen.findByTestId('app-title')).toHaveTextContent('ولورا');
    // The splash hands over to the intro (no stored session), which waits for the texts.
    expect(await screen.findByTestId('page-loading', {}, { timeout: 15_000 })).toBeInTheDocument();
    expect(screen.queryByTestId('intro-page')).toBeNull();
    expect(keysShown()).toEqual([]);

    // The texts go in before the gate opens, so the intro's first render already finds them.
    i18next.addResourceBundle('fa', 'translation', fa, true, true);
    loaded();
    expect(await screen.findByTestId('intro-page', {}, { timeout: 15_000 })).toBeInTheDocument();
    expect(keysShown()).toEqual([]);
  });
});
