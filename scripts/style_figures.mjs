// Prints how many literal values the stylesheets carry instead of the theme's tokens: px spacing literals,
// distinct corner radii, distinct hex colours, literal font sizes (each in all sheets and outside the theme's own
// files, src/theme/), and the longest sheets. `node scripts/style_figures.mjs [--rev <commit>] [--json]` counts
// the working tree, or the sheets as they were at a commit.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const at = process.argv.indexOf('--rev');
const rev = at === -1 ? null : process.argv[at + 1];
const git = (...args) => execFileSync('git', args, { encoding: 'utf8', maxBuffer: 1 << 26 });
const files = (
  rev === null
    ? git('ls-files', '--cached', '--others', '--exclude-standard', 'src')
    : git('ls-tree', '-r', '--name-only', rev, 'src')
)
  .split('\n')
  .filter((file) => file.endsWith('.css') && (rev !== null || existsSync(file)));
const read = (file) => (rev === null ? readFileSync(file, 'utf8') : git('show', `${rev}:${file}`));

const themeFile = (file) => file.startsWith('src/theme/');
const spacingProperty = /^(margin|padding|gap|row-gap|column-gap|--padding|--inner-padding|--margin)/;
const figures = { all: tally(), outsideTheme: tally() };
const lines = [];

function tally() {
  return { pxSpacingLiterals: 0, radii: new Set(), hexColours: new Set(), literalFontSizes: 0 };
}

for (const file of files) {
  const text = read(file);
  lines.push([file, text.split('\n').length - 1]);
  const css = text.replace(/\/\*[\s\S]*?\*\//g, '');
  const counts = themeFile(file) ? [figures.all] : [figures.all, figures.outsideTheme];
  for (const [, property, value] of css.matchAll(/([\w-]+)\s*:\s*([^;{}]+)/g)) {
    // A var() fallback is not a literal use.
    const own = value.replace(/var\([^()]*(\([^()]*\)[^()]*)*\)/g, '');
    const px = (own.match(/(?<![\w.-])-?(\d*\.)?\d+px/g) ?? []).filter((p) => parseFloat(p) !== 0);
    for (const count of counts) {
      if (spacingProperty.test(property)) count.pxSpacingLiterals += px.length;
      if (/radius/.test(property)) for (const p of px) count.radii.add(parseFloat(p));
      if (property === 'font-size' && /\d/.test(own)) count.literalFontSizes++;
      for (const hex of value.match(/#[0-9a-f]{3,8}\b/gi) ?? []) count.hexColours.add(hex.toLowerCase());
    }
  }
}
lines.sort((a, b) => b[1] - a[1]);
const plain = (count) => ({
  pxSpacingLiterals: count.pxSpacingLiterals,
  distinctRadii: count.radii.size,
  distinctHexColours: count.hexColours.size,
  literalFontSizes: count.literalFontSizes,
});
const result = {
  stylesheets: files.length,
  all: plain(figures.all),
  outsideTheme: plain(figures.outsideTheme),
  longestSheets: lines.slice(0, 5).map(([file, n]) => `${file} ${n}`),
};
if (process.argv.includes('--json')) console.log(JSON.stringify(result));
else {
  console.log(`stylesheets: ${result.stylesheets}`);
  for (const scope of ['all', 'outsideTheme'])
    console.log(
      `${scope}: ${Object.entries(result[scope])
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')}`,
    );
  console.log(`longest: ${result.longestSheets.join(', ')}`);
}
