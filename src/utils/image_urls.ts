// Picture addresses from server replies: absolute addresses, addresses on a development host and bare paths of
// the upload folders. These rules turn such a value into an address the app may load, or into the empty text.
// Pure functions of their input and the API base address; none throws.
import { resolveApiBaseUrl } from '../configs/api_base_url';

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '::1']);
const IMAGE_EXTENSION = /\.(?:avif|bmp|gif|jpe?g|png|svg|webp)$/;
const PICTURE_FOLDERS = ['/images/', '/avatars/', '/uploads/', '/files/', '/api/uploads/'];
const CURRICULUM_MEDIA = /^\/api\/curriculum-media\/[a-f0-9]{64}$/;

// RFC 3986 appendix B: scheme, authority, path, query, fragment of any reference, relative ones included.
const REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

interface Reference {
  scheme: string | null;
  authority: string | null;
  /** The path as written. */
  path: string;
  /** The parsed absolute address, when the reference has a scheme. */
  url: URL | null;
}

/** Splits a reference as written; null when it cannot be an address (a bad scheme, host or port). */
function parseReference(value: string): Reference | null {
  const match = REFERENCE.exec(value);
  if (match === null) return null;
  const scheme = match[1] ?? null;
  const authority = match[2] ?? null;
  const path = match[3] ?? '';
  if (scheme !== null) {
    if (!SCHEME.test(scheme)) return null;
    const url = parseUrl(value);
    return url === null ? null : { scheme, authority, path, url };
  }
  // A relative reference with a host part must still name a valid host and port.
  if (authority !== null && parseUrl(`http:${value}`) === null) return null;
  return { scheme: null, authority, path, url: null };
}

function hasWrittenHost(reference: Reference | null): boolean {
  const host = (reference?.authority ?? '').replace(/^.*@/, '').replace(/:\d*$/, '');
  return host !== '';
}

function parseUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/** The host in lower case, without the brackets of an IPv6 literal. */
function hostOf(url: URL): string {
  return url.hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
}

/** The port, counting a missing one as 80 for HTTP and 443 for HTTPS. */
function portOf(url: URL): number | null {
  if (url.port !== '') return Number(url.port);
  if (url.protocol === 'http:') return 80;
  if (url.protocol === 'https:') return 443;
  return null;
}

function isHttp(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

function apiUrl(): URL | null {
  return parseUrl(resolveApiBaseUrl());
}

function sameHostAndPort(a: URL, b: URL): boolean {
  return hostOf(a) === hostOf(b) && portOf(a) === portOf(b);
}

/** The upload-folder rewrite: "/uploads/…" and "/files/…" are served under the API's "/api/Uploads". */
function uploadsRewrite(path: string, base: string): string | null {
  const lower = path.toLowerCase();
  if (lower.startsWith('/uploads/')) return `${base}/api/Uploads${path.slice('/uploads'.length)}`;
  if (lower.startsWith('/files/')) return `${base}/api/Uploads${path.slice('/files'.length)}`;
  return null;
}

/** The address to load for a server value. */
export function resolveNetworkImageUrl(value: string | null | undefined): string {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') return '';
  const base = resolveApiBaseUrl();
  const reference = parseReference(trimmed);
  if (reference !== null) {
    const rewritten = uploadsRewrite(reference.path, base);
    if (rewritten !== null) return rewritten;
    if (reference.url !== null) {
      return LOCAL_HOSTS.has(hostOf(reference.url)) ? `${base}${reference.path}` : trimmed;
    }
  } else {
    const rewritten = uploadsRewrite(trimmed, base);
    if (rewritten !== null) return rewritten;
  }
  return trimmed.startsWith('/') ? `${base}${trimmed}` : `${base}/${trimmed}`;
}

/** The address of a server value when the app may load it, else the empty text. */
export function resolveUsableNetworkImageUrl(value: string | null | undefined): string {
  const resolved = resolveNetworkImageUrl(value).trim();
  if (resolved === '') return '';
  const reference = parseReference(resolved);
  const url = reference?.url ?? null;
  // The host as written must be there: "http:///x" names none (the URL parser would take "x" for one).
  if (url === null || !isHttp(url) || url.hostname === '' || !hasWrittenHost(reference)) return '';
  const api = apiUrl();
  // Pictures on other hosts are always allowed.
  if (api === null || !sameHostAndPort(url, api)) return resolved;
  const lowerPath = url.pathname.toLowerCase();
  if (IMAGE_EXTENSION.test(lowerPath)) return resolved;
  if (PICTURE_FOLDERS.some((folder) => lowerPath.startsWith(folder))) return resolved;
  if (CURRICULUM_MEDIA.test(url.pathname)) return resolved;
  return '';
}

/** The usable address of `value`, else that of `fallback`, else the empty text. */
export function resolveNetworkImageUrlWithFallback(
  value: string | null | undefined,
  fallback: string | null | undefined,
): string {
  const usable = resolveUsableNetworkImageUrl(value);
  if (usable !== '') return usable;
  const trimmedFallback = (fallback ?? '').trim();
  return trimmedFallback === '' ? '' : resolveUsableNetworkImageUrl(trimmedFallback);
}

/** The usable address only when the API server itself serves it (question pictures), else the empty text. */
export function resolveServerHostedImageUrl(value: string | null | undefined): string {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') return '';
  const reference = parseReference(trimmed);
  if (reference === null) return '';
  if (reference.scheme === null && reference.authority !== null) return '';
  if (reference.url !== null) {
    const api = apiUrl();
    if (!isHttp(reference.url) || api === null || api.hostname === '') return '';
    if (!LOCAL_HOSTS.has(hostOf(reference.url)) && !sameHostAndPort(reference.url, api)) return '';
  }
  const usable = resolveUsableNetworkImageUrl(trimmed);
  if (usable === '') return '';
  const usableUrl = parseUrl(usable);
  const api = apiUrl();
  if (usableUrl === null || api === null || !sameHostAndPort(usableUrl, api)) return '';
  return usable;
}

/** The 34 built-in avatars, numbered without leading zeros. */
export const BUILT_IN_AVATARS: readonly string[] = Array.from(
  { length: 34 },
  (_, i) => `assets/images/user_avatars/user${i + 1}.png`,
);

export const DEFAULT_AVATAR = 'assets/images/user_avatars/user1.png';

/** A user's avatar text when it names a built-in avatar exactly, else avatar 1. */
export function resolveUsableAvatarAsset(avatar: string | null | undefined): string {
  return avatar !== null && avatar !== undefined && BUILT_IN_AVATARS.includes(avatar)
    ? avatar
    : DEFAULT_AVATAR;
}

/** The decoration picture of a user: a network picture (cover) or a built-in avatar (contain). */
export type UserImage =
  { kind: 'network'; url: string; fit: 'cover' } | { kind: 'asset'; path: string; fit: 'contain' };

export function getUserImage(
  imageUrl: string | null | undefined,
  avatar: string | null | undefined,
): UserImage {
  const usable = resolveUsableNetworkImageUrl(imageUrl);
  const url = usable === '' ? null : parseUrl(usable);
  if (url !== null && url.hostname !== '') return { kind: 'network', url: usable, fit: 'cover' };
  return { kind: 'asset', path: resolveUsableAvatarAsset(avatar), fit: 'contain' };
}
