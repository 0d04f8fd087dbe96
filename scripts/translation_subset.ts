import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The query that asks for a translation file's first-screen texts instead of all of them. */
export const SUBSET_QUERY = '?first-screen';

/** The named keys of a translation file's texts; a key the file does not hold stops the build. */
export function pickTexts(texts: Record<string, unknown>, keys: readonly string[], file: string) {
  const subset: Record<string, unknown> = {};
  for (const key of keys) {
    if (!(key in texts)) throw new Error(`${file} holds no text for the first-screen key "${key}"`);
    subset[key] = texts[key];
  }
  return subset;
}

// The picked texts are a module of their own, named so that no JSON handling takes it for the file itself.
const PREFIX = '\0first-screen-texts:';
const SUFFIX = '.js';

/**
 * `import texts from './fa.json?first-screen'` reads only the given keys of the file at build time, so the first
 * screen carries a few texts while the file stays the one place they are written.
 */
export function translationSubset(keys: readonly string[]): Plugin {
  return {
    name: 'vellora:translation-subset',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith(`.json${SUBSET_QUERY}`)) return null;
      const file = await this.resolve(source.slice(0, -SUBSET_QUERY.length), importer, { skipSelf: true });
      return file === null ? null : `${PREFIX}${file.id}${SUFFIX}`;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const file = id.slice(PREFIX.length, -SUFFIX.length);
      this.addWatchFile(file);
      const texts = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      return `export default ${JSON.stringify(pickTexts(texts, keys, file))};\n`;
    },
  };
}
