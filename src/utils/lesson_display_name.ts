/** A lesson's name without its first spaced dash and what follows it ("حرکت — فصل ۴" → "حرکت"). */
export function lessonDisplayName(name: string): string {
  return name.replace(/\s+[—-]\s+.*$/, '').trim();
}
