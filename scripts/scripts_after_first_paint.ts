// Build-only plugin: the document paints its own splash before the app's code and styles are requested.
//
// The built page names its entry script, the module it preloads and the app's stylesheet in its head, so the browser
// holds the first paint for the stylesheet and requests ~150 KiB of code while it is still to paint the splash the
// document holds itself (its styles are inline). Here those tags become a small loader that adds them once the
// splash logo's paint has been recorded; the app waits for the stylesheet before it draws (`appStylesLoaded`).
import type { Plugin } from 'vite';

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
const PRELOADS = /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g;
const STYLESHEETS = /<link rel="stylesheet" crossorigin href="([^"]+)">\s*/g;

export function loaderFor(entry: string, preloads: string[], stylesheets: string[]): string {
  const add = [
    ...stylesheets.map((href) => `add('link', { rel: 'stylesheet', href: '${href}' });`),
    ...preloads.map((href) => `add('link', { rel: 'modulepreload', href: '${href}' });`),
    `add('script', { type: 'module', src: '${entry}' });`,
  ];
  return [
    '<script>',
    '  // The app loads once the splash logo, the largest paint of the page, has been painted and recorded: what is',
    '  // requested before that counts against the paint. A page that cannot paint (hidden) or say when it painted',
    '  // starts after its first frame or on a timer.',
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
    '    function afterFrame() {',
    '      requestAnimationFrame(function () {',
    '        setTimeout(start);',
    '      });',
    '    }',
    "    var logo = document.querySelector('.splash__logo');",
    '    var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];',
    "    if (document.visibilityState === 'hidden') return start();",
    "    if (logo === null || types.indexOf('largest-contentful-paint') < 0) {",
    '      afterFrame();',
    '      setTimeout(start, 200);',
    '      return;',
    '    }',
    '    function seen(entries) {',
    '      for (var i = 0; i < entries.length; i += 1) if (entries[i].element === logo) return true;',
    '      return false;',
    '    }',
    '    var observer = new PerformanceObserver(function (list) {',
    '      if (seen(list.getEntries())) {',
    '        observer.disconnect();',
    '        setTimeout(start);',
    '      }',
    '    });',
    "    observer.observe({ type: 'largest-contentful-paint', buffered: true });",
    '    // The observer is told late on a busy thread; each frame (which also hurries the first) asks it directly.',
    '    (function poll() {',
    '      if (started) return;',
    '      if (seen(observer.takeRecords())) {',
    '        observer.disconnect();',
    '        setTimeout(start);',
    '        return;',
    '      }',
    '      requestAnimationFrame(poll);',
    '    })();',
    "    logo.addEventListener('error', afterFrame);",
    "    document.addEventListener('visibilitychange', start);",
    '    setTimeout(start, 1000);',
    '  })();',
    '</script>',
  ].join('\n');
}

/** The page with its entry tags replaced by the loader; unchanged (null) when it has no module entry. */
export function deferEntry(html: string): string | null {
  const entry = ENTRY.exec(html);
  if (entry === null) return null;
  const preloads = [...html.matchAll(PRELOADS)].map((match) => match[1]!);
  const stylesheets = [...html.matchAll(STYLESHEETS)].map((match) => match[1]!);
  const rest = html.replace(ENTRY, '').replace(PRELOADS, '').replace(STYLESHEETS, '');
  return rest.replace('</body>', `${loaderFor(entry[1]!, preloads, stylesheets)}\n  </body>`);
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
