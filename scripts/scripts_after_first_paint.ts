// Build-only plugin: the document paints its own splash before the app's code is requested.
//
// The built page names its entry script (and the module it preloads) in its head, so the browser requests ~150 KiB
// of code while it is still to paint the splash the document holds itself. Here those tags become a small loader that
// adds them once the first frame has been painted; the splash's own styles stay in the document.
import type { Plugin } from 'vite';

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
const PRELOADS = /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g;

export function loaderFor(entry: string, preloads: string[]): string {
  const add = [
    ...preloads.map((href) => `add('link', { rel: 'modulepreload', href: '${href}' });`),
    `add('script', { type: 'module', src: '${entry}' });`,
  ];
  return [
    '<script>',
    '  // The app loads after the document has painted its splash; a hidden page gets no frames, so a timer also does.',
    '  (function () {',
    '    var started = false;',
    '    function add(tag, props) {',
    '      var el = document.createElement(tag);',
    "      el.crossOrigin = '';",
    '      Object.assign(el, props);',
    '      document.head.appendChild(el);',
    '    }',
    '    function start() {',
    '      if (started) return;',
    '      started = true;',
    ...add.map((line) => `      ${line}`),
    '    }',
    '    requestAnimationFrame(function () {',
    '      setTimeout(start);',
    '    });',
    '    setTimeout(start, 200);',
    '  })();',
    '</script>',
  ].join('\n');
}

/** The page with its entry tags replaced by the loader; unchanged (null) when it has no module entry. */
export function deferEntry(html: string): string | null {
  const entry = ENTRY.exec(html);
  if (entry === null) return null;
  const preloads = [...html.matchAll(PRELOADS)].map((match) => match[1]!);
  const rest = html.replace(ENTRY, '').replace(PRELOADS, '');
  return rest.replace('</body>', `${loaderFor(entry[1]!, preloads)}\n  </body>`);
}

export function scriptsAfterFirstPaint(): Plugin {
  return {
    name: 'scripts-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const deferred = deferEntry(html);
        if (deferred === null) this.warn('the page has no module entry to load after its first paint');
        return deferred ?? html;
      },
    },
  };
}
