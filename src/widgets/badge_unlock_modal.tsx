// The celebration of one newly unlocked badge: its picture, texts, a burst of star confetti and the achievement
// sound; it closes by itself after four seconds. A sequence of badges shows one dialog after another.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { BlocContainer } from '../blocs/bloc_container';
import { AppSoundEffect, playAppSound } from '../blocs/sound_controller_bloc';
import { tr } from '../utils/tr';
import {
  type BadgeIconSource,
  DEFAULT_BADGE_ASSET,
  fetchAssetProbe,
  resolveBadgeIcon,
} from './badge_icon_source';
import { type BadgeCloseReason, BadgeUnlockController, drawStar } from './badge_unlock_controller';
import { useController } from './use_controller';
import { useOverlayDismissal } from './use_overlay_dismissal';
import './badge_unlock_modal.css';

export interface UnlockedBadge {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly iconUrl: string;
}

/**
 * Badges whose texts come from translations. Each id is built into two keys, so an id added here
 * needs both: 'first-quiz' uses 'badge-first-quiz-title' and 'badge-first-quiz-description'.
 */
const KNOWN_BADGES = new Set([
  'first-quiz',
  'accuracy-pro',
  'quiz-warrior',
  'point-hunter',
  'question-master',
  'streak-keeper',
]);

export function localizedBadgeTitle(badge: Pick<UnlockedBadge, 'id' | 'title'>): string {
  return KNOWN_BADGES.has(badge.id) ? tr(`badge-${badge.id}-title`) : badge.title;
}

export function localizedBadgeDescription(badge: Pick<UnlockedBadge, 'id' | 'description'>): string {
  return KNOWN_BADGES.has(badge.id) ? tr(`badge-${badge.id}-description`) : badge.description;
}

/**
 * How long a closing dialog stays mounted with data-closing set before it is removed.
 */
const CLOSE_MS = 150;
const CONFETTI_COLORS = ['#FFC107', '#448AFF', '#69F0AE', '#FF4081', '#7C4DFF'];
const EMISSION_MS = 2000;
/**
 * With 2000 ms of emission, the gap gives one shot at once and six more at 330, 660, 990, 1320,
 * 1650 and 1980 ms: seven shots of 20 particles.
 */
const SHOT_GAP_MS = 330;

type ConfettiInstance = ((options: Record<string, unknown>) => Promise<null> | null) & { reset(): void };

/** Star confetti from the badge picture in all directions for two seconds; released when the dialog goes. */
class BadgeConfetti {
  private canvas: HTMLCanvasElement | null = null;
  private origin: HTMLElement | null = null;
  private instance: ConfettiInstance | null = null;
  private timers: number[] = [];

  /**
   * Must come before fire(), which does nothing without a canvas. The origin is measured later,
   * when the shots start, so it can still move or resize until then.
   */
  attach(canvas: HTMLCanvasElement | null, origin: HTMLElement | null): void {
    this.canvas = canvas;
    this.origin = origin;
  }

  fire(): void {
    const element = this.canvas;
    // Not every engine draws on a canvas (the component tests' does not).
    if (element === null || !('transferControlToOffscreen' in element)) return;
    // The library is loaded on first use, so the dialog can close while the import is pending.
    // release() clears the canvas, and the comparison below then stops a late import from starting
    // shots for a dialog that has gone.
    void import('canvas-confetti').then(({ default: confetti }) => {
      if (this.canvas !== element) return;
      // A second fire() on the same canvas reuses the instance rather than creating another.
      this.instance ??= confetti.create(element, {
        resize: true,
        useWorker: false,
        disableForReducedMotion: true,
      }) as ConfettiInstance;
      const star = confetti.shapeFromPath({ path: drawStar() });
      const box = this.origin?.getBoundingClientRect();
      // The library takes its origin as fractions of the viewport, from 0 to 1. A box at left 150
      // and 100 wide, in a window 400 wide, has its centre at 200, so x is 0.5. With no box the
      // burst starts from the middle, 30% down.
      const x = box === undefined ? 0.5 : (box.left + box.width / 2) / window.innerWidth;
      const y = box === undefined ? 0.3 : (box.top + box.height / 2) / window.innerHeight;
      const shoot = () =>
        void this.instance?.({
          particleCount: 20,
          spread: 360,
          startVelocity: 6 + Math.random() * 14,
          gravity: 0.4,
          decay: 0.95,
          scalar: 0.6 + Math.random() * 0.3,
          shapes: [star],
          colors: CONFETTI_COLORS,
          ticks: 140,
          origin: { x, y },
        });
      shoot();
      for (let at = SHOT_GAP_MS; at < EMISSION_MS; at += SHOT_GAP_MS)
        this.timers.push(window.setTimeout(shoot, at));
    });
  }

  /**
   * Ends the burst at once: pending shots are cancelled and particles in flight are wiped by
   * reset(). Calling it before anything was fired, or twice, does no harm, as the timer list is
   * then empty and the instance null.
   */
  release(): void {
    for (const timer of this.timers) window.clearTimeout(timer);
    this.timers = [];
    this.instance?.reset();
    this.instance = null;
    this.canvas = null;
  }
}

/**
 * Shows a spinner until the address has been resolved to a network picture or a bundled asset,
 * then the picture itself.
 */
function BadgeIcon({ iconUrl, label }: { iconUrl: string; label: string }) {
  const [source, setSource] = useState<BadgeIconSource | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. When the address changes or the icon unmounts, the
    // old run's flag goes false and its late answer cannot replace the newer one.
    let live = true;
    void resolveBadgeIcon(iconUrl, fetchAssetProbe).then((s) => {
      if (live) setSource(s);
    });
    return () => {
      live = false;
    };
  }, [iconUrl]);
  if (source === null) {
    return (
      <span className="badge-unlock__icon-wait" data-testid="badge-unlock-icon-loading">
        <span className="badge-unlock__icon-spinner" aria-hidden="true" />
      </span>
    );
  }
  // Asset paths are made absolute against the document's base, so they do not depend on the route;
  // a network address is used as it is.
  const src = source.kind === 'network' ? source.src : new URL(source.src, document.baseURI).href;
  return (
    <img
      className="badge-unlock__icon"
      data-testid="badge-unlock-icon"
      data-source={source.kind === 'asset' ? source.src : 'network'}
      src={src}
      alt={label}
      width={72}
      height={72}
      onError={(event) => {
        // An asset that fails to load after all shows the default badge once.
        const img = event.currentTarget;
        if (source.kind === 'asset' && source.src !== DEFAULT_BADGE_ASSET)
          img.src = new URL(DEFAULT_BADGE_ASSET, document.baseURI).href;
      }}
    />
  );
}

interface BadgeUnlockDialogProps {
  badge: UnlockedBadge;
  /**
   * Passed as a prop because the dialog is rendered in a React root of its own, which context from
   * the app's tree does not reach.
   */
  container: BlocContainer;
  onClosed: (reason: BadgeCloseReason) => void;
}

export function BadgeUnlockDialog({ badge, container, onClosed }: BadgeUnlockDialogProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const iconBox = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const [closing, setClosing] = useState(false);
  // Kept in state so that the same object serves every render; the controller's effects and the
  // layout effect below must share it.
  const [confetti] = useState(() => new BadgeConfetti());
  const controller = useController(
    () =>
      new BadgeUnlockController({
        playAchievement: () => playAppSound(container, AppSoundEffect.achievement),
        playDialogClose: () => playAppSound(container, AppSoundEffect.dialogClose),
        fireConfetti: () => confetti.fire(),
        // The controller marks itself closed before it calls this, so a second click or Escape
        // during the closing phase is ignored. A close at 1000 ms sets data-closing then and calls
        // onClosed at 1150 ms.
        close: (reason) => {
          setClosing(true);
          window.setTimeout(() => onClosed(reason), CLOSE_MS);
        },
      }),
    { beforePaint: true },
  );

  // The refs are filled by the time a layout effect runs, so the confetti gets real elements.
  // Focus moves to the button, so the keyboard acts on the dialog and not on the page behind it.
  useLayoutEffect(() => {
    confetti.attach(canvas.current, iconBox.current);
    button.current?.focus();
    return () => confetti.release();
  }, [confetti]);

  // Shared by the backdrop's click and the overlay hook. The panel stops its own clicks from
  // bubbling, otherwise a tap on the badge's text would reach the backdrop and close the dialog.
  const dismiss = useCallback(() => controller.dismiss(), [controller]);
  useOverlayDismissal(dismiss);

  const title = localizedBadgeTitle(badge);
  return (
    <div
      className="badge-unlock-backdrop"
      data-closing={closing}
      data-testid="badge-unlock-dialog"
      data-badge-id={badge.id}
      onClick={dismiss}
    >
      <canvas ref={canvas} className="badge-unlock__confetti" aria-hidden="true" />
      <div
        className="badge-unlock"
        role="dialog"
        aria-modal="true"
        aria-labelledby="badge-unlock-heading"
        aria-describedby="badge-unlock-description"
        onClick={(event) => event.stopPropagation()}
      >
        <div className="badge-unlock__icon-box" ref={iconBox}>
          <BadgeIcon iconUrl={badge.iconUrl} label={title} />
        </div>
        <p className="badge-unlock__heading" id="badge-unlock-heading">
          {tr('gamification-new-badge-unlocked')}
        </p>
        <h2 className="badge-unlock__title" data-testid="badge-unlock-title">
          {title}
        </h2>
        <p
          className="badge-unlock__description"
          id="badge-unlock-description"
          data-testid="badge-unlock-description"
        >
          {localizedBadgeDescription(badge)}
        </p>
        <button
          ref={button}
          type="button"
          className="badge-unlock__button"
          data-testid="badge-unlock-cta"
          onClick={() => controller.closeByButton()}
        >
          {tr('gamification-badge-unlock-cta')}
        </button>
      </div>
    </div>
  );
}

/** Shows one badge's dialog; resolves when it has closed, whichever way. */
export function showBadgeUnlockDialog(
  container: BlocContainer,
  badge: UnlockedBadge,
): Promise<BadgeCloseReason> {
  // The promise settles through onClosed alone, so it stays pending for as long as the dialog is
  // up.
  return new Promise((resolve) => {
    const host = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    const onClosed = (reason: BadgeCloseReason) => {
      // Unmounting comes first so that the dialog's cleanups run, the confetti's release among
      // them. Resolving comes last, so whoever awaits this finds the old dialog already out of the
      // document.
      root.unmount();
      host.remove();
      resolve(reason);
    };
    root.render(<BadgeUnlockDialog badge={badge} container={container} onClosed={onClosed} />);
  });
}

/** The badges one after another: each dialog opens only once the one before it has closed. */
export async function showBadgeUnlockSequence(
  container: BlocContainer,
  badges: readonly UnlockedBadge[],
): Promise<void> {
  // Awaiting inside the loop is what keeps two dialogs from being stacked. The close reason is
  // dropped, so dismissing one badge does not skip the rest; an empty list resolves without
  // showing anything.
  for (const badge of badges) await showBadgeUnlockDialog(container, badge);
}
