// Server HTML is cleaned against an allow-list before it is shown: no scripts, no event attributes,
// no links or sources with a scheme other than http(s), and inline styles only of text formatting (so no HTML
// can cover the screen, leave its box or load pictures past the picture-address rules).
import type { Config } from 'dompurify';
import DOMPurify from 'dompurify';

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'blockquote',
  'br',
  'caption',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'iframe',
  'img',
  'ins',
  'kbd',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
  'video',
];
const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
  'dir',
  'lang',
  'align',
  'style',
];
const URL_ATTRIBUTES = new Set(['href', 'src']);

function isControlOrSpace(code: number): boolean {
  return code <= 0x20 || (code >= 0x7f && code <= 0x9f);
}

/** A reference without a scheme (a path), or an http(s) address. */
export function isSafeReference(value: string): boolean {
  // Browsers ignore control characters and spaces inside a scheme ("java\tscript:"), so look at it without them.
  const compact = [...value].filter((c) => !isControlOrSpace(c.charCodeAt(0))).join('');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(compact);
  if (scheme === null) return true;
  const name = (scheme[1] ?? '').toLowerCase();
  return name === 'http' || name === 'https';
}

// Text formatting only: alignment and direction, colours, weight, decoration. Nothing here can move an element
// out of the text flow or load anything.
const ALLOWED_STYLE_PROPERTIES = new Set([
  'text-align',
  'direction',
  'color',
  'background-color',
  'font-weight',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
]);
// Keywords, numbers, colours (#hex, rgb(), hsl()) and lists of them: no quotes, backslashes, slashes or colons,
// so no address or escape can hide in a value.
const SAFE_STYLE_VALUE = /^[a-z0-9#%.,()\s-]+$/i;
const REFUSED_IN_STYLE_VALUE = /url\(|expression\(|position|inset|z-index|image|var\(|attr\(|env\(/i;

/** Splits declarations at ";" outside parentheses (a value such as rgb(1, 2, 3) holds no ";" anyway). */
function declarations(style: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < style.length; i += 1) {
    const c = style[i];
    if (c === '(') depth += 1;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ';' && depth === 0) {
      parts.push(style.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(style.slice(start));
  return parts;
}

/**
 * The declarations of an inline style that only format text, in their order and without "!important"; null when
 * none is left. Any other property, and any value that could hold an address or move the element, is dropped.
 */
export function safeInlineStyle(style: string): string | null {
  const kept: string[] = [];
  for (const declaration of declarations(style.replace(/\/\*[\s\S]*?(\*\/|$)/g, ' '))) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim();
    if (!ALLOWED_STYLE_PROPERTIES.has(name) || value === '') continue;
    if (!SAFE_STYLE_VALUE.test(value) || REFUSED_IN_STYLE_VALUE.test(value)) continue;
    kept.push(`${name}:${value}`);
  }
  return kept.length === 0 ? null : kept.join(';');
}

/** Addresses DOMPurify may keep: http(s), and anything without a scheme. */
export const SAFE_URI_PATTERN = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOWED_URI_REGEXP: SAFE_URI_PATTERN,
  KEEP_CONTENT: true,
  RETURN_TRUSTED_TYPE: false,
};

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier === null) {
    // An instance of our own, so these hooks touch no other user of DOMPurify.
    purifier = DOMPurify(window);
    purifier.addHook('uponSanitizeAttribute', (_node, data) => {
      // DOMPurify lets data: pictures through by default; only paths and http(s) addresses stay.
      if (URL_ATTRIBUTES.has(data.attrName) && !isSafeReference(data.attrValue)) data.keepAttr = false;
      if (data.attrName === 'style') {
        const style = safeInlineStyle(data.attrValue);
        if (style === null) data.keepAttr = false;
        else data.attrValue = style;
      }
    });
  }
  return purifier;
}

/** The server HTML with everything outside the allow-list removed. */
export function sanitizeServerHtml(html: string): string {
  return instance().sanitize(html, CONFIG);
}
