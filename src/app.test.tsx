import { act, render, screen, waitFor } from '@testing-library/react';
import { MyApp } from './app';
import { BlocContainer } from './blocs/bloc_container';
import { ThemeBloc, themeBlocProvider, ThemeMode } from './blocs/theme_bloc';
import { ColorConfig } from './configs/color_config';
import { cssHex } from './configs/theme_config';
import { DeepLinkService } from './navigation/deep_link_service';
import { useThemeBrightness } from './theme/theme_brightness';
import { BlocProvider } from './widgets/bloc_provider';

function renderApp(mode: ThemeMode) {
  const bloc = new ThemeBloc({
    getThemeMode: () => Promise.resolve(mode),
    saveThemeMode: () => Promise.resolve(),
  });
  const container = new BlocContainer().override(themeBlocProvider, bloc);
  render(
    <BlocProvider container={container}>
      <MyApp />
    </BlocProvider>,
  );
  return bloc;
}

// The splash goes on to the intro page (no stored session); each test ends once it has, so nothing loads after it.
afterEach(async () => {
  expect(await screen.findByTestId('intro-page', {}, { timeout: 15_000 })).toBeInTheDocument();
});

describe('MyApp', () => {
  // The app loads the analytics observer (and the REST client under it) after the first frame; loading it here
  // first keeps that import from still running when a short test has already ended.
  beforeAll(async () => {
    await import('./analytics/analytics_navigator_observer');
  });

  it('shows the splash page on the root navigator with the Persian title', async () => {
    renderApp(ThemeMode.light);
    expect(await screen.findByTestId('app-title')).toHaveTextContent('ولورا');
    expect(DeepLinkService.navigatorKey.currentState?.routes.map((r) => r.name)).toEqual(['/']);
    expect(document.title).toBe('ولورا');
  });

  it('installs the theme of the mode and follows a change', async () => {
    const bloc = renderApp(ThemeMode.dark);
    const html = document.documentElement;
    await waitFor(() => expect(html.style.getPropertyValue('--ion-background-color')).toBe('#0e1020'));
    expect(html).toHaveClass('ion-palette-dark');
    // The cross-fade class lives for a moment only: record it as it comes, so a slow machine cannot miss it.
    const classes: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) classes.push(record.oldValue ?? '');
      classes.push(html.className);
    });
    observer.observe(html, { attributes: true, attributeFilter: ['class'], attributeOldValue: true });
    await act(() => bloc.setThemeMode(ThemeMode.light));
    expect(html.style.getPropertyValue('--ion-background-color')).toBe('#f3f2ff');
    expect(html).not.toHaveClass('ion-palette-dark');
    await waitFor(() => expect(classes.some((c) => c.split(' ').includes('app-theme-changing'))).toBe(true));
    observer.disconnect();
  });

  it('gives pages the brightness of the installed theme, so ColorConfig follows the system setting', async () => {
    const matchMedia = vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) =>
        ({
          matches: query === '(prefers-color-scheme: dark)',
          media: query,
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
        }) as unknown as MediaQueryList,
    );
    renderApp(ThemeMode.system);
    await screen.findByTestId('app-title');
    function Probe() {
      return <p data-testid="probe">{cssHex(ColorConfig.bgColor(useThemeBrightness()))}</p>;
    }
    act(() => void DeepLinkService.navigatorKey.navigator.push(() => <Probe />));
    expect(await screen.findByTestId('probe')).toHaveTextContent('#0e1020');
    expect(document.documentElement.style.getPropertyValue('--ion-background-color')).toBe('#0e1020');
    matchMedia.mockRestore();
  });
});
