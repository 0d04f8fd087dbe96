import { type RefObject, useEffect, useRef } from 'react';

/** Lets keyboard users scroll the page's content even where it holds nothing else to focus. */
export function useFocusableScroll(): RefObject<HTMLIonContentElement | null> {
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    void content.current?.getScrollElement().then((scroller) => {
      scroller.tabIndex = 0;
    });
  });
  return content;
}
