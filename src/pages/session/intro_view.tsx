import { useLayoutEffect, useRef } from 'react';
import { translatedOr } from './intro_copy';

export interface IntroViewProps {
  image: string;
  titleKey: string;
  subtitleKey: string;
  fallbackTitle: string;
  fallbackSubtitle: string;
  /** The pager's current slide and the number of slides, for the dots. */
  activeIndex: number;
  count: number;
  translate?: (key: string) => string;
}

/** The largest of the sizes at which the text fits its lines; the smallest (with an ellipsis) otherwise. */
function useFitText(sizes: readonly number[], maxLines: number, lineHeight: number, text: string) {
  const ref = useRef<HTMLHeadingElement & HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    for (const size of sizes) {
      el.style.fontSize = `${size}px`;
      if (el.scrollHeight <= Math.ceil(size * lineHeight * maxLines) + 1) return;
    }
  }, [sizes, maxLines, lineHeight, text]);
  return ref;
}

const TITLE_SIZES = [20, 19, 18] as const;
const SUBTITLE_SIZES = [15, 14, 13] as const;

/** One slide: the picture across the full width, then its title, subtitle and the page dots on white. */
export function IntroView({
  image,
  titleKey,
  subtitleKey,
  fallbackTitle,
  fallbackSubtitle,
  activeIndex,
  count,
  translate,
}: IntroViewProps) {
  const title = translatedOr(titleKey, fallbackTitle, translate);
  const subtitle = translatedOr(subtitleKey, fallbackSubtitle, translate);
  const titleRef = useFitText(TITLE_SIZES, 2, 1.35, title);
  const subtitleRef = useFitText(SUBTITLE_SIZES, 3, 1.55, subtitle);
  return (
    <div className="intro-view">
      <div className="intro-view__image" data-testid="intro-image-region" role="img" aria-label={title}>
        <img src={`/${image}`} alt="" />
      </div>
      <div className="intro-view__panel" data-testid="intro-content-panel">
        <h2 className="intro-view__title" data-testid="intro-title" ref={titleRef}>
          {title}
        </h2>
        <p className="intro-view__subtitle" data-testid="intro-subtitle" ref={subtitleRef}>
          {subtitle}
        </p>
        <div className="intro-view__dots" aria-hidden="true">
          {Array.from({ length: count }, (_, i) => (
            <span
              key={i}
              className={`intro-view__dot${i === activeIndex ? ' intro-view__dot--active' : ''}`}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
