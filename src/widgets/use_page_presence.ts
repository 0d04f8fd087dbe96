import { useEffect, useState } from 'react';

/** Tells a page's state class whether the page is still shown, after any wait. */
export interface PagePresence {
  readonly mounted: () => boolean;
}

/** A stable presence of the calling component: shown from its first effect until it unmounts. */
export function usePagePresence(): PagePresence {
  const [presence] = useState(() => {
    let shown = false;
    return {
      mounted: () => shown,
      set: (value: boolean) => {
        shown = value;
      },
    };
  });
  useEffect(() => {
    presence.set(true);
    return () => presence.set(false);
  }, [presence]);
  return presence;
}
