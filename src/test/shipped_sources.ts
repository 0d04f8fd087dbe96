// The app's own source files as the production build ships them (no tests, test kits or e2e-only pages), and the
// stand-in server's code and seed.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = fileURLToPath(new URL('..', import.meta.url));
const NOT_SHIPPED = [/\.test\.tsx?$/, /^test\//, /^e2e_harness\//];

export interface SourceFile {
  /** The path under its root folder, with "/" separators. */
  path: string;
  text: string;
}

function sourcesUnder(root: string, names: RegExp, skip: readonly RegExp[]): SourceFile[] {
  const files: SourceFile[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (names.test(entry.name)) {
        const path = relative(root, full).split('\\').join('/');
        if (!skip.some((pattern) => pattern.test(path)))
          files.push({ path, text: readFileSync(full, 'utf8') });
      }
    }
  };
  walk(root);
  return files;
}

/** The files under src/ that the build ships. */
export function shippedSources(): SourceFile[] {
  return sourcesUnder(SRC, /\.tsx?$/, NOT_SHIPPED);
}

/** The stand-in server's code and seed data (paths under devserver/), without its tests. */
export function standInSources(): SourceFile[] {
  return sourcesUnder(join(SRC, '..', 'devserver'), /\.(tsx?|json)$/, [/\.test\.ts$/]);
}

/** The document the app starts from (its splash texts). */
export function indexHtml(): string {
  return readFileSync(join(SRC, '..', 'index.html'), 'utf8');
}
