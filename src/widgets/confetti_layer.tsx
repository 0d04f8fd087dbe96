import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';

export interface ConfettiLayerHandle {
  /** One burst of about two seconds from the middle of the top edge. */
  fire(): void;
}

const COLORS = ['#facc15', '#f97316', '#ec4899', '#22c55e', '#3b82f6'];
const BURST_MS = 2000;
// One emission of 30 at the start, then one about every 0.8 s while the burst lasts.
const EMISSION_GAP_MS = 800;

type ConfettiFire = (options: Record<string, unknown>) => Promise<null> | null;
interface ConfettiInstance extends ConfettiFire {
  reset(): void;
}

/**
 * A canvas across the top of the page, behind its content. The particles are drawn off the main thread where the
 * browser can (an offscreen canvas in a worker), so the page stays responsive while they fall; the library loads on
 * the first burst and a student who asked for reduced motion gets none.
 */
export const ConfettiLayer = forwardRef<ConfettiLayerHandle>(function ConfettiLayer(_, ref) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const instance = useRef<ConfettiInstance | null>(null);
  const timers = useRef<number[]>([]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) window.clearTimeout(t);
      instance.current?.reset();
    };
  }, []);

  useImperativeHandle(ref, () => ({
    fire() {
      const element = canvas.current;
      // Not every engine draws on a canvas (the component tests' does not).
      if (element === null || !('transferControlToOffscreen' in element)) return;
      void import('canvas-confetti').then(({ default: confetti }) => {
        if (canvas.current !== element) return;
        instance.current ??= confetti.create(element, {
          resize: true,
          useWorker: true,
          disableForReducedMotion: true,
        }) as ConfettiInstance;
        const shoot = () =>
          void instance.current?.({
            particleCount: 30,
            spread: 360,
            startVelocity: 18 + Math.random() * 22,
            gravity: 0.45,
            decay: 0.95,
            scalar: 1.4 + Math.random() * 0.6,
            shapes: ['square'],
            colors: COLORS,
            ticks: 160,
            origin: { x: 0.5, y: 0 },
          });
        shoot();
        for (let at = EMISSION_GAP_MS; at < BURST_MS; at += EMISSION_GAP_MS) {
          timers.current.push(window.setTimeout(shoot, at));
        }
      });
    },
  }));

  return <canvas ref={canvas} className="confetti-layer" aria-hidden="true" data-testid="quiz-confetti" />;
});
