/*
 * Guards the theme at three levels: the stored Material schemes against the generator library, the
 * app's own overrides on top of them, and the CSS variables that Ionic reads. A wrong colour can
 * thus be traced to the level where it first appears.
 */
import { execFileSync } from 'node:child_process';
import { ColorConfig } from './color_config';
import { brandViolet, generatedSchemes, ThemeConfig, themeCssVariables } from './theme_config';

describe('ThemeConfig', () => {
  it('holds the Material 3 schemes generated from the brand violet', () => {
    // The generator's package ships extensionless ESM imports, so it runs under tsx rather than in Vitest.
    const script = `
      import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
      const names = ${JSON.stringify(Object.keys(generatedSchemes.light))};
      const out = {};
      for (const [b, dark] of [['light', false], ['dark', true]]) {
        const scheme = new SchemeTonalSpot(Hct.fromInt(${brandViolet}), dark, 0);
        out[b] = Object.fromEntries(names.map((n) => [n, MaterialDynamicColors[n].getArgb(scheme) >>> 0]));
      }
      console.log(JSON.stringify(out));`;
    // The script's whole output is parsed as JSON, so anything else it printed would break the
    // test. It asks for just the roles named in the light scheme, and ">>> 0" turns the
    // generator's signed colours into the unsigned form stored in the table.
    const generated = JSON.parse(execFileSync('node_modules/.bin/tsx', ['-e', script]).toString()) as unknown;
    expect(generated).toEqual(generatedSchemes);
  });

  it('overrides the brand colours and the surfaces of each theme', () => {
    const light = ThemeConfig.getLightTheme();
    const dark = ThemeConfig.getDarkTheme();
    // Compares identity, not content: a second call must build a new theme object instead of
    // handing out a shared one.
    expect(light).not.toBe(ThemeConfig.getLightTheme());
    expect([light.colorScheme.primary, light.colorScheme.secondary, light.colorScheme.tertiary]).toEqual([
      0xff5f54d8, 0xff4fd1ff, 0xffffb86b,
    ]);
    expect([light.colorScheme.outline, dark.colorScheme.outline]).toEqual([0xffc9c7e9, 0xff4c5274]);
    expect([light.scaffoldBackgroundColor, dark.scaffoldBackgroundColor]).toEqual([
      ColorConfig.bgColor('light'),
      ColorConfig.bgColor('dark'),
    ]);
    expect(dark.scaffoldBackgroundColor).toBe(0xff0e1020);
    expect([
      light.bottomNavigationBar.showUnselectedLabels,
      dark.bottomNavigationBar.showUnselectedLabels,
    ]).toEqual([false, true]);
    expect([light.inputs.focusedBorder, dark.inputs.focusedBorder, light.inputs.focusedBorderWidth]).toEqual([
      0xff5f54d8, 0xff5f54d8, 1.4,
    ]);
    expect(dark.textButton.foreground).toBe(0xffffb86b);
  });

  it('gives Ionic its variables', () => {
    const light = themeCssVariables(ThemeConfig.getLightTheme());
    const dark = themeCssVariables(ThemeConfig.getDarkTheme());
    expect(light['--ion-color-primary']).toBe('#5f54d8');
    // The same violet in decimal, as 0x5f, 0x54 and 0xd8 are 95, 84 and 216; the bare triple lets
    // CSS add its own opacity.
    expect(light['--ion-color-primary-rgb']).toBe('95, 84, 216');
    expect(light['--ion-background-color']).toBe('#f3f2ff');
    expect(dark['--ion-background-color']).toBe('#0e1020');
    // These channels are the dark outline 0x4c5274 at 30 percent, so changing that outline moves
    // the divider too.
    expect(dark['--app-divider']).toBe('rgba(76, 82, 116, 0.3)');
    expect(light['--app-splash']).toBe('rgba(95, 84, 216, 0.12)');
    // The light button is white on brand violet; the dark one keeps the Material 3 default.
    expect([light['--app-fab-background'], light['--app-fab-color']]).toEqual(['#5f54d8', '#ffffff']);
    expect([dark['--app-fab-background'], dark['--app-fab-color']]).toEqual(['#444078', '#e3dfff']);
    // Pins only the start of the list, where order matters: the browser takes each glyph from the
    // first font that has it. The quotes are needed because the first name contains parentheses.
    expect(light['--ion-font-family']).toMatch(
      /^'IRANSansWeb\(FaNum\)', NotoSansArabic, NotoSans, NotoSansSymbols2, NotoEmoji/,
    );
  });
});
