// The lesson page's one scrollable list, as the reader's bridge moves it.

/** What the bridge needs of a scrolling element. */
export interface LessonScrollTarget {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** Holds the one list it serves; null until the list is attached and after it is released. */
export class LessonScrollController {
  target: LessonScrollTarget | null = null;

  attach(target: LessonScrollTarget): void {
    this.target = target;
  }

  release(): void {
    this.target = null;
  }

  /** The list is handed over by `attach` once it is laid out. */
  start(): void {}

  dispose(): void {
    this.release();
  }

  jumpToTop(): void {
    if (this.target !== null) this.target.scrollTop = 0;
  }
}

/** Moves the list by `delta` pixels (positive is further down), without animation and never past its ends. */
export function scrollLessonParentBy(controller: LessonScrollController, delta: number): void {
  if (!Number.isFinite(delta) || delta === 0) return;
  const list = controller.target;
  if (list === null) return;
  // A list not yet laid out has no known extent.
  if (list.clientHeight <= 0 || !Number.isFinite(list.scrollHeight)) return;
  const max = Math.max(0, list.scrollHeight - list.clientHeight);
  const target = Math.min(Math.max(list.scrollTop + delta, 0), max);
  if (target !== list.scrollTop) list.scrollTop = target;
}
