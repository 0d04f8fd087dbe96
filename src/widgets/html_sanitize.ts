// Server HTML is cleaned against an allow-list before it is shown: no scripts, no event attributes,
// no links or sources with a scheme other than http(s).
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

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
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
    });
  }
  return purifier;
}

/** The server HTML with everything outside the allow-list removed. */
export function sanitizeServerHtml(html: string): string {
  return instance().sanitize(html, CONFIG);
}
