/*
 * Renders HtmlBody and VideoPlayerWidget and checks what server HTML turns into on the page:
 * players, pictures, links and spacing. The HTML goes through the real cleaning and parsing, so
 * each expectation covers the whole path from text to drawn element. Opening the browser tab is
 * replaced by a spy, and the full-screen test mounts a real navigator so that a page can be
 * pushed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigatorView } from '../navigation/app_navigator_view';
import { DeepLinkService } from '../navigation/deep_link_service';
import { AppService } from '../utils/app_service';
import { HtmlBody } from './html_body';
import { VideoPlayerWidget } from './video_player_widget';

describe('HtmlBody', () => {
  // Each source has its own spelling of the address: a short link or a watch link for YouTube, a
  // player link or a plain link for Vimeo. The id is taken out of each, and the frame's address is
  // built anew from it.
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
    // The map frame belongs to no known video kind, so an empty element stands in its place and
    // its address is not loaded.
    expect(screen.getByTestId('html-body-dropped-frame')).toBeEmptyDOMElement();
    expect(screen.getByTestId('network-video-player')).toHaveAttribute(
      'src',
      'https://cdn.example/lesson.mp4',
    );
  });

  // These become players that find nothing to play, which differs from a dropped frame. The Vimeo
  // address has no numeric id, the video tag has no src and so reads as the text "null", and the
  // last address merely contains "youtu" on another host.
  it.each([
    ['<iframe src="https://vimeo.com/channels/staffpicks"></iframe>'],
    ['<video></video>'],
    ['<iframe src="https://evil.example/?youtu"></iframe>'],
  ])('shows the unable-to-load text for %s', (html) => {
    render(<HtmlBody html={html} />);
    expect(screen.getByTestId('video-unavailable')).toHaveTextContent('پخش این ویدیو ممکن نیست');
  });

  it('shows pictures through the address rules, with the default question picture for an unusable one', () => {
    // One picture for each case: a usable web address, a scheme that is refused, and no src at
    // all, which reaches the address rules as the text "null".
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
    // The view is bound to the shared navigator key, so the page pushed by the tap can be counted
    // on that same key afterwards.
    render(
      <AppNavigatorView
        navigatorKey={DeepLinkService.navigatorKey}
        root={() => <HtmlBody html={'<img src="ftp://x/y.png">'} />}
      />,
    );
    // The tap hands over the raw ftp address together with the fallback, so the preview has to
    // make the same choice of picture again.
    fireEvent.click(await screen.findByTestId('html-body-image'));
    expect(await screen.findByTestId('full-image-preview')).toBeInTheDocument();
    expect(screen.getByTestId('full-image-preview-picture')).toHaveAttribute(
      'src',
      'https://assets.vellora.ir/images/question_fallback.png',
    );
    // Two routes: the root and the preview on top of it.
    expect(DeepLinkService.navigatorKey.navigator.routes).toHaveLength(2);
  });

  it('opens a tapped link in the in-app browser tab instead of navigating', () => {
    // The spy resolves at once and keeps the real browser tab from opening.
    const open = vi.spyOn(AppService, 'openLinkWithCustomTab').mockResolvedValue();
    render(<HtmlBody html={'<p><a href="https://vellora.ir/help">راهنما</a></p>'} />);
    const link = screen.getByText('راهنما');
    // The event must be cancelable, or preventDefault would leave defaultPrevented false. It must
    // bubble because React listens at the root of the tree and not on the link.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, event);
    expect(event.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ mounted: true }), 'https://vellora.ir/help');
  });

  it.each([
    [false, '60px'],
    [true, '8px'],
  ])('compact %s leaves %s below the text', (compact, bottom) => {
    // The spacing reaches the stylesheet through custom properties, which are read by
    // getPropertyValue; the number 20 arrives there as '20px'.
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
    // The same mounted player gets a new src and keeps id 123456. Showing another video therefore
    // takes a new mount, for instance through a changed key.
    rerender(<VideoPlayerWidget src="https://vimeo.com/999" kind="vimeo" />);
    expect(screen.getByTestId('vimeo-player').dataset.videoId).toBe('123456');
  });

  // The kind "network" does not vouch for the address: a scheme other than the web's gives the
  // unavailable text instead of a video element.
  it('plays no network video from a non-web address', () => {
    render(<VideoPlayerWidget src="javascript:alert(1)" kind="network" />);
    expect(screen.getByTestId('video-unavailable')).toBeInTheDocument();
  });
});
