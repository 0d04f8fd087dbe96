// Stylesheets take colours, spacing and corner radii from the theme's tokens (src/theme/tokens.css and the colours
// ThemeConfig sets on <html>): a hex colour, or a px spacing or radius, is refused outside the theme's files.
export default {
  rules: {
    'color-no-hex': true,
    'declaration-property-unit-disallowed-list': [
      { '/^(margin|padding|gap|row-gap|column-gap)/': ['px'], '/radius$/': ['px'] },
      // A px inside a function is a fallback or part of a sum (calc, env) built on the tokens.
      { ignore: ['inside-function'] },
    ],
  },
  overrides: [
    {
      files: ['src/theme/**/*.css'],
      rules: { 'color-no-hex': null, 'declaration-property-unit-disallowed-list': null },
    },
  ],
};
