import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';

// Animation files are fetched once per path; the player itself loads on first use so it stays out of the first screen.
const animationData = new Map<string, Promise<unknown>>();

function loadAnimationData(asset: string): Promise<unknown> {
  let pending = animationData.get(asset);
  if (pending === undefined) {
    pending = fetch(`${import.meta.env.BASE_URL}${asset}`).then(async (response) => {
      if (!response.ok) throw new Error(`animation ${asset}: HTTP ${response.status}`);
      return (await response.json()) as unknown;
    });
    pending.catch(() => animationData.delete(asset));
    animationData.set(asset, pending);
  }
  return pending;
}

export interface LottieViewProps {
  /** Asset path such as "assets/animations/empty.json". */
  asset: string;
  size: number;
  /** Shown in place of the animation when it cannot be loaded. */
  fallback: ReactNode;
  /** False: played once, then its last frame stays (nothing repaints after it). */
  loop?: boolean;
}

/** Plays a Lottie animation asset in a square, looping unless told to play once. */
export function LottieView({ asset, size, fallback, loop = true }: LottieViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [failedAsset, setFailedAsset] = useState<string | null>(null);

  useEffect(() => {
    let destroyed = false;
    let destroy: (() => void) | null = null;
    loadAnimationData(asset)
      .then(async (data) => [await import('lottie-web/build/player/lottie_light'), data] as const)
      .then(([player, data]) => {
        if (destroyed || container.current === null) return;
        const item = player.default.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop,
          autoplay: true,
          animationData: data,
        });
        // A looping player draws every frame even where nobody sees it (a tab in the background, a card
        // scrolled away): it plays only while its square is in view.
        const observer =
          typeof IntersectionObserver === 'undefined'
            ? null
            : new IntersectionObserver((entries) => {
                if (entries.some((e) => e.isIntersecting)) item.play();
                else item.pause();
              });
        observer?.observe(container.current);
        // Played once: it stays on its last frame, whether in view or not.
        item.addEventListener('complete', () => observer?.disconnect());
        destroy = () => {
          observer?.disconnect();
          item.destroy();
        };
      })
      .catch(() => {
        if (!destroyed) setFailedAsset(asset);
      });
    return () => {
      destroyed = true;
      destroy?.();
    };
  }, [asset, loop]);

  if (failedAsset === asset) return <>{fallback}</>;
  return (
    <div ref={container} data-animation={asset} style={{ width: size, height: size }} aria-hidden="true" />
  );
}
