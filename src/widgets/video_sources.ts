// Where an embedded or network video comes from, read from its address.

export type VideoKind = 'youtube' | 'vimeo' | 'network';

/** The kind of an embedded frame by its source: case-sensitive substring tests; null drops the frame. */
export function iframeVideoKind(src: string): Exclude<VideoKind, 'network'> | null {
  if (src.includes('youtu')) return 'youtube';
  if (src.includes('vimeo')) return 'vimeo';
  return null;
}

function parseHttpUrl(address: string): URL | null {
  const trimmed = address.trim();
  // Embed codes often leave the scheme out ("//www.youtube.com/embed/…").
  const absolute = trimmed.startsWith('//') ? `https:${trimmed}` : trimmed;
  let url: URL;
  try {
    url = new URL(absolute);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

function hostIs(url: URL, domain: string): boolean {
  const host = url.hostname.toLowerCase();
  return host === domain || host.endsWith(`.${domain}`);
}

const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
const YOUTUBE_PATH_PREFIXES = ['embed', 'shorts', 'live', 'v', 'e'];

/** The video id of a real YouTube address (watch, short link, embed, shorts, live), else null. */
export function youtubeVideoId(address: string): string | null {
  const url = parseHttpUrl(address);
  if (url === null) return null;
  const segments = url.pathname.split('/').filter((s) => s !== '');
  let id: string | null | undefined = null;
  if (hostIs(url, 'youtu.be')) {
    id = segments[0];
  } else if (hostIs(url, 'youtube.com') || hostIs(url, 'youtube-nocookie.com')) {
    if (segments[0] === 'watch') id = url.searchParams.get('v');
    else if (segments.length >= 2 && YOUTUBE_PATH_PREFIXES.includes(segments[0] ?? '')) id = segments[1];
  }
  return id !== null && id !== undefined && YOUTUBE_ID.test(id) ? id : null;
}

const VIMEO_ID = /vimeo\.com\/(?:video\/)?(\d+)/;

/**
 * The id of a real Vimeo address: the run of digits right after the Vimeo host name and "/", optionally with
 * "video/" between them; null when there is none.
 */
export function vimeoVideoId(address: string): string | null {
  const url = parseHttpUrl(address);
  if (url === null || !hostIs(url, 'vimeo.com')) return null;
  return VIMEO_ID.exec(`${url.hostname.toLowerCase()}${url.pathname}`)?.[1] ?? null;
}

/** A network video plays only from an absolute http(s) address. */
export function networkVideoUrl(address: string): string | null {
  return parseHttpUrl(address)?.href ?? null;
}
