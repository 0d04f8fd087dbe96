// The badge dialog's timing: the sound and confetti 200 ms after it opens, and its own close at 4 s. Each timer acts
// only on the dialog that started it, so a dialog that opens next in a sequence is never closed by an earlier one.

/** Sound and confetti start this long after the dialog opens. */
export const BADGE_CELEBRATION_DELAY_MS = 200;
/** The dialog closes itself this long after it opened. */
export const BADGE_AUTO_CLOSE_MS = 4000;

export type BadgeCloseReason = 'button' | 'dismissed' | 'timeout';

export interface BadgeUnlockEffects {
  playAchievement(): void;
  playDialogClose(): void;
  fireConfetti(): void;
  /** Takes this dialog away; called once. */
  close(reason: BadgeCloseReason): void;
}

export interface BadgeTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: BadgeTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class BadgeUnlockController {
  private _open = false;
  private handles: unknown[] = [];

  constructor(
    private readonly effects: BadgeUnlockEffects,
    private readonly timers: BadgeTimers = browserTimers,
  ) {}

  get isOpen(): boolean {
    return this._open;
  }

  /** The dialog is shown: the celebration delay and the close timer start, both counted from now. */
  start(): void {
    if (this._open) return;
    this._open = true;
    this.handles = [
      this.timers.setTimeout(() => {
        if (!this._open) return;
        this.effects.playAchievement();
        this.effects.fireConfetti();
      }, BADGE_CELEBRATION_DELAY_MS),
      this.timers.setTimeout(() => this.finish('timeout'), BADGE_AUTO_CLOSE_MS),
    ];
  }

  /** The dialog's own button: the closing sound, then the close. */
  closeByButton(): void {
    if (!this._open) return;
    this.effects.playDialogClose();
    this.finish('button');
  }

  /** A tap outside or the back action: closes without a sound. */
  dismiss(): void {
    this.finish('dismissed');
  }

  /** The dialog has gone without closing itself: its timers end, and nothing plays. */
  dispose(): void {
    this._open = false;
    this.clearTimers();
  }

  private finish(reason: BadgeCloseReason): void {
    if (!this._open) return;
    this._open = false;
    this.clearTimers();
    this.effects.close(reason);
  }

  // Cleared rather than left to find the dialog closed: no timer outlives its dialog.
  private clearTimers(): void {
    for (const handle of this.handles) this.timers.clearTimeout(handle);
    this.handles = [];
  }
}

/**
 * The confetti particle: a five-pointed star centred on its box, the outer points at radius 6 (the first straight
 * up, then every 72°) and the inner ones at radius 2.4, 36° after each; an SVG path, closed.
 */
export function drawStar(): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? 6 : 2.4;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const x = Math.round(radius * Math.cos(angle) * 1000) / 1000;
    const y = Math.round(radius * Math.sin(angle) * 1000) / 1000;
    points.push(`${x} ${y}`);
  }
  return `M${points.join('L')}Z`;
}
