import { type ReactNode, startTransition, useEffect, useRef, useState } from 'react';

/** How far beyond the visible part of the tab (one screen's height above and below) a section is drawn. */
const NEAR_MARGIN = '100% 0px';

export interface NearSectionProps {
  /** Height of the place a section keeps until it is drawn, so the sections under it do not all come near at once. */
  placeholderHeight: number;
  /** The section; nothing (false or null) while its code is still loading. */
  children: ReactNode;
}

/**
 * Draws a section far down the home tab only once the student has scrolled within a screen of it, and keeps it
 * drawn from then on: the first screen's frames draw only what is on it. Its reads start when it is drawn.
 */
export function NearSection({ placeholderHeight, children }: NearSectionProps) {
  const place = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = place.current;
    if (near || element === null) return;
    let observer: IntersectionObserver | null = null;
    let stopped = false;
    const content = element.closest('ion-content');
    const scroller = typeof content?.getScrollElement === 'function' ? content.getScrollElement() : null;
    void Promise.resolve(scroller).then((root) => {
      if (stopped) return;
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) startTransition(() => setNear(true));
        },
        { root, rootMargin: NEAR_MARGIN },
      );
      observer.observe(element);
    });
    return () => {
      stopped = true;
      observer?.disconnect();
    };
  }, [near]);
  const placeholder = (
    <div ref={place} data-testid="home-near-place" style={{ height: placeholderHeight }} aria-hidden="true" />
  );
  // A section whose code is still loading (no children yet) keeps its place.
  if (near && children) return children;
  return placeholder;
}
