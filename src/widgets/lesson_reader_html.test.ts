// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  lessonReaderScrollBridge,
  lessonReaderSecurity,
  lessonScrollDelta,
  prepareLessonHtml,
} from './lesson_reader_html';
import { LessonScrollController, scrollLessonParentBy } from './lesson_reader_scroll';

const BASE = 'https://api.vellora.test';

/**
 * Parses the text as a browser would, so a test sees the elements and the order that the HTML
 * parser makes of it.
 */
function headOf(document: string): Element {
  const parsed = new DOMParser().parseFromString(document, 'text/html');
  return parsed.head;
}

describe('prepareLessonHtml placement', () => {
  it('wraps a fragment in a right-to-left Persian document and leaves the fragment as it is', () => {
    const out = prepareLessonHtml('<p>سلام</p>', BASE, 'run()');
    expect(
      out.startsWith(
        '<!DOCTYPE html><html lang="fa" dir="rtl"><head><base href="https://api.vellora.test/">',
      ),
    ).toBe(true);
    expect(out.endsWith('<body><p>سلام</p></body></html>')).toBe(true);
    expect(out).toContain('<script>run()</script></head>');
  });

  it('keeps a document’s own head: the base first, the style and script last', () => {
    // The capitals in HEAD and the space inside its closing tag must still count as a head;
    // otherwise the whole text would be wrapped in a second document.
    const out = prepareLessonHtml(
      '<html><HEAD class="x"><title>ت</title></head ><body>b</body></html>',
      BASE,
      'run()',
    );
    const head = headOf(out);
    const tags = [...head.children].map((el) => el.tagName.toLowerCase());
    expect(tags).toEqual(['base', 'title', 'meta', 'style', 'script']);
    expect(head.querySelector('style')?.hasAttribute('data-lesson-reader')).toBe(true);
    expect(out.startsWith('<html><HEAD class="x"><base')).toBe(true);
  });

  it('an empty head still gets the base before the head block', () => {
    // With nothing between the tags, both insertions fall at index 6. The sort keeps equal
    // positions in their given order, so the head block goes in first and the base, inserted at
    // the same index, pushes it right.
    const tags = [...headOf(prepareLessonHtml('<head></head><p>x</p>', BASE, 's')).children].map(
      (e) => e.tagName,
    );
    expect(tags).toEqual(['BASE', 'META', 'STYLE', 'SCRIPT']);
  });

  it('wraps a document that opens its head without closing it', () => {
    // Without a closing tag the head block has no place, so the input goes whole into the
    // wrapper's body, its own head tag included. The empty script text leaves out the script
    // element.
    const out = prepareLessonHtml('<head><title>t</title><p>x</p>', BASE, '');
    expect(out.startsWith('<!DOCTYPE html><html lang="fa" dir="rtl"><head>')).toBe(true);
    expect(out).toContain('<body><head><title>t</title><p>x</p></body>');
    expect(out).not.toContain('<script');
  });

  it('a base with trailing slashes gives one slash everywhere', () => {
    // The three slashes are stripped before anything is joined. Scheme and host are replaced
    // together, so the http image comes out as https.
    const out = prepareLessonHtml('<img src="http://old.host/api/uploads/images/a.png">', `${BASE}///`, '');
    expect(out).toContain('<base href="https://api.vellora.test/">');
    expect(out).toContain(`<img src="${BASE}/api/uploads/images/a.png">`);
    expect(out).toContain(`url('${BASE}/fonts/iransans-fa.ttf') format('truetype')`);
  });

  it.each([
    [
      'an upload on another host points at the API',
      'https://cdn.example/API/Uploads/Images/x y.png',
      `${BASE}/API/Uploads/Images/x`,
    ],
    ['another path keeps its host', 'https://cdn.example/media/x.png', 'https://cdn.example/media/x.png'],
    ['a relative upload is left to the base', '/api/uploads/images/x.png', '/api/uploads/images/x.png'],
  ])('%s', (_name, address, expected) => {
    // The expected text has no closing quote because the upload pattern stops at whitespace: in
    // the first row it matches up to /x, and y.png stays behind it. The pattern ignores case but
    // keeps the path's capitals, and it needs a scheme, so the relative row does not match.
    expect(prepareLessonHtml(`<img src="${address}">`, BASE, '')).toContain(`src="${expected}`);
  });

  it('an empty base leaves addresses alone and adds no base tag or font', () => {
    const html = '<img src="https://cdn.example/api/uploads/images/a.png">';
    // Two spaces trim to an empty base, and that one condition switches off the address rewrite,
    // the font and the base tag together.
    const out = prepareLessonHtml(html, '  ', 'x');
    expect(out).toContain(html);
    expect(out).not.toContain('<base');
    expect(out).not.toContain('@font-face');
  });

  it('escapes the base address and puts the policy before it, with the nonce on the one script', () => {
    const security = lessonReaderSecurity('https://api.vellora.test/a?b=1&c="2"', 'n0nce');
    const out = prepareLessonHtml('<p>x</p>', 'https://api.vellora.test/a?b=1&c="2"', 'go()', security);
    const head = headOf(out);
    expect(head.firstElementChild?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(head.children[1]?.tagName).toBe('BASE');
    // The escaped ampersand comes from the base tag, since the policy holds only the origin. URL
    // parsing has already turned the query's quotes into %22.
    expect(out).toContain('&amp;');
    expect(head.querySelector('script')?.getAttribute('nonce')).toBe('n0nce');
    expect(security.contentSecurityPolicy).toContain("script-src 'nonce-n0nce'");
    expect(security.contentSecurityPolicy).toContain('img-src https://api.vellora.test;');
    expect(security.contentSecurityPolicy).toContain("default-src 'none'");
  });
});

describe('the bridge script', () => {
  it('carries its id as a literal that cannot close the script element', () => {
    const script = lessonReaderScrollBridge('a</script><script>x()', 'http://app.test');
    expect(script).not.toContain('</script>');
    expect(script).toContain('"a\\u003c/script>\\u003cscript>x()"');
    expect(script).toContain('"http://app.test"');
  });
});

describe('bridge messages', () => {
  const ID = 'lesson-native-42';
  const message = (value: unknown) => JSON.stringify(value);
  // The infinite delta is written as raw text because JSON.stringify would turn Infinity into
  // null, whereas JSON.parse reads 1e999 as Infinity and so reaches the finite check.
  it.each<[string, unknown, number | null]>([
    [
      'a numeric delta of this reader',
      message({ type: 'lesson-scroll-boundary', id: ID, delta: 12.5 }),
      12.5,
    ],
    ['a negative delta', message({ type: 'lesson-scroll-boundary', id: ID, delta: -3 }), -3],
    [
      'another reader’s id',
      message({ type: 'lesson-scroll-boundary', id: 'lesson-native-41', delta: 5 }),
      null,
    ],
    ['another type', message({ type: 'scroll', id: ID, delta: 5 }), null],
    ['a delta given as text', message({ type: 'lesson-scroll-boundary', id: ID, delta: '5' }), null],
    ['an infinite delta', `{"type":"lesson-scroll-boundary","id":"${ID}","delta":1e999}`, null],
    ['no delta', message({ type: 'lesson-scroll-boundary', id: ID }), null],
    ['a list', message([{ type: 'lesson-scroll-boundary', id: ID, delta: 5 }]), null],
    ['text that is not JSON', 'lesson-scroll-boundary', null],
    ['an object instead of text', { type: 'lesson-scroll-boundary', id: ID, delta: 5 }, null],
  ])('%s', (_name, data, expected) => {
    expect(lessonScrollDelta(data, ID)).toBe(expected);
  });
});

describe('scrollLessonParentBy', () => {
  // With 2000 of content and 800 visible, the largest scrollTop is 1200.
  function listAt(scrollTop: number, clientHeight = 800) {
    const controller = new LessonScrollController();
    const list = { scrollTop, scrollHeight: 2000, clientHeight };
    controller.attach(list);
    return { controller, list };
  }
  // Results are clamped to the range 0 to 1200: 1150 + 200 = 1350 stops at 1200, and 30 - 100 =
  // -70 stops at 0. Infinity is refused before the clamp, which would otherwise send the list to
  // its end.
  it.each([
    ['moves by the delta', 100, 50, 150],
    ['stops at the end', 1150, 200, 1200],
    ['stops at the top', 30, -100, 0],
    ['a delta of 0 changes nothing', 100, 0, 100],
    ['NaN changes nothing', 100, Number.NaN, 100],
    ['infinity changes nothing', 100, Number.POSITIVE_INFINITY, 100],
  ])('%s', (_name, start, delta, expected) => {
    const { controller, list } = listAt(start);
    scrollLessonParentBy(controller, delta);
    expect(list.scrollTop).toBe(expected);
  });

  it('does nothing without a list or before the list is laid out', () => {
    const controller = new LessonScrollController();
    expect(() => scrollLessonParentBy(controller, 10)).not.toThrow();
    // A visible height of 0 marks a list not yet laid out. Without that check the range would be
    // 2000 - 0 and the delta of 10 would move it.
    const { controller: unlaid, list } = listAt(0, 0);
    scrollLessonParentBy(unlaid, 10);
    expect(list.scrollTop).toBe(0);
  });
});
