import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../utils/change_notifier';
import { useNotifier, useNotifierInTransition } from './use_notifier';

/**
 * What a view's controller does when its view is shown and when it goes. The constructor only keeps its
 * collaborators: React may build one and throw it away unused, so work starts in `start()`.
 */
export interface Controller {
  start(): void;
  dispose(): void;
}

export interface UseControllerOptions {
  /** Starts before the browser paints and before any child's effects (a shell its children rely on). */
  readonly beforePaint?: boolean;
  /**
   * False for a view whose changing parts subscribe alone (`useNotifier` in a child), so that a notification
   * does not draw the whole view again.
   */
  readonly listen?: boolean;
  /**
   * Notifications are drawn in a transition: React draws them in slices and answers taps meanwhile. For views
   * whose data arrives on its own (a page's sections loading), never for the answer to a tap.
   */
  readonly inTransition?: boolean;
}

// Holds the view's current controller. A disposed controller is never started again: when the view is mounted a
// second time (strict mode's mount, unmount, mount; an Activity shown again) the slot makes a fresh one from the
// same factory and tells the view, which draws it from then on.
class ControllerSlot<C extends Controller> {
  private _controller: C;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly create: () => C) {
    this._controller = create();
  }

  readonly current = (): C => this._controller;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly mount = (): (() => void) => {
    if (this._disposed) {
      this._controller = this.create();
      this._disposed = false;
      for (const listener of [...this._listeners]) listener();
    }
    const controller = this._controller;
    controller.start();
    return () => {
      this._disposed = true;
      controller.dispose();
    };
  };
}

// Stands in for a controller that is no notifier: it never notifies.
const SILENT = new ChangeNotifier();

/**
 * The view's controller: made once from `create`, started when the view is shown, disposed when it goes, and
 * made afresh for a second mount. A controller that is a notifier re-renders the view on every notification,
 * unless `listen` is false.
 */
export function useController<C extends Controller>(create: () => C, options: UseControllerOptions = {}): C {
  const [slot] = useState(() => new ControllerSlot(create));
  const controller = useSyncExternalStore(slot.subscribe, slot.current, slot.current);
  const beforePaint = options.beforePaint === true;
  useLayoutEffect(() => (beforePaint ? slot.mount() : undefined), [slot, beforePaint]);
  useEffect(() => (beforePaint ? undefined : slot.mount()), [slot, beforePaint]);

  const listen = options.listen !== false && controller instanceof ChangeNotifier;
  const sliced = options.inTransition === true;
  useNotifier(listen && !sliced ? controller : SILENT);
  useNotifierInTransition(listen && sliced ? controller : SILENT);
  return controller;
}
