// The one debug log. Tests capture it; nothing secret is ever written here.
type Sink = (line: string) => void;

const defaultSink: Sink = (line) => {
  if (import.meta.env.MODE !== 'test') console.debug(line);
};

let sink: Sink = defaultSink;

export function debugPrint(line: string): void {
  sink(line);
}

/** Collects debug lines until the returned stop function is called. */
export function captureDebugLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const previous = sink;
  sink = (line) => lines.push(line);
  return {
    lines,
    stop: () => {
      sink = previous;
    },
  };
}
