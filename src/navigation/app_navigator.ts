import type { ReactNode } from 'react';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugPrint } from '../utils/debug_log';
import { errorText, StateError } from '../utils/errors';

/**
 * The app's page stack. Pages live in IonNav (the host); bottom sheets are routes on the same stack, shown by the
 * navigator view as modals. The stack below is the truth: host operations are queued one after another and follow it.
 */

/** A page already made by the caller; IonNav calls it as a plain function, so it must not use hooks itself. */
export type PageBuilder = () => ReactNode;

/** How a route was opened: an ordinary page, a full-screen dialog, a page that fades in, a bottom sheet. */
export type RouteKind = 'page' | 'popup' | 'fade' | 'sheet';

export interface AppRoute {
  readonly id: number;
  /** Pages opened through NextScreen carry no name; the first page is "/"; link pages carry their path. */
  readonly name: string | null;
  readonly kind: RouteKind;
}

/** Told of every change of the stack, in the order it happens. */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  /** `previousRoute` is the route that becomes visible. */
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | null): void;
}

export type PageTransition = 'page' | 'popup' | 'fade';

/** What the navigator needs of IonNav. */
export interface NavHost {
  setRoot(builder: PageBuilder, route: AppRoute): Promise<void>;
  push(builder: PageBuilder, route: AppRoute, transition: PageTransition): Promise<void>;
  pop(): Promise<void>;
  /** Removes `count` pages from `index` (0 is the bottom) without a transition. */
  removeIndex(index: number, count: number): Promise<void>;
}

/** A sheet the student can drag between stops (fractions of the screen height; 0 closes it). */
export interface SheetOptions {
  readonly breakpoints?: readonly number[];
  readonly initialBreakpoint?: number;
}

export interface SheetEntry {
  readonly route: AppRoute;
  readonly builder: PageBuilder;
  readonly options: SheetOptions;
  /** True once the sheet has been popped; the view then plays its closing transition. */
  closing: boolean;
}

interface StackEntry {
  readonly route: AppRoute;
  readonly builder: PageBuilder;
  readonly settle: (result: unknown) => void;
  sheet: SheetEntry | null;
}

export interface PushOptions {
  name?: string | null;
  kind?: Exclude<RouteKind, 'sheet'>;
}

let nextRouteId = 1;

export class AppNavigator extends ChangeNotifier {
  private readonly stack: StackEntry[] = [];
  private readonly observers = new Set<NavigatorObserver>();
  private readonly openSheets: SheetEntry[] = [];
  private host: NavHost | null = null;
  private hostQueue: Array<(host: NavHost) => Promise<void>> = [];
  private chain: Promise<void> = Promise.resolve();

  /** The routes from bottom to top. */
  get routes(): readonly AppRoute[] {
    return this.stack.map((e) => e.route);
  }

  get currentRoute(): AppRoute | null {
    return this.stack.at(-1)?.route ?? null;
  }

  /** The sheets the navigator view shows, oldest first (closing ones until their transition ends). */
  get sheets(): readonly SheetEntry[] {
    return this.openSheets;
  }

  canPop(): boolean {
    return this.stack.length > 1 || this.stack.at(-1)?.sheet != null;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  removeObserver(observer: NavigatorObserver): void {
    this.observers.delete(observer);
  }

  /** Connects IonNav; operations made before this wait for it. */
  attach(host: NavHost): void {
    this.host = host;
    const waiting = this.hostQueue;
    this.hostQueue = [];
    for (const op of waiting) this.enqueue(op);
  }

  detach(host: NavHost): void {
    if (this.host === host) this.host = null;
  }

  /** Resolves when every host operation asked for so far has run. */
  settled(): Promise<void> {
    return this.chain;
  }

  /** Starts the stack with its first page; any earlier routes are dropped. */
  setRoot(builder: PageBuilder, name: string | null = '/'): void {
    const removed = this.stack.splice(0, this.stack.length);
    this.closeSheetsOf(removed);
    const entry = this.entry(builder, name, 'page', () => undefined);
    this.stack.push(entry);
    for (const old of removed) old.settle(undefined);
    this.emit((o) => o.didPush?.(entry.route, null));
    this.enqueue((host) => host.setRoot(builder, entry.route));
  }

  /** Pushes a page; resolves with the value it is popped with, or undefined when it leaves any other way. */
  push<T = unknown>(builder: PageBuilder, options: PushOptions = {}): Promise<T | undefined> {
    const kind = options.kind ?? 'page';
    return new Promise<T | undefined>((resolve) => {
      const previous = this.currentRoute;
      const entry = this.entry(builder, options.name ?? null, kind, resolve as (r: unknown) => void);
      this.stack.push(entry);
      this.emit((o) => o.didPush?.(entry.route, previous));
      this.enqueue((host) => host.push(builder, entry.route, kind));
    });
  }

  /** Replaces the top page; the replaced page's push resolves with undefined. */
  replace<T = unknown>(builder: PageBuilder, options: PushOptions = {}): Promise<T | undefined> {
    const top = this.stack.at(-1);
    if (top === undefined) return this.push<T>(builder, options);
    const kind = options.kind ?? 'page';
    const sheet = top.sheet;
    if (sheet !== null) {
      // A sheet is not a page of IonNav: it closes, and the page is pushed in its place.
      return new Promise<T | undefined>((resolve) => {
        const entry = this.entry(builder, options.name ?? null, kind, resolve as (r: unknown) => void);
        this.stack[this.stack.length - 1] = entry;
        sheet.closing = true;
        top.settle(undefined);
        this.emit((o) => o.didReplace?.(entry.route, top.route));
        this.notifyListeners();
        this.enqueue((host) => host.push(builder, entry.route, kind));
      });
    }
    return new Promise<T | undefined>((resolve) => {
      const index = this.stack.length - 1;
      // IonNav holds only the pages, not the sheets.
      const hostIndex = this.stack.slice(0, index).filter((e) => e.sheet === null).length;
      const entry = this.entry(builder, options.name ?? null, kind, resolve as (r: unknown) => void);
      this.stack[index] = entry;
      top.settle(undefined);
      this.emit((o) => o.didReplace?.(entry.route, top.route));
      this.enqueue(async (host) => {
        await host.push(builder, entry.route, kind);
        await host.removeIndex(hostIndex, 1);
      });
    });
  }

  /** Pushes a page and removes every other route below it. */
  pushAndRemoveAll<T = unknown>(builder: PageBuilder, options: PushOptions = {}): Promise<T | undefined> {
    const kind = options.kind ?? 'page';
    return new Promise<T | undefined>((resolve) => {
      const removed = this.stack.splice(0, this.stack.length);
      const pagesBelow = removed.filter((e) => e.sheet === null).length;
      const entry = this.entry(builder, options.name ?? null, kind, resolve as (r: unknown) => void);
      this.stack.push(entry);
      this.closeSheetsOf(removed);
      this.emit((o) => o.didPush?.(entry.route, removed.at(-1)?.route ?? null));
      for (let i = removed.length - 1; i >= 0; i -= 1) {
        const gone = removed[i];
        if (gone === undefined) continue;
        gone.settle(undefined);
        this.emit((o) => o.didRemove?.(gone.route, removed[i - 1]?.route ?? null));
      }
      this.enqueue(async (host) => {
        await host.push(builder, entry.route, kind);
        if (pagesBelow > 0) await host.removeIndex(0, pagesBelow);
      });
    });
  }

  /** Shows a bottom sheet; resolves with the value it is closed with, or undefined when dismissed. */
  openSheet<T = unknown>(builder: PageBuilder, options: SheetOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const previous = this.currentRoute;
      const entry = this.entry(builder, null, 'sheet', resolve as (r: unknown) => void);
      entry.sheet = { route: entry.route, builder, options, closing: false };
      this.stack.push(entry);
      this.openSheets.push(entry.sheet);
      this.emit((o) => o.didPush?.(entry.route, previous));
      this.notifyListeners();
    });
  }

  /** Pops the top route (page or sheet) with an optional result; false when only the first page is left. */
  pop(result?: unknown): boolean {
    const top = this.stack.at(-1);
    if (top === undefined || !this.canPop()) return false;
    this.stack.pop();
    const visible = this.currentRoute;
    top.settle(result);
    this.emit((o) => o.didPop?.(top.route, visible));
    if (top.sheet !== null) {
      top.sheet.closing = true;
      this.notifyListeners();
    } else {
      this.enqueue((host) => host.pop());
    }
    return true;
  }

  /** Closes every route above the first page: those in between go at once, the top one with its transition. */
  popToFirst(): void {
    if (this.stack.length <= 2) {
      this.pop();
      return;
    }
    const between = this.stack.splice(1, this.stack.length - 2);
    const pagesBetween = between.filter((e) => e.sheet === null).length;
    this.closeSheetsOf(between);
    for (const gone of between) {
      gone.settle(undefined);
      this.emit((o) => o.didRemove?.(gone.route, this.stack[0]?.route ?? null));
    }
    if (pagesBetween > 0) this.enqueue((host) => host.removeIndex(1, pagesBetween));
    this.pop();
  }

  /** Pops the given route when it is on top (a page's own close control). */
  popRoute(route: AppRoute, result?: unknown): boolean {
    return this.currentRoute?.id === route.id ? this.pop(result) : false;
  }

  /** The Android back key: closes the top sheet, else pops a page; false when there is nothing to pop. */
  handleBack(): boolean {
    return this.pop();
  }

  /** The sheet view reports that a sheet began to close by itself (back key, backdrop, Escape). */
  sheetWillDismiss(route: AppRoute): void {
    const index = this.stack.findIndex((e) => e.route.id === route.id);
    if (index < 0) return;
    const [entry] = this.stack.splice(index, 1);
    if (entry === undefined) return;
    if (entry.sheet !== null) entry.sheet.closing = true;
    entry.settle(undefined);
    const visible = this.currentRoute;
    if (index === this.stack.length) this.emit((o) => o.didPop?.(entry.route, visible));
    else this.emit((o) => o.didRemove?.(entry.route, this.stack[index - 1]?.route ?? null));
    this.notifyListeners();
  }

  /** The sheet view reports that a sheet's closing transition ended. */
  sheetDidDismiss(route: AppRoute): void {
    if (this.stack.some((e) => e.route.id === route.id)) this.sheetWillDismiss(route);
    const index = this.openSheets.findIndex((s) => s.route.id === route.id);
    if (index >= 0) {
      this.openSheets.splice(index, 1);
      this.notifyListeners();
    }
  }

  private entry(
    builder: PageBuilder,
    name: string | null,
    kind: RouteKind,
    resolve: (r: unknown) => void,
  ): StackEntry {
    let settled = false;
    return {
      route: { id: nextRouteId++, name, kind },
      builder,
      sheet: null,
      settle: (result) => {
        if (settled) return;
        settled = true;
        resolve(result);
      },
    };
  }

  private closeSheetsOf(entries: StackEntry[]): void {
    let changed = false;
    for (const e of entries) {
      if (e.sheet !== null && !e.sheet.closing) {
        e.sheet.closing = true;
        changed = true;
      }
    }
    if (changed) this.notifyListeners();
  }

  private emit(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        debugPrint(`Navigator observer failed: ${errorText(error)}`);
      }
    }
  }

  private enqueue(op: (host: NavHost) => Promise<void>): void {
    const host = this.host;
    if (host === null) {
      this.hostQueue.push(op);
      return;
    }
    this.chain = this.chain
      .then(() => op(host))
      .catch((error: unknown) => {
        debugPrint(`Navigation failed: ${errorText(error)}`);
      });
  }
}

/** A key of a navigator: the view that owns the navigator fills it in while it is shown. */
export class NavigatorKey {
  private _current: AppNavigator | null = null;

  constructor(readonly label: string) {}

  get currentState(): AppNavigator | null {
    return this._current;
  }

  /** The navigator, or a state error when its view is not shown. */
  get navigator(): AppNavigator {
    if (this._current === null) throw new StateError(`Navigator "${this.label}" is not mounted`);
    return this._current;
  }

  bind(navigator: AppNavigator | null): void {
    this._current = navigator;
  }
}

/**
 * Stands in for an observer whose code loads after the first frame: it keeps every call until the real observer
 * is set, then passes them on in order, so nothing the navigator reported before is lost.
 */
export class DeferredNavigatorObserver implements NavigatorObserver {
  private target: NavigatorObserver | null = null;
  private pending: Array<(observer: NavigatorObserver) => void> = [];

  setTarget(observer: NavigatorObserver): void {
    this.target = observer;
    const calls = this.pending;
    this.pending = [];
    for (const call of calls) call(observer);
  }

  didPush(route: AppRoute, previousRoute: AppRoute | null): void {
    this.forward((o) => o.didPush?.(route, previousRoute));
  }
  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    this.forward((o) => o.didPop?.(route, previousRoute));
  }
  didReplace(newRoute: AppRoute, oldRoute: AppRoute): void {
    this.forward((o) => o.didReplace?.(newRoute, oldRoute));
  }
  didRemove(route: AppRoute, previousRoute: AppRoute | null): void {
    this.forward((o) => o.didRemove?.(route, previousRoute));
  }

  private forward(call: (observer: NavigatorObserver) => void): void {
    if (this.target === null) this.pending.push(call);
    else call(this.target);
  }
}
