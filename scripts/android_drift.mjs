// Drift check: runs the Capacitor sync on a copy of android/ and fails when the sync would change, add or remove a
// file that git keeps. It needs no network and no web build: the copy shares node_modules and gets a stub page.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cap } from './capacitor.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

function git(args, input) {
  return execFileSync('git', args, { cwd: root, encoding: 'utf8', input });
}

/** The paths git would keep (neither ignored nor outside android/). */
function kept(paths) {
  if (paths.length === 0) return [];
  let ignored = '';
  try {
    ignored = git(['check-ignore', '--stdin'], `${paths.join('\n')}\n`);
  } catch (error) {
    // Exit status 1: none of the paths is ignored.
    if (error.status !== 1) throw error;
  }
  const skip = new Set(ignored.split('\n'));
  return paths.filter((p) => !skip.has(p));
}

function filesUnder(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path, base) : [relative(base, path)];
  });
}

const copy = mkdtempSync(join(tmpdir(), 'vellora-android-'));
try {
  const before = new Map();
  const listed = git(['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', 'android']).split(
    '\0',
  );
  for (const file of listed.filter((f) => f !== '' && existsSync(join(root, f)))) {
    const bytes = readFileSync(join(root, file));
    before.set(file, bytes);
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    writeFileSync(join(copy, file), bytes);
  }
  for (const file of ['capacitor.config.json', 'package.json'])
    writeFileSync(join(copy, file), readFileSync(join(root, file)));
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  mkdirSync(join(copy, 'dist'));
  writeFileSync(join(copy, 'dist', 'index.html'), '<!doctype html>\n');

  // Without this the CLI follows the node_modules link and writes paths to the real checkout into the Gradle files.
  const env = { ...process.env, NODE_PRESERVE_SYMLINKS: '1' };
  const run = cap(['sync', 'android'], { cwd: copy, quiet: true, env });
  if (run.status !== 0) {
    console.error(run.output);
    console.error('The Capacitor sync failed.');
    process.exit(1);
  }

  const after = kept(filesUnder(join(copy, 'android')).map((f) => `android/${f}`));
  const drift = [];
  for (const file of after) {
    const was = before.get(file);
    if (was === undefined) drift.push(`added    ${file}`);
    else if (!was.equals(readFileSync(join(copy, file)))) drift.push(`changed  ${file}`);
  }
  for (const file of before.keys()) if (!existsSync(join(copy, file))) drift.push(`removed  ${file}`);
  if (drift.length > 0) {
    console.error(`The Capacitor sync changes android/:\n  ${drift.join('\n  ')}`);
    console.error('Run `npm run android:sync` and commit the result.');
    process.exit(1);
  }
  console.log('android/ is what the Capacitor sync makes.');
} finally {
  rmSync(copy, { recursive: true, force: true });
}
