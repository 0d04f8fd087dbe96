import type { DOMNode, HTMLReactParserOptions } from 'html-react-parser';
import { domToReact, Element, htmlToDOM } from 'html-react-parser';
import type { CSSProperties } from 'react';
import { useMemo } from 'react';
import { AppConfig } from '../configs/app_config';
import { routeTo } from '../navigation/routes';
import { memoByContent } from '../utils/content_memo';
import { resolveNetworkImageUrlWithFallback } from '../utils/image_urls';
import { tr } from '../utils/tr';
import { CachedPicture } from './cached_picture';
import { sanitizeServerHtml } from './html_sanitize';
import { LoadingIndicatorWidget } from './loading_indicator_widget';
import { VideoPlayerWidget } from './video_player_widget';
import { iframeVideoKind } from './video_sources';
import { pushPage, useLinkOpener } from './view_links';
import './html_body.css';

export interface HtmlBodyProps {
  html: string;
  /** A smaller space below the text (8 instead of 60). */
  compact?: boolean;
  /** Left and right spacing of paragraphs and headings. */
  sidePadding?: number;
  textAlign?: CSSProperties['textAlign'];
}

/** A picture inside the HTML: tap to open it full screen. */
function HtmlPicture({ src }: { src: string }) {
  const fallback = AppConfig.questionImageFallbackUrl;
  return (
    <button
      type="button"
      className="html-body-picture"
      data-testid="html-body-image"
      aria-label={tr('open-full-image')}
      onClick={() => pushPage(routeTo('imagePreview', { imageUrl: src, fallbackImageUrl: fallback }))}
    >
      <CachedPicture
        url={resolveNetworkImageUrlWithFallback(src, fallback)}
        fit="contain"
        placeholder={<LoadingIndicatorWidget />}
      />
    </button>
  );
}

function attribute(node: Element, name: string): string {
  // A missing attribute reads as the text "null", as the players expect.
  return node.attribs[name] ?? 'null';
}

function parserOptions(openLink: (address: string) => void): HTMLReactParserOptions {
  const options: HTMLReactParserOptions = {
    replace(node: DOMNode) {
      if (!(node instanceof Element)) return undefined;
      switch (node.name) {
        case 'iframe': {
          const src = attribute(node, 'src');
          const kind = iframeVideoKind(src);
          return kind === null ? (
            <div data-testid="html-body-dropped-frame" />
          ) : (
            <VideoPlayerWidget src={src} kind={kind} />
          );
        }
        case 'video':
          return <VideoPlayerWidget src={attribute(node, 'src')} kind="network" />;
        case 'img':
          return <HtmlPicture src={attribute(node, 'src')} />;
        case 'a': {
          const href = node.attribs.href;
          return (
            <a
              href={href}
              onClick={(event) => {
                event.preventDefault();
                if (href !== undefined) openLink(href);
              }}
            >
              {domToReact(node.children as DOMNode[], options)}
            </a>
          );
        }
        default:
          return undefined;
      }
    },
  };
  return options;
}

// Cleaning and parsing are the costly parts (each parses and walks the whole HTML): each content is cleaned and
// parsed once, however often and wherever it is drawn (a quiz page draws on every tap); only the tree of views is
// made per draw. The parsed tree is only read.
const parsedServerHtml = memoByContent((html: string) => {
  const cleaned = sanitizeServerHtml(html);
  return cleaned === '' ? [] : htmlToDOM(cleaned, { lowerCaseAttributeNames: false });
});

/** Cleans and parses a content ahead of its first draw (when the page has a moment), so that draw finds it ready. */
export function prepareServerHtml(html: string): void {
  parsedServerHtml(html);
}

/** Server HTML with the app's typography: cleaned first, then shown with the app's own video and picture views. */
export function HtmlBody({ html, compact = false, sidePadding = 0, textAlign }: HtmlBodyProps) {
  const openLink = useLinkOpener();
  const content = useMemo(
    () => domToReact(parsedServerHtml(html), parserOptions(openLink)),
    [html, openLink],
  );
  const style = {
    '--hb-bottom': compact ? '8px' : '60px',
    '--hb-side': `${sidePadding}px`,
    ...(textAlign !== undefined ? { '--hb-align': textAlign } : {}),
  } as CSSProperties;
  return (
    <div className="html-body" style={style} data-testid="html-body">
      {content}
    </div>
  );
}
