// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LAYOUT_PAYLOADS } from '../e2e_harness/layout_payloads';
import { XSS_PAYLOADS } from '../e2e_harness/xss_payloads';
import { isSafeReference, safeInlineStyle, sanitizeLessonHtml, sanitizeServerHtml } from './html_sanitize';

describe('sanitizeServerHtml', () => {
  // The payloads are numbered from 1, so a failing title points to its place in the list.
  it.each(XSS_PAYLOADS.map((p, i) => [i + 1, p]))('payload %i keeps no way to run script', (_n, payload) => {
    const clean = sanitizeServerHtml(payload);
    // iframe is not in this list because the cleaner keeps frames, which HtmlBody later turns into
    // players or drops.
    expect(clean).not.toMatch(/<(script|svg|math|object|embed|base|meta|link|form|input|style|template)\b/i);
    expect(clean).not.toMatch(/\son[a-z]+\s*=/i);
    expect(clean).not.toMatch(/srcdoc/i);
    // These patterns search the whole output, text included, and not just the attributes.
    expect(clean).not.toMatch(/(javascript|vbscript|data):/i);
  });

  // Each declaration is judged by itself, so a refused one does not take its neighbours along:
  // 'color:red' survives beside a background picture. What is kept comes back with a lower-case
  // property, no outer spaces, no comments and no !important. The escape in 'u\72l' spells url, so
  // that colour is refused while the font weight after it stays.
  it.each([
    ['text-align:center', 'text-align:center'],
    [
      ' TEXT-ALIGN: right ; color: rgb(200, 0, 0) !important; font-weight:bold; direction:rtl ',
      'text-align:right;color:rgb(200, 0, 0);font-weight:bold;direction:rtl',
    ],
    [
      'text-decoration:underline wavy #c00;background-color:#ffeb3b',
      'text-decoration:underline wavy #c00;background-color:#ffeb3b',
    ],
    ['position:fixed;inset:0;z-index:2147483647;background:#fff', null],
    ['color:red;background-image:url(https://evil.example/a.png)', 'color:red'],
    ['background:url(//evil.example/b.png)', null],
    ['color:expression(alert(1))', null],
    ['color:u\\72l(x);font-weight:700', 'font-weight:700'],
    ['color:/* x */red', 'color:red'],
    ['color:var(--ion-color-primary)', null],
    ['width:100vw;height:100vh;margin-top:-2000px;transform:scale(40);opacity:0', null],
    ['text-decoration-color:position', null],
    ['color;font-weight:', null],
  ])('inline style %j keeps %j', (style, kept) => {
    // When no declaration is left the result is null, not an empty string.
    expect(safeInlineStyle(style)).toBe(kept);
  });

  it.each(LAYOUT_PAYLOADS.map((p, i) => [i + 1, p]))(
    'layout payload %i keeps no placing or picture style',
    (_n, payload) => {
      const clean = sanitizeServerHtml(payload);
      // The words are searched in the whole cleaned payload, so a width or height left as an
      // attribute would fail as well as one left in a style.
      expect(clean).not.toMatch(
        /position|inset|z-index|url|transform|margin|height|width|opacity|cursor|border/i,
      );
    },
  );

  it('keeps the formatting, links and media the lessons use', () => {
    const html =
      '<h2>عنوان</h2><p style="text-align:center">متن <b>پررنگ</b> <a href="https://vellora.ir/x">پیوند</a></p>' +
      '<img src="/uploads/a.png" alt="شکل"><iframe src="https://youtu.be/dQw4w9WgXcQ"></iframe><video src="https://cdn.example/v.mp4"></video>' +
      '<table><tr><td colspan="2">خانه</td></tr></table>';
    const clean = sanitizeServerHtml(html);
    // Fragments are compared rather than the whole text, because an HTML parser completes the
    // markup; it puts a tbody into this table, for example.
    for (const kept of [
      '<h2>',
      'style="text-align:center"',
      '<b>',
      'href="https://vellora.ir/x"',
      'src="/uploads/a.png"',
      'alt="شکل"',
      '<iframe src="https://youtu.be/dQw4w9WgXcQ">',
      '<video src="https://cdn.example/v.mp4">',
      'colspan="2"',
    ]) {
      expect(clean).toContain(kept);
    }
  });

  // An address without a scheme is relative and accepted; with a scheme, only http and https pass,
  // in any letter case. That is why ftp is refused although it runs no script. Browsers ignore
  // tabs inside an address and spaces before it, so ' java\tscript:' has to be read as
  // javascript:.
  it.each([
    ['/uploads/a.png', true],
    ['pictures/a.png', true],
    ['https://cdn.example/a.png', true],
    ['HTTP://cdn.example/a.png', true],
    ['javascript:alert(1)', false],
    [' java\tscript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['vbscript:x', false],
    ['ftp://cdn.example/a.png', false],
  ])('reference %j is safe: %s', (value, safe) => {
    expect(isSafeReference(value)).toBe(safe);
  });
});

describe('sanitizeLessonHtml', () => {
  // The lesson cleaner differs from the server one on frames: here an iframe is removed
  // altogether, whatever its address.
  it.each([
    ['a script', '<p>a</p><script>x()</script>', /<script/i],
    ['an event attribute', '<img src="/a.png" onerror="x()">', /onerror/i],
    ['a javascript: link', '<a href=" java\tscript:x()">l</a>', /javascript/i],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=x()>">', /data:/i],
    [
      'a form',
      '<form action="https://e.example"><input name="a"><button>b</button></form>',
      /<form|<input|<button/i,
    ],
    ['a frame', '<iframe src="https://e.example"></iframe>', /<iframe/i],
    ['a base', '<base href="https://e.example/"><p>x</p>', /<base/i],
    [
      'a refresh',
      '<head><meta http-equiv="refresh" content="0;url=https://e.example"></head><body>x</body>',
      /<meta/i,
    ],
    ['an svg', '<svg><a href="javascript:x()"><text>t</text></a></svg>', /<svg|javascript/i],
    ['an object', '<object data="https://e.example/x.swf"></object>', /<object/i],
  ])('removes %s', (_name, html, forbidden) => {
    // Each row looks only for its own forbidden piece; what happens to the harmless text around it
    // is not checked here.
    expect(sanitizeLessonHtml(html)).not.toMatch(forbidden);
  });

  it('keeps pictures, video, figures, tables and the school-image links', () => {
    // The input is already spelled the way the output is serialized, with controls="" and an
    // explicit tbody, so it can be compared character for character. A rule that dropped a class,
    // a poster or a colspan would show at once.
    const html =
      '<figure class="lesson-figure"><a class="school-image-link" href="/api/uploads/images/big.png"><img src="/api/uploads/images/a.png" alt="ت"></a><figcaption>ش</figcaption></figure>' +
      '<video controls="" src="/media/v.mp4" poster="/media/p.png"></video><table><tbody><tr><td colspan="2">۱</td></tr></tbody></table>';
    expect(sanitizeLessonHtml(html)).toBe(html);
  });

  it('a whole document stays a document with its styles, in standards mode', () => {
    // The input has no doctype, and the output gains one: without it a browser would lay the page
    // out in quirks mode. The style element in the head stays, while the script and the onload
    // attribute go. The fragments in the test above come back without any html or head around
    // them.
    const out = sanitizeLessonHtml(
      '<html lang="fa"><head><style>p{color:red}</style><script>x()</script></head><body onload="x()"><p>a</p></body></html>',
    );
    expect(out).toBe(
      '<!DOCTYPE html><html lang="fa"><head><style>p{color:red}</style></head><body><p>a</p></body></html>',
    );
  });
});
