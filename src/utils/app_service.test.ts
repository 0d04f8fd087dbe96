// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryUrlLauncher, setUrlLauncher, type UrlLauncher } from '../platform/url_launcher';
import { AppService, type LinkContext } from './app_service';
import { captureDebugLog } from './debug_log';
import { tr } from './tr';

/**
 * `toasts` is the same array that `openToast1` pushes to, so a test reads the messages in the
 * order they were shown. Passing false for `mounted` plays a page that has already closed.
 */
function pageContext(mounted = true): LinkContext & { toasts: string[] } {
  const toasts: string[] = [];
  return { mounted, toasts, openToast1: (m) => toasts.push(m) };
}

let launcher: MemoryUrlLauncher;
let previous: UrlLauncher;
let log: ReturnType<typeof captureDebugLog>;

// The launcher is shared by the whole module, so the previous one is kept here and put back after
// each test. Every test starts with its own launcher and log.
beforeEach(() => {
  launcher = new MemoryUrlLauncher();
  previous = setUrlLauncher(launcher);
  log = captureDebugLog();
});
afterEach(() => {
  setUrlLauncher(previous);
  log.stop();
});

describe('openLinkWithCustomTab', () => {
  it('opens web addresses in the browser tab', async () => {
    const context = pageContext();
    await AppService.openLinkWithCustomTab(context, 'https://vellora.ir/privacy');
    await AppService.openLinkWithCustomTab(context, 'http://example.org/a?b=1');
    // The addresses pass through `URL` and come back in its serialized form. These two already
    // have a path, so they stay as written; a bare host would gain a trailing slash.
    expect(launcher.inAppBrowser).toEqual(['https://vellora.ir/privacy', 'http://example.org/a?b=1']);
    expect(context.toasts).toEqual([]);
  });

  // The first four parse as URLs and are refused for their scheme, while the last fails in the
  // `URL` constructor. Both ways raise `ArgumentError`, hence the one log prefix for all five.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>x</script>',
    'intent://x#Intent;end',
    'file:///etc/hosts',
    'not a url',
  ])('refuses %s with the toast and a log line', async (address) => {
    const context = pageContext();
    await AppService.openLinkWithCustomTab(context, address);
    expect(launcher.inAppBrowser).toEqual([]);
    expect(context.toasts).toEqual([tr('cant-launch-url')]);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Invalid argument\(s\): /);
  });

  it('shows the toast when the tab fails, and nothing once the page is gone', async () => {
    launcher.failInAppBrowser = true;
    const shown = pageContext(true);
    await AppService.openLinkWithCustomTab(shown, 'https://vellora.ir');
    expect(shown.toasts).toEqual([tr('cant-launch-url')]);
    expect(log.lines).toEqual(['Error: no browser tab']);

    const gone = pageContext(false);
    await AppService.openLinkWithCustomTab(gone, 'https://vellora.ir');
    expect(gone.toasts).toEqual([]);
    // Still the single line from the first half: on a closed page the catch block returns before
    // both the toast and the log.
    expect(log.lines).toHaveLength(1);
  });
});

describe('openEmailSupport', () => {
  it('opens a mail link whose Persian subject is percent-encoded', async () => {
    const context = pageContext();
    await AppService.openEmailSupport(context);
    const subject = encodeURIComponent(`About ${tr('app-title')}`);
    // `encodeURIComponent` writes a space as `%20`. `URLSearchParams` would write `+`, which a
    // mailto link does not read as a space.
    expect(subject).toContain('%20');
    expect(subject).toMatch(/%D9%88/); // the first letter of the Persian title, as UTF-8 bytes
    expect(launcher.external).toEqual([`mailto:support@vellora.ir?subject=${subject}&body=`]);
    expect(context.toasts).toEqual([]);
  });

  it('shows the toast without a mail app', async () => {
    // With no app for the scheme, `opened` stays false, and that alone leads to the toast; no
    // exception has to be thrown.
    launcher.handledSchemes.delete('mailto:');
    const context = pageContext();
    await AppService.openEmailSupport(context);
    expect(launcher.external).toEqual([]);
    expect(context.toasts).toEqual([tr('cant-open-email-app')]);
  });
});

describe('store links', () => {
  it('builds the intent and the web page of the app', () => {
    expect(AppService.buildCafeBazaarDetailsUri()).toBe('bazaar://details?id=ir.norvask.vellora');
    expect(AppService.buildCafeBazaarWebUri()).toBe('https://cafebazaar.ir/app/ir.norvask.vellora');
  });

  it('opens the intent first and the web page when no store app takes it', async () => {
    launcher.handledSchemes.add('bazaar:');
    expect(await AppService.openCafeBazaarPage()).toBe(true);
    expect(launcher.external).toEqual(['bazaar://details?id=ir.norvask.vellora']);

    // The same launcher serves both calls and its list keeps growing, so the second result is read
    // from the end of the list.
    launcher.handledSchemes.delete('bazaar:');
    expect(await AppService.openCafeBazaarPage()).toBe(true);
    expect(launcher.external.at(-1)).toBe('https://cafebazaar.ir/app/ir.norvask.vellora');
  });
});

describe('text rules', () => {
  // Text nodes are joined without a separator, so two paragraphs run together. References are
  // decoded twice, once by the parser and once by `decodeHTML`: `a &amp;amp; b` becomes `a &amp;
  // b`, then `a & b`.
  it.each([
    ['<p>یک</p><p>دو</p>', 'یکدو'],
    ['a &amp;amp; b', 'a & b'],
    ['x &amp;lt;b&amp;gt; y', 'x <b> y'],
    ['<div>unclosed <b>bold', 'unclosed bold'],
    ['&#1587;&#x644;ام', 'سلام'],
    ['', ''],
  ])('getNormalText(%j) is %j', (html, text) => {
    expect(AppService.getNormalText(html)).toBe(text);
  });

  // Plain texts skip the parser: each reads as the parser would give it.
  it.each([
    ['اعلان شماره ۱'],
    ['  \n\tپیش از متن'],
    ['پس از متن \n '],
    ['\u00a0فاصلهٔ نشکن'],
    ['a > b, "c" \'d\''],
    ['یک\n\nدو\fسه'],
    ['\u200c\u200fنیم‌فاصله'],
    ['   '],
  ])('getNormalText(%j) is what the parser reads', (text) => {
    // The expected value comes from the parser itself, so the shortcut is held to its real
    // behaviour. Only leading tab, newline, form feed and space are dropped: the text of three
    // spaces becomes empty, while a leading no-break space and any trailing whitespace stay.
    const parsed = new DOMParser().parseFromString(text, 'text/html').documentElement.textContent;
    expect(AppService.getNormalText(text)).toBe(parsed);
  });

  // A missing order means ascending, but an empty or differently cased one is a value that matches
  // neither name and so falls to random.
  it.each([
    [null, 'ascending'],
    [undefined, 'ascending'],
    ['ascending', 'ascending'],
    ['descending', 'descending'],
    ['Ascending', 'random'],
    ['', 'random'],
    ['random', 'random'],
  ] as const)('getQuestionOrder(%j) is %s', (order, expected) => {
    expect(AppService.getQuestionOrder(order)).toBe(expected);
  });

  // The address is searched as plain text, with regard to letter case. `youtu` covers both the
  // short and the long host, and an upper-case `VIMEO` is treated as a network video.
  it.each([
    ['https://youtu.be/abc', 'youtube'],
    ['https://www.youtube.com/watch?v=1', 'youtube'],
    ['https://vimeo.com/123', 'vimeo'],
    ['https://VIMEO.com/123', 'network'],
    ['https://cdn.vellora.ir/v.mp4', 'network'],
  ] as const)('getVideoType(%s) is %s', (address, expected) => {
    expect(AppService.getVideoType(address)).toBe(expected);
  });
});
