// The app's own source files as the production build ships them: no tests, test kits or e2e-only pages.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = fileURLToPath(new URL('..', import.meta.url));
const NOT_SHIPPED = [/\.test\.tsx?$/, /^test\//, /^e2e_harness\//];

export interface SourceFile {
  /** The path under src/, with "/" separators. */
  path: string;
  text: string;
}

export function shippedSources(): SourceFile[] {
  const files: SourceFile[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name)) {
        const path = relative(SRC, full).split('\\').join('/');
        if (!NOT_SHIPPED.some((pattern) => pattern.test(path)))
          files.push({ path, text: readFileSync(full, 'utf8') });
      }
    }
  };
  walk(SRC);
  return files;
}

/** The document the app starts from (its splash texts). */
export function indexHtml(): string {
  return readFileSync(join(SRC, '..', 'index.html'), 'utf8');
}
