// Server HTML is cleaned against an allow-list before it is shown, in one of two profiles. Both remove whatever
// runs, submits or redirects (scripts, event attributes, forms, base and meta elements) and keep only references
// without a scheme or with http(s).
// - Inline HTML (quiz texts, explanations, notification details) is drawn in the app's own document: text
//   formatting, pictures and video embeds, and inline styles only of text formatting, so no HTML can cover the
//   screen, leave its box or load pictures past the picture-address rules.
// - A lesson page is drawn in its sandboxed reader frame under its own content policy: a whole document keeps its
//   head and style sheets, ARIA attributes stay, styles are not checked (whatever they do stays inside the frame)
//   and no frame, object or embed is kept.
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

// Lesson pages keep text, pictures, video, figures, tables and links; nothing that runs, submits, embeds or
// redirects (no script, event attribute, form, frame, base, meta or link element).
const LESSON_TAGS = [
  // The inline tags but frames, and the parts of a whole document.
  ...ALLOWED_TAGS.filter((tag) => tag !== 'iframe'),
  'article',
  'aside',
  'audio',
  'body',
  'details',
  'footer',
  'head',
  'header',
  'html',
  'main',
  'nav',
  'picture',
  'section',
  'source',
  'style',
  'summary',
  'time',
  'title',
  'track',
  'wbr',
];
const LESSON_ATTRIBUTES = [
  'align',
  'alt',
  'class',
  'colspan',
  'controls',
  'dir',
  'height',
  'href',
  'id',
  'kind',
  'label',
  'lang',
  'loop',
  'muted',
  'playsinline',
  'poster',
  'preload',
  'role',
  'rowspan',
  'span',
  'src',
  'srclang',
  'style',
  'tabindex',
  'title',
  'type',
  'width',
];

interface SanitizeProfile {
  readonly config: Config;
  /** Attributes that hold an address. */
  readonly urlAttributes: ReadonlySet<string>;
  /** Inline styles are cut to text formatting. */
  readonly checkStyles: boolean;
}

const INLINE: SanitizeProfile = {
  config: {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    ALLOWED_URI_REGEXP: SAFE_URI_PATTERN,
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  },
  urlAttributes: new Set(['href', 'src']),
  checkStyles: true,
};

const LESSON: SanitizeProfile = {
  config: {
    ALLOWED_TAGS: LESSON_TAGS,
    ALLOWED_ATTR: LESSON_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: true,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    ALLOWED_URI_REGEXP: SAFE_URI_PATTERN,
    KEEP_CONTENT: true,
    FORCE_BODY: true,
    RETURN_TRUSTED_TYPE: false,
  },
  urlAttributes: new Set(['href', 'src', 'poster']),
  checkStyles: false,
};

// One DOMPurify instance per profile, so the hooks of one touch no other profile or user of DOMPurify.
const purifiers = new Map<SanitizeProfile, ReturnType<typeof DOMPurify>>();

function purifier(profile: SanitizeProfile): ReturnType<typeof DOMPurify> {
  let instance = purifiers.get(profile);
  if (instance === undefined) {
    instance = DOMPurify(window);
    instance.addHook('uponSanitizeAttribute', (_node, data) => {
      // DOMPurify lets data: pictures through by default; only paths and http(s) addresses stay.
      if (profile.urlAttributes.has(data.attrName) && !isSafeReference(data.attrValue)) data.keepAttr = false;
      if (profile.checkStyles && data.attrName === 'style') {
        const style = safeInlineStyle(data.attrValue);
        if (style === null) data.keepAttr = false;
        else data.attrValue = style;
      }
    });
    purifiers.set(profile, instance);
  }
  return instance;
}

/** The server HTML with everything outside the inline allow-list removed. */
export function sanitizeServerHtml(html: string): string {
  return purifier(INLINE).sanitize(html, INLINE.config);
}

export const OPENING_HEAD = /<head(?:\s[^>]*)?>/i;
export const CLOSING_HEAD = /<\/head\s*>/i;

/** Whether the HTML is a whole document: it has an opening and a closing head tag. */
export function hasDocumentHead(html: string): boolean {
  return OPENING_HEAD.test(html) && CLOSING_HEAD.test(html);
}

/**
 * The lesson HTML with everything that could run, submit, embed or redirect removed. A whole document stays a
 * document (its head and styles kept), so the reader's placement rules still see its head.
 */
export function sanitizeLessonHtml(html: string): string {
  if (!hasDocumentHead(html)) return purifier(LESSON).sanitize(html, LESSON.config);
  const cleaned = purifier(LESSON).sanitize(html, {
    ...LESSON.config,
    WHOLE_DOCUMENT: true,
    FORCE_BODY: false,
  });
  return `<!DOCTYPE html>${cleaned}`;
}
