// The picture-address rules the readers of this folder need: `resolveUsableNetworkImageUrl` and
// `resolveServerHostedImageUrl`. Kept behind this one module so the readers switch to the shared image-address
// module by changing these two exports only.

import { AppConfig } from '../configs/app_config';

function apiBase(): string {
  // A blank configured address falls back to the default. Trailing slashes are stripped below so
  // that a path starting with '/' can be appended without doubling it.
  const raw = AppConfig.apiBaseUrl.trim() === '' ? AppConfig.defaultApiBaseUrl : AppConfig.apiBaseUrl;
  return raw.trim().replace(/\/+$/, '');
}

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

function hostName(url: URL): string {
  return url.hostname.toLowerCase();
}

function portOf(url: URL): string {
  // URL reports an empty port for the scheme's default one; filling it in makes http and https on
  // the same host count as different, 80 against 443.
  if (url.port !== '') return url.port;
  return url.protocol === 'https:' ? '443' : url.protocol === 'http:' ? '80' : '';
}

function uploadsRewrite(path: string): string | null {
  const lower = path.toLowerCase();
  // The prefix is matched in any letter case, but the rest is cut from the original path. slice(8)
  // keeps the second slash, so '/uploads/a.png' becomes the base plus '/api/Uploads/a.png'.
  if (lower.startsWith('/uploads/')) return `${apiBase()}/api/Uploads${path.slice(8)}`;
  if (lower.startsWith('/files/')) return `${apiBase()}/api/Uploads${path.slice(6)}`;
  return null;
}

const HAS_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

export function resolveNetworkImageUrl(value: string | null | undefined): string {
  const text = (value ?? '').trim();
  if (text === '') return '';
  const url = HAS_SCHEME.test(text) ? parse(text) : null;
  if (url !== null) {
    const rewritten = uploadsRewrite(url.pathname);
    if (rewritten !== null) return rewritten;
    // A local host is replaced by the API base and only the path is carried over; the port and any
    // query are dropped.
    if (LOCAL_HOSTS.has(hostName(url))) return `${apiBase()}${url.pathname}`;
    return text;
  }
  const rewritten = uploadsRewrite(text);
  if (rewritten !== null) return rewritten;
  return text.startsWith('/') ? `${apiBase()}${text}` : `${apiBase()}/${text}`;
}

const IMAGE_EXTENSION = /\.(?:avif|bmp|gif|jpe?g|png|svg|webp)$/;
const API_PATH_PREFIXES = ['/images/', '/avatars/', '/uploads/', '/files/', '/api/uploads/'];
const CURRICULUM_MEDIA = /^\/api\/curriculum-media\/[a-f0-9]{64}$/;

export function resolveUsableNetworkImageUrl(value: string | null | undefined): string {
  const address = resolveNetworkImageUrl(value).trim();
  if (address === '') return '';
  const url = parse(address);
  if (url === null) return '';
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return '';
  const api = parse(apiBase());
  if (api === null) return address;
  // An address on another host or port is accepted without looking at its path. The tests below
  // apply to the API's own host, where a path that matches none of them gives ''.
  if (hostName(url) !== hostName(api) || portOf(url) !== portOf(api)) return address;
  const lowerPath = url.pathname.toLowerCase();
  if (IMAGE_EXTENSION.test(lowerPath)) return address;
  if (API_PATH_PREFIXES.some((prefix) => lowerPath.startsWith(prefix))) return address;
  // Tested on the original path, not the lowered one, so uppercase hex digits do not match.
  if (CURRICULUM_MEDIA.test(url.pathname)) return address;
  return '';
}

export function resolveServerHostedImageUrl(value: string | null | undefined): string {
  const text = (value ?? '').trim();
  if (text === '' || text.startsWith('//')) return '';
  const api = parse(apiBase());
  if (HAS_SCHEME.test(text)) {
    const url = parse(text);
    if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) return '';
    if (api === null || api.hostname === '') return '';
    const local = LOCAL_HOSTS.has(hostName(url));
    // A local address passes here because the resolver will move it to the API base; the resolved
    // address is compared with the API host again below.
    if (!local && (hostName(url) !== hostName(api) || portOf(url) !== portOf(api))) return '';
  }
  const usable = resolveUsableNetworkImageUrl(text);
  if (usable === '' || api === null) return '';
  const url = parse(usable);
  if (url === null || hostName(url) !== hostName(api) || portOf(url) !== portOf(api)) return '';
  return usable;
}
