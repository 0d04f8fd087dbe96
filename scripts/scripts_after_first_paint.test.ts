import { runInNewContext } from 'node:vm';
import { deferEntry } from './scripts_after_first_paint.ts';

const BUILT = `<!doctype html>
<html>
  <head>
    <script type="module" crossorigin src="/assets/index-a1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/runtime-b2.js">
    <link rel="stylesheet" crossorigin href="/assets/index-c3.css">
  </head>
  <body>
    <div id="boot-splash"></div>
  </body>
</html>`;

/** Runs the page's loader against a stand-in document and reports what it added, and when. */
function runLoader(html: string) {
  const loader = /<script>\n([\s\S]*?)<\/script>/.exec(html)![1]!;
  const added: Record<string, string>[] = [];
  const frames: (() => void)[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  runInNewContext(loader, {
    document: {
      createElement: (tag: string) => ({ tag }),
      head: { appendChild: (el: Record<string, string>) => added.push({ ...el }) },
    },
    requestAnimationFrame: (run: () => void) => frames.push(run),
    setTimeout: (run: () => void, ms = 0) => timers.push({ run, ms }),
  });
  return { added, frames, timers };
}

describe('deferEntry', () => {
  it('moves the entry, its preloads and the stylesheet into a loader at the end of the body', () => {
    const html = deferEntry(BUILT)!;
    expect(html).not.toMatch(/<script type="module"|<link rel="(modulepreload|stylesheet)"/);
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('boot-splash'));
  });

  it('adds the stylesheet, the preload and the entry after the first frame has been painted, once', () => {
    const { added, frames, timers } = runLoader(deferEntry(BUILT)!);
    const fallback = timers.find((timer) => timer.ms > 0)!;
    expect(added).toEqual([]);
    frames.forEach((frame) => frame());
    timers.filter((timer) => timer.ms === 0).forEach((timer) => timer.run());
    fallback.run();
    expect(added).toEqual([
      { tag: 'link', crossOrigin: '', rel: 'stylesheet', href: '/assets/index-c3.css' },
      { tag: 'link', crossOrigin: '', rel: 'modulepreload', href: '/assets/runtime-b2.js' },
      { tag: 'script', crossOrigin: '', type: 'module', src: '/assets/index-a1.js' },
    ]);
  });

  it('still starts on its timer where no frame comes (a hidden page)', () => {
    const { added, timers } = runLoader(deferEntry(BUILT)!);
    timers.forEach((timer) => timer.run());
    expect(added.map((el) => el.tag)).toEqual(['link', 'link', 'script']);
  });

  it('leaves a page without a module entry alone', () => {
    expect(deferEntry('<html><body></body></html>')).toBeNull();
  });
});
