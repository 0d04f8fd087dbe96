// Builds the app and prints the gzip size of what the first screen loads and of every other chunk.
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KIB = 150;
const dist = 'dist';

execSync('node_modules/.bin/vite build', { stdio: 'inherit' });

const html = readFileSync(join(dist, 'index.html'), 'utf8');
// The page's own tags and its loader (which adds the entry after the first paint) both name what loads first; the
// texts chunk the loader fetches beside the entry (`fetchEarly`) is a lazy chunk, as it always was.
const initial = new Set(
  [...html.matchAll(/(?:src|href)(?:=|: )["']\/?(assets\/[^"']+\.(?:js|css))["']/g)].map((m) => m[1]),
);

function gzipKiB(file) {
  return gzipSync(readFileSync(join(dist, file))).length / 1024;
}

const files = readdirSync(join(dist, 'assets'), { recursive: true })
  .map((f) => join('assets', String(f)))
  .filter((f) => /\.(js|css)$/.test(f) && statSync(join(dist, f)).isFile());

let initialJs = 0;
let initialCss = 0;
const rows = [];
for (const file of files) {
  const size = gzipKiB(file);
  const first = initial.has(file);
  if (first && file.endsWith('.js')) initialJs += size;
  if (first && file.endsWith('.css')) initialCss += size;
  rows.push({ file, size, first });
}
rows.sort((a, b) => Number(b.first) - Number(a.first) || b.size - a.size);

console.log('\nGzip sizes (KiB)');
for (const row of rows)
  console.log(`${row.first ? 'initial' : 'lazy   '}  ${row.size.toFixed(1).padStart(7)}  ${row.file}`);
console.log(
  `\nFirst screen: JavaScript ${initialJs.toFixed(1)} KiB, CSS ${initialCss.toFixed(1)} KiB (JavaScript budget ${BUDGET_KIB} KiB)`,
);
if (initialJs === 0) {
  console.error('No first-screen JavaScript found in dist/index.html.');
  process.exit(1);
}
if (initialJs > BUDGET_KIB) {
  console.error('The first screen is over its JavaScript budget.');
  process.exit(1);
}
