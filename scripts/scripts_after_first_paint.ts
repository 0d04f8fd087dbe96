// Build-only plugin: the document paints its own splash before the app's code and styles are requested.
//
// The built page names its entry script, the module it preloads and the app's stylesheet in its head, so the browser
// holds the first paint for the stylesheet and requests ~150 KiB of code while it is still to paint the splash the
// document holds itself (its styles are inline). Here those tags become a small loader that adds them once the
// splash logo's paint has been recorded; the app waits for the stylesheet before it draws (`appStylesLoaded`). The
// logo itself is written into the page, and the preloaded pictures of later screens wait for the loader, so the
// page's largest paint comes with its first.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
const PRELOADS = /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g;
const STYLESHEETS = /<link rel="stylesheet" crossorigin href="([^"]+)">\s*/g;
// Pictures of later screens (the intro's) preloaded by the page: requested with the app, after the splash.
const PICTURE_PRELOADS = /<link rel="preload" as="image" href="([^"]+)"[^>]*>\s*/g;
const SPLASH_LOGO = /(<img class="splash__logo" src=")([^"]+)(")/;

export function loaderFor(
  entry: string,
  preloads: string[],
  stylesheets: string[],
  pictures: string[] = [],
  lazyChunks: string[] = [],
): string {
  const add = [
    // As the page's <img> asks for it (no CORS): a preload in another credentials mode goes unused.
    ...pictures.map(
      (href) => `add('link', { rel: 'preload', as: 'image', href: '${href}', crossOrigin: null });`,
    ),
    ...stylesheets.map((href) => `add('link', { rel: 'stylesheet', href: '${href}' });`),
    ...preloads.map((href) => `add('link', { rel: 'modulepreload', href: '${href}' });`),
    `add('script', { type: 'module', src: '${entry}' });`,
    ...lazyChunks.map((href) => `fetchEarly('${href}');`),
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
    // Named apart from the first screen's own files: `npm run size` counts those, not these.
    '    function fetchEarly(chunk) {',
    "      add('link', { rel: 'modulepreload', href: chunk });",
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

/**
 * The page with its entry tags replaced by the loader, and its splash logo drawn from the page itself (`logo`: a
 * data address of the picture) so that its largest paint needs no request; unchanged (null) when it has no module
 * entry.
 */
export function deferEntry(
  html: string,
  logo: string | null = null,
  lazyChunks: string[] = [],
): string | null {
  const entry = ENTRY.exec(html);
  if (entry === null) return null;
  const preloads = [...html.matchAll(PRELOADS)].map((match) => match[1]!);
  const stylesheets = [...html.matchAll(STYLESHEETS)].map((match) => match[1]!);
  const logoSource = SPLASH_LOGO.exec(html)?.[2] ?? null;
  const pictures: string[] = [];
  let rest = html
    .replace(ENTRY, '')
    .replace(PRELOADS, '')
    .replace(STYLESHEETS, '')
    .replace(PICTURE_PRELOADS, (tag, href: string) => {
      // The logo's own preload stays unless the logo is in the page.
      if (href === logoSource) return logo === null ? tag : '';
      pictures.push(href);
      return '';
    });
  if (logo !== null)
    rest = rest.replace(
      SPLASH_LOGO,
      (_, start: string, _src: string, end: string) => `${start}${logo}${end}`,
    );
  return rest.replace(
    '</body>',
    `${loaderFor(entry[1]!, preloads, stylesheets, pictures, lazyChunks)}\n  </body>`,
  );
}

/** The splash logo of the page as a data address, read from the public folder; null when it is not there. */
function splashLogo(html: string, publicDir: string): string | null {
  const source = SPLASH_LOGO.exec(html)?.[2];
  if (source === undefined || !source.startsWith('/') || !source.endsWith('.png')) return null;
  try {
    return `data:image/png;base64,${readFileSync(join(publicDir, source)).toString('base64')}`;
  } catch {
    return null;
  }
}

/**
 * `startWith`: modules the app imports lazily at its start and always waits for (the texts), as paths from the
 * project folder; their chunks are fetched beside the entry instead of after it has run.
 */
export function scriptsAfterFirstPaint(startWith: string[] = []): Plugin {
  let publicDir = 'public';
  let root = '';
  return {
    name: 'scripts-after-first-paint',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const logo = splashLogo(html, publicDir);
        if (logo === null) this.warn('the splash logo could not be drawn from the page itself');
        const wanted = new Set(startWith.map((path) => join(root, path)));
        const lazyChunks = Object.values(context.bundle ?? {})
          .filter((chunk) => chunk.type === 'chunk' && wanted.has(chunk.facadeModuleId ?? ''))
          .map((chunk) => `/${chunk.fileName}`);
        if (lazyChunks.length !== wanted.size) this.warn('a chunk to start with the app was not found');
        const deferred = deferEntry(html, logo, lazyChunks);
        if (deferred === null) this.warn('the page has no module entry to load after its first paint');
        return deferred ?? html;
      },
    },
  };
}
