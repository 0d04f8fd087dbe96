import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { type SimpleLottie, simpleLottie } from './lottie_simple';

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

/** A play-once animation of the simplest kind as plain SVG; the browser plays its turn and keeps the last frame. */
function PlainAnimation({ drawing }: { drawing: SimpleLottie }) {
  const turn = useRef<SVGGElement>(null);
  useEffect(() => {
    const group = turn.current;
    if (group === null || typeof group.animate !== 'function') return;
    const animation = group.animate(drawing.keyframes, { duration: drawing.durationMs, fill: 'forwards' });
    return () => animation.cancel();
  }, [drawing]);
  const [x, y] = drawing.position;
  const [anchorX, anchorY] = drawing.anchor;
  return (
    <svg viewBox={`0 0 ${drawing.width} ${drawing.height}`} width="100%" height="100%">
      <g transform={`translate(${x} ${y})`}>
        <g ref={turn}>
          <g transform={`translate(${-anchorX} ${-anchorY})`}>
            {drawing.rects.map((rect, index) => (
              <rect
                key={index}
                x={rect.x}
                y={rect.y}
                width={rect.width}
                height={rect.height}
                rx={rect.radius}
                fill={rect.fill}
                fillOpacity={rect.opacity}
                transform={rect.rotate === 0 ? undefined : `rotate(${rect.rotate})`}
              />
            ))}
          </g>
        </g>
      </g>
    </svg>
  );
}

/** Plays a Lottie animation asset in a square, looping unless told to play once. */
export function LottieView({ asset, size, fallback, loop = true }: LottieViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [failedAsset, setFailedAsset] = useState<string | null>(null);
  const [plain, setPlain] = useState<{ asset: string; drawing: SimpleLottie } | null>(null);

  useEffect(() => {
    let destroyed = false;
    let destroy: (() => void) | null = null;
    const play = async (data: unknown) => {
      // Played once and simple enough: drawn without the player.
      const drawing = loop ? null : simpleLottie(data);
      if (drawing !== null) {
        if (!destroyed) setPlain({ asset, drawing });
        return;
      }
      const player = await import('lottie-web/build/player/lottie_light');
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
    };
    loadAnimationData(asset)
      .then(play)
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
    <div ref={container} data-animation={asset} style={{ width: size, height: size }} aria-hidden="true">
      {plain?.asset === asset && !loop && <PlainAnimation drawing={plain.drawing} />}
    </div>
  );
}
