// The lesson reader's font: the app's own face, Vazirmatn's Farsi-digits cut without Latin letters (regular), as
// the plain TrueType file the reader asks for, so lessons draw their digits Persian like the rest of the app.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const SOURCE = 'vazirmatn/misc/Farsi-Digits-Non-Latin/fonts/ttf/Vazirmatn-FD-NL-Regular.ttf';

let font: Uint8Array | null = null;

/** The lesson font, read once per server. */
export function lessonFont(): Uint8Array {
  if (font === null) {
    const require = createRequire(import.meta.url);
    font = new Uint8Array(readFileSync(require.resolve(SOURCE)));
  }
  return font;
}
