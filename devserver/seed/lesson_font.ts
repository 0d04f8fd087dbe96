// The lesson reader's font, made from the free Vazirmatn (Arabic-script subset, regular) that the app already
// ships: its WOFF wrapper is unpacked into the plain TrueType file the reader asks for.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { inflateSync } from 'node:zlib';

const SOURCE = '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff';

/** A WOFF 1.0 file as the TrueType (sfnt) file it wraps. */
export function woffToSfnt(woff: Uint8Array): Uint8Array {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (view.getUint32(0) !== 0x774f4646) throw new Error('not a WOFF file');
  const flavor = view.getUint32(4);
  const numTables = view.getUint16(12);
  const tables: Array<{ tag: number; checksum: number; data: Uint8Array }> = [];
  for (let i = 0; i < numTables; i += 1) {
    const entry = 44 + i * 20;
    const offset = view.getUint32(entry + 4);
    const compLength = view.getUint32(entry + 8);
    const origLength = view.getUint32(entry + 12);
    const stored = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? new Uint8Array(inflateSync(stored)) : stored;
    if (data.length !== origLength) throw new Error('WOFF table has the wrong length');
    tables.push({ tag: view.getUint32(entry), checksum: view.getUint32(entry + 16), data });
  }
  tables.sort((a, b) => a.tag - b.tag);
  const padded = (n: number) => (n + 3) & ~3;
  const headerSize = 12 + 16 * numTables;
  const total = tables.reduce((sum, t) => sum + padded(t.data.length), headerSize);
  const out = new Uint8Array(total);
  const o = new DataView(out.buffer);
  let power = 1;
  let log = 0;
  while (power * 2 <= numTables) {
    power *= 2;
    log += 1;
  }
  o.setUint32(0, flavor);
  o.setUint16(4, numTables);
  o.setUint16(6, power * 16);
  o.setUint16(8, log);
  o.setUint16(10, numTables * 16 - power * 16);
  let at = headerSize;
  tables.forEach((table, i) => {
    const record = 12 + i * 16;
    o.setUint32(record, table.tag);
    o.setUint32(record + 4, table.checksum);
    o.setUint32(record + 8, at);
    o.setUint32(record + 12, table.data.length);
    out.set(table.data, at);
    at += padded(table.data.length);
  });
  return out;
}

let font: Uint8Array | null = null;

/** The lesson font, unpacked once per server. */
export function lessonFont(): Uint8Array {
  if (font === null) {
    const require = createRequire(import.meta.url);
    font = woffToSfnt(new Uint8Array(readFileSync(require.resolve(SOURCE))));
  }
  return font;
}
