// The stand-in's state as a file: JSON in which maps and sets keep their kind, written whole and atomically (a
// temporary file renamed over the old one), so a server stopped at any moment leaves the last complete state.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const MAP = '$map';
const SET = '$set';

export function encodeState(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => {
    if (item instanceof Map) return { [MAP]: [...item.entries()] };
    if (item instanceof Set) return { [SET]: [...item.values()] };
    return item;
  });
}

export function decodeState<T>(text: string): T {
  return JSON.parse(text, (_key, item: unknown) => {
    if (typeof item === 'object' && item !== null && !Array.isArray(item)) {
      const tagged = item as Record<string, unknown>;
      if (Array.isArray(tagged[MAP])) return new Map(tagged[MAP] as [unknown, unknown][]);
      if (Array.isArray(tagged[SET])) return new Set(tagged[SET] as unknown[]);
    }
    return item;
  }) as T;
}

/** The text of the state file, or null when there is none yet. */
export function readStateFile(path: string): string | null {
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

export function writeStateFile(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, text, 'utf8');
  renameSync(temporary, path);
}
