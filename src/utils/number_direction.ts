// Signed numbers inside right-to-left text: each is wrapped in a left-to-right isolate so its sign stays on the
// left (+15, -3) whatever surrounds it. ASCII digits throughout.

const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

export function isolateLeftToRight(text: string): string {
  return `${LEFT_TO_RIGHT_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

/** A gain: "+" and the number, never a doubled sign; 0 gives +0. */
export function positiveNumberText(value: number | string): string {
  const text = String(value);
  const unsigned = text.startsWith('+') ? text.slice(1) : text;
  return isolateLeftToRight(`+${unsigned}`);
}

/** A negative value keeps its own "-"; zero and positive values read as gains. */
export function signedNumberText(value: number): string {
  return value < 0 ? isolateLeftToRight(String(value)) : positiveNumberText(value);
}
