/*
 * Shows an empty-state card whose animation is sized to the room available. An invisible probe
 * element reports the parent's height, emptyAnimationSize turns that and the window height into a
 * size, and the same size goes to both the animation and its fallback, so a missing asset does not
 * shift the layout.
 */
import { IonIcon } from '@ionic/react';
import { sparkles, warning } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { LottieView } from './lottie_view';
import { emptyAnimationSize } from './shared_view_rules';
import './empty_animation.css';

export interface EmptyAnimationProps {
  /** "assets/animations/empty.json" nearly everywhere; the inbox passes "assets/animations/notification.json". */
  animationAsset: string;
  message: string;
}

/** The empty-state panel: a sparkle badge, the playing animation and a line of text. */
export function EmptyAnimation({ animationAsset, message }: EmptyAnimationProps) {
  const probe = useRef<HTMLDivElement>(null);
  // Nothing is measured on the first render, so the size starts from the window height alone; the
  // layout effect corrects it before the browser paints.
  const [size, setSize] = useState(() => emptyAnimationSize(null, window.innerHeight));

  // The probe takes the parent's height only when that height is bounded; otherwise it stays 0.
  useLayoutEffect(() => {
    const element = probe.current;
    if (element === null) return;
    const measure = () => {
      const height = element.getBoundingClientRect().height;
      // A height of 0 means the parent sets no bound and is passed as null, not as a real height
      // of zero.
      setSize(emptyAnimationSize(height > 0 ? height : null, window.innerHeight));
    };
    measure();
    // Where ResizeObserver does not exist, the size still follows window resizes.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    // The window height is an input too, and an unbounded probe stays at 0 when it changes, so the
    // observer alone would miss it.
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, []);

  return (
    <div className="empty-animation" data-testid="empty-animation">
      <div className="empty-animation__probe" ref={probe} />
      <div className="empty-animation__area">
        <div className="empty-animation__card">
          <div className="empty-animation__badge">
            <IonIcon icon={sparkles} aria-hidden="true" />
          </div>
          <LottieView
            asset={animationAsset}
            size={size}
            fallback={
              <div
                className="empty-animation__missing"
                data-testid="empty-animation-missing"
                style={{ width: size, height: size }}
              >
                <IonIcon icon={warning} aria-hidden="true" />
              </div>
            }
          />
          <div className="empty-animation__message">{message}</div>
        </div>
      </div>
    </div>
  );
}
