/*
 * Tables of addresses pin down how a video's kind, id or playable address is read from text. The
 * kind test works on plain substrings, while the other three functions parse the address first and
 * accept http and https alone.
 */
import { describe, expect, it } from 'vitest';
import { iframeVideoKind, networkVideoUrl, vimeoVideoId, youtubeVideoId } from './video_sources';

describe('iframeVideoKind', () => {
  // The upper-case VIMEO row gives null because the substring test is case-sensitive, although
  // `vimeoVideoId` lower-cases the host.
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', 'youtube'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'youtube'],
    ['https://player.vimeo.com/video/123456', 'vimeo'],
    ['https://VIMEO.com/123456', null],
    ['https://www.google.com/maps/embed?pb=1', null],
    ['null', null],
  ])('%s becomes %s', (src, kind) => {
    expect(iframeVideoKind(src)).toBe(kind);
  });
});

describe('youtubeVideoId', () => {
  // The row without a scheme is read as https. Query parts such as `?t=42` never reach the id,
  // which comes from the path or from `v`.
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?t=42', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&list=x', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['//www.youtube.com/embed/dQw4w9WgXcQ?rel=0', 'dQw4w9WgXcQ'],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
  ])('%s gives %s', (address, id) => {
    expect(youtubeVideoId(address)).toBe(id);
  });

  // Each row fails at a different point or address form: the host must equal the domain or end in
  // a dot and the domain, so `youtube.com.evil.example` is refused; `short` has 5 characters, not
  // 11; the quotes in the embed row are percent-encoded by the URL parser and break the id
  // pattern.
  it.each([
    'https://evil.example/youtu.be/dQw4w9WgXcQ',
    'https://youtube.com.evil.example/watch?v=dQw4w9WgXcQ',
    'https://www.youtube.com/watch?v=short',
    'https://www.youtube.com/embed/dQw4w9WgXcQ"onload="x',
    'javascript:alert(1)//youtu.be/dQw4w9WgXcQ',
    'https://www.youtube.com/',
    'null',
  ])('%s has no id', (address) => {
    expect(youtubeVideoId(address)).toBeNull();
  });
});

describe('vimeoVideoId', () => {
  it.each([
    ['https://vimeo.com/123456', '123456'],
    ['https://vimeo.com/video/123456', '123456'],
    ['https://player.vimeo.com/video/123456?h=abc', '123456'],
    ['https://vimeo.com/123456/abcdef', '123456'],
  ])('%s gives %s', (address, id) => {
    expect(vimeoVideoId(address)).toBe(id);
  });

  // `channels` is not a digit run, and the `next=` row has a foreign host, whatever its query
  // says.
  it.each([
    'https://vimeo.com/channels/staffpicks',
    'https://vimeo.com/',
    'https://notvimeo.example/vimeo.com/123456',
    'https://evil.example/?next=vimeo.com/123456',
    'ftp://vimeo.com/123456',
  ])('%s has no id', (address) => {
    expect(vimeoVideoId(address)).toBeNull();
  });
});

describe('networkVideoUrl', () => {
  // A path such as `/uploads/v.mp4` has no base to resolve against, so parsing throws and gives
  // null; `data:` and `file:` parse but fail the protocol check.
  it.each([
    ['https://cdn.example/v.mp4', 'https://cdn.example/v.mp4'],
    ['http://127.0.0.1:8788/media/v.mp4', 'http://127.0.0.1:8788/media/v.mp4'],
    ['null', null],
    ['javascript:alert(1)', null],
    ['data:video/mp4;base64,AAAA', null],
    ['file:///sdcard/v.mp4', null],
    ['/uploads/v.mp4', null],
  ])('%s plays from %s', (address, url) => {
    expect(networkVideoUrl(address)).toBe(url);
  });
});
