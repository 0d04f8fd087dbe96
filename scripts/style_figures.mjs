// Prints how many literal values the stylesheets still carry instead of the theme's tokens:
// px spacing literals, distinct corner radii, distinct hex colours outside the theme, literal font sizes,
// and the longest sheets. `node scripts/style_figures.mjs [--json]`.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const themeFile = (file) => file.startsWith('src/theme/');
const spacingProperty = /^(margin|padding|gap|row-gap|column-gap|--padding|--inner-padding|--margin)/;

const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'src'], {
  encoding: 'utf8',
})
  .split('\n')
  .filter((file) => file.endsWith('.css'));

let spacingLiterals = 0;
let literalFontSizes = 0;
const radii = new Set();
const hexColours = new Set();
const lines = [];
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  lines.push([file, text.split('\n').length - 1]);
  const css = text.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const [, property, value] of css.matchAll(/([\w-]+)\s*:\s*([^;{}]+)/g)) {
    // A var() fallback is not a literal use.
    const own = value.replace(/var\([^()]*(\([^()]*\)[^()]*)*\)/g, '');
    const px = own.match(/(?<![\w.-])-?(\d*\.)?\d+px/g) ?? [];
    const nonZero = px.filter((p) => parseFloat(p) !== 0);
    if (spacingProperty.test(property)) spacingLiterals += nonZero.length;
    if (/radius/.test(property)) for (const p of nonZero) radii.add(parseFloat(p));
    if (property === 'font-size' && /\d/.test(own)) literalFontSizes++;
    if (!themeFile(file))
      for (const hex of value.match(/#[0-9a-f]{3,8}\b/gi) ?? []) hexColours.add(hex.toLowerCase());
  }
}
lines.sort((a, b) => b[1] - a[1]);
const figures = {
  stylesheets: files.length,
  pxSpacingLiterals: spacingLiterals,
  distinctRadii: radii.size,
  distinctHexOutsideTheme: hexColours.size,
  literalFontSizes,
  longestSheets: lines.slice(0, 5).map(([file, n]) => `${file} ${n}`),
};
if (process.argv.includes('--json')) console.log(JSON.stringify(figures));
else for (const [key, value] of Object.entries(figures)) console.log(`${key}: ${[value].flat().join(', ')}`);
