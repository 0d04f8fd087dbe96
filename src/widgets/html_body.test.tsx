import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LAYOUT_PAYLOADS } from '../e2e_harness/layout_payloads';
import { XSS_PAYLOADS } from '../e2e_harness/xss_payloads';
import { AppNavigatorView } from '../navigation/app_navigator_view';
import { DeepLinkService } from '../navigation/deep_link_service';
import { AppService } from '../utils/app_service';
import { HtmlBody } from './html_body';
import { isSafeReference, safeInlineStyle, sanitizeServerHtml } from './html_sanitize';
import { VideoPlayerWidget } from './video_player_widget';

describe('sanitizeServerHtml', () => {
  it.each(XSS_PAYLOADS.map((p, i) => [i + 1, p]))('payload %i keeps no way to run script', (_n, payload) => {
    const clean = sanitizeServerHtml(payload);
    expect(clean).not.toMatch(/<(script|svg|math|object|embed|base|meta|link|form|input|style|template)\b/i);
    expect(clean).not.toMatch(/\son[a-z]+\s*=/i);
    expect(clean).not.toMatch(/srcdoc/i);
    expect(clean).not.toMatch(/(javascript|vbscript|data):/i);
  });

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
    expect(safeInlineStyle(style)).toBe(kept);
  });

  it.each(LAYOUT_PAYLOADS.map((p, i) => [i + 1, p]))(
    'layout payload %i keeps no placing or picture style',
    (_n, payload) => {
      const clean = sanitizeServerHtml(payload);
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

describe('HtmlBody', () => {
  it('turns YouTube and Vimeo frames into players, drops other frames, and gives video tags a network player', () => {
    render(
      <HtmlBody
        html={
          '<iframe src="https://youtu.be/dQw4w9WgXcQ"></iframe>' +
          '<iframe src="https://www.youtube.com/watch?v=aBcDeFgHiJk"></iframe>' +
          '<iframe src="https://player.vimeo.com/video/123456"></iframe>' +
          '<iframe src="https://vimeo.com/123456"></iframe>' +
          '<iframe src="https://www.google.com/maps/embed?pb=1"></iframe>' +
          '<video src="https://cdn.example/lesson.mp4"></video>'
        }
      />,
    );
    const youtube = screen.getAllByTestId('youtube-player');
    expect(youtube.map((p) => p.dataset.videoId)).toEqual(['dQw4w9WgXcQ', 'aBcDeFgHiJk']);
    expect(youtube[0]?.querySelector('iframe')?.getAttribute('src')).toBe(
      'https://www.youtube.com/embed/dQw4w9WgXcQ',
    );
    const vimeo = screen.getAllByTestId('vimeo-player');
    expect(vimeo.map((p) => p.dataset.videoId)).toEqual(['123456', '123456']);
    expect(vimeo[0]?.querySelector('iframe')?.getAttribute('src')).toBe(
      'https://player.vimeo.com/video/123456',
    );
    expect(screen.getByTestId('html-body-dropped-frame')).toBeEmptyDOMElement();
    expect(screen.getByTestId('network-video-player')).toHaveAttribute(
      'src',
      'https://cdn.example/lesson.mp4',
    );
  });

  it.each([
    ['<iframe src="https://vimeo.com/channels/staffpicks"></iframe>'],
    ['<video></video>'],
    ['<iframe src="https://evil.example/?youtu"></iframe>'],
  ])('shows the unable-to-load text for %s', (html) => {
    render(<HtmlBody html={html} />);
    expect(screen.getByTestId('video-unavailable')).toHaveTextContent('پخش این ویدیو ممکن نیست');
  });

  it('shows pictures through the address rules, with the default question picture for an unusable one', () => {
    render(<HtmlBody html={'<img src="https://cdn.example/shape.png"><img src="ftp://x/y.png"><img>'} />);
    const pictures = screen
      .getAllByTestId('html-body-image')
      .map((b) => b.querySelector('img')?.getAttribute('src'));
    expect(pictures[0]).toBe('https://cdn.example/shape.png');
    expect(pictures[1]).toBe('https://assets.vellora.ir/images/question_fallback.png');
    expect(pictures[2]).toBe('https://assets.vellora.ir/images/question_fallback.png');
    // The loading view shows until the picture arrives.
    expect(screen.getAllByRole('progressbar')).toHaveLength(3);
  });

  it('opens a tapped picture full screen with the default question picture as its fallback', async () => {
    render(
      <AppNavigatorView
        navigatorKey={DeepLinkService.navigatorKey}
        root={() => <HtmlBody html={'<img src="ftp://x/y.png">'} />}
      />,
    );
    fireEvent.click(await screen.findByTestId('html-body-image'));
    expect(await screen.findByTestId('full-image-preview')).toBeInTheDocument();
    expect(screen.getByTestId('full-image-preview-picture')).toHaveAttribute(
      'src',
      'https://assets.vellora.ir/images/question_fallback.png',
    );
    expect(DeepLinkService.navigatorKey.navigator.routes).toHaveLength(2);
  });

  it('opens a tapped link in the in-app browser tab instead of navigating', () => {
    const open = vi.spyOn(AppService, 'openLinkWithCustomTab').mockResolvedValue();
    render(<HtmlBody html={'<p><a href="https://vellora.ir/help">راهنما</a></p>'} />);
    const link = screen.getByText('راهنما');
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, event);
    expect(event.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ mounted: true }), 'https://vellora.ir/help');
  });

  it.each([
    [false, '60px'],
    [true, '8px'],
  ])('compact %s leaves %s below the text', (compact, bottom) => {
    render(<HtmlBody html="<p>متن</p>" compact={compact} sidePadding={20} textAlign="center" />);
    const body = screen.getByTestId('html-body');
    expect(body.style.getPropertyValue('--hb-bottom')).toBe(bottom);
    expect(body.style.getPropertyValue('--hb-side')).toBe('20px');
    expect(body.style.getPropertyValue('--hb-align')).toBe('center');
  });
});

describe('VideoPlayerWidget', () => {
  it('reads its address once, when first shown', () => {
    const { rerender } = render(<VideoPlayerWidget src="https://vimeo.com/video/123456" kind="vimeo" />);
    rerender(<VideoPlayerWidget src="https://vimeo.com/999" kind="vimeo" />);
    expect(screen.getByTestId('vimeo-player').dataset.videoId).toBe('123456');
  });

  it('plays no network video from a non-web address', () => {
    render(<VideoPlayerWidget src="javascript:alert(1)" kind="network" />);
    expect(screen.getByTestId('video-unavailable')).toBeInTheDocument();
  });
});
