/*
 * Runs a real AppNavigator against an in-memory page list and checks three things: the promises
 * its calls return, the observer log and the host's pages. Stack changes and observer calls happen
 * synchronously, while host operations run later on a promise chain. The tests therefore read
 * routes and events at once but await settled() before they look at the host's pages.
 */
import {
  AppNavigator,
  type AppRoute,
  DeferredNavigatorObserver,
  type NavHost,
  type NavigatorObserver,
  type PageBuilder,
} from './app_navigator';

/** IonNav's page list, as the navigator drives it. */
class FakeHost implements NavHost {
  /**
   * Bottom page first, so index 0 means the same here as in removeIndex. Sheets never show up,
   * since openSheet asks nothing of the host.
   */
  pages: AppRoute[] = [];
  setRoot(_b: PageBuilder, route: AppRoute) {
    this.pages = [route];
    return Promise.resolve();
  }
  push(_b: PageBuilder, route: AppRoute) {
    this.pages.push(route);
    return Promise.resolve();
  }
  pop() {
    this.pages.pop();
    return Promise.resolve();
  }
  removeIndex(index: number, count: number) {
    this.pages.splice(index, count);
    return Promise.resolve();
  }
}

const page = (): PageBuilder => () => null;

/**
 * The order matters: the observer joins before setRoot so that the log starts with "push / over
 * -", and setRoot runs before attach, so the first page waits in the queue until the host
 * connects.
 */
function setup() {
  const navigator = new AppNavigator();
  const host = new FakeHost();
  const events: string[] = [];
  // Unnamed routes are logged by kind, so a sheet reads "#sheet"; "-" means there was no route.
  const name = (r: AppRoute | null) => (r === null ? '-' : (r.name ?? `#${r.kind}`));
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${name(r)} over ${name(p)}`),
    didPop: (r, p) => events.push(`pop ${name(r)} to ${name(p)}`),
    didReplace: (n, o) => events.push(`replace ${name(o)} by ${name(n)}`),
    didRemove: (r, p) => events.push(`remove ${name(r)} above ${name(p)}`),
  };
  navigator.addObserver(observer);
  navigator.setRoot(page(), '/');
  navigator.attach(host);
  return { navigator, host, events };
}

describe('AppNavigator', () => {
  it('resolves a push with the value it is popped with, and keeps IonNav in step', async () => {
    const { navigator, host, events } = setup();
    const result = navigator.push<string>(page(), { name: 'quiz' });
    await navigator.settled();
    expect(host.pages.map((r) => r.name)).toEqual(['/', 'quiz']);
    expect(navigator.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    await navigator.settled();
    expect(host.pages.map((r) => r.name)).toEqual(['/']);
    // With only the first page left, pop refuses and logs nothing, so the list below ends with the
    // quiz pop.
    expect(navigator.pop()).toBe(false);
    expect(events).toEqual(['push / over -', 'push quiz over /', 'pop quiz to /']);
  });

  it('replaces the top page; the replaced push resolves with undefined', async () => {
    const { navigator, host, events } = setup();
    const first = navigator.push(page(), { name: 'a' });
    // The host goes from [/, a] to [/, a, b], then removeIndex(1, 1) takes out a.
    const second = navigator.replace(page(), { name: 'b', kind: 'fade' });
    await expect(first).resolves.toBeUndefined();
    await navigator.settled();
    expect(host.pages.map((r) => r.name)).toEqual(['/', 'b']);
    expect(navigator.currentRoute?.kind).toBe('fade');
    navigator.pop(7);
    await expect(second).resolves.toBe(7);
    expect(events).toContain('replace a by b');
  });

  it('replacing a sheet closes it and puts the page in its place', async () => {
    const { navigator, host, events } = setup();
    const sheet = navigator.openSheet(page());
    // The host never held the sheet, so this is a plain push with no removeIndex after it.
    void navigator.replace(page(), { name: 'home' });
    await expect(sheet).resolves.toBeUndefined();
    await navigator.settled();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', 'home']);
    expect(host.pages.map((r) => r.name)).toEqual(['/', 'home']);
    expect(navigator.sheets[0]?.closing).toBe(true);
    expect(events.at(-1)).toBe('replace #sheet by home');
  });

  it('pushAndRemoveAll leaves one page and closes open sheets', async () => {
    const { navigator, host, events } = setup();
    const a = navigator.push(page(), { name: 'a' });
    const sheet = navigator.openSheet(page());
    // Two pages and a sheet lie below, but only the pages count for the host: [/, a, intro]
    // becomes [intro] through removeIndex(0, 2).
    const intro = navigator.pushAndRemoveAll(page(), { name: 'intro' });
    await navigator.settled();
    expect(navigator.routes.map((r) => r.name)).toEqual(['intro']);
    expect(host.pages.map((r) => r.name)).toEqual(['intro']);
    await expect(a).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    expect(navigator.sheets[0]?.closing).toBe(true);
    // Removals are reported from the top down, each with the route that lay directly under it in
    // the old stack.
    expect(events.slice(-4)).toEqual([
      'push intro over #sheet',
      'remove #sheet above a',
      'remove a above /',
      'remove / above -',
    ]);
    expect(navigator.pop()).toBe(false);
    // The intro page is never popped, so its promise stays pending and awaiting it would hang the
    // test.
    void intro;
  });

  it('the back key closes the top sheet first, then pops a page', async () => {
    const { navigator, host } = setup();
    void navigator.push(page(), { name: 'details' });
    const sheet = navigator.openSheet<number>(page());
    expect(navigator.handleBack()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    // A popped sheet stays listed as closing until sheetDidDismiss drops it.
    expect(navigator.sheets).toHaveLength(1);
    navigator.sheetDidDismiss(navigator.sheets[0]!.route);
    expect(navigator.sheets).toHaveLength(0);
    await navigator.settled();
    expect(host.pages.map((r) => r.name)).toEqual(['/', 'details']);
    expect(navigator.handleBack()).toBe(true);
    await navigator.settled();
    expect(host.pages.map((r) => r.name)).toEqual(['/']);
    expect(navigator.handleBack()).toBe(false);
  });

  it('a sheet dismissed by itself resolves with undefined; one popped with a value resolves with it', async () => {
    const { navigator, events } = setup();
    const dismissed = navigator.openSheet(page());
    navigator.sheetWillDismiss(navigator.currentRoute!);
    // The route has already left the stack, so this only clears the sheet list and logs no second
    // pop.
    navigator.sheetDidDismiss(navigator.sheets[0]!.route);
    await expect(dismissed).resolves.toBeUndefined();
    const chosen = navigator.openSheet<string>(page());
    navigator.pop('گزینه ۲');
    await expect(chosen).resolves.toBe('گزینه ۲');
    expect(events.filter((e) => e.startsWith('pop'))).toEqual(['pop #sheet to /', 'pop #sheet to /']);
  });

  it('waits for IonNav before driving it, and survives a failing observer', async () => {
    const navigator = new AppNavigator();
    // The error is caught around each observer call; otherwise it would stop setRoot and push
    // before they queue their host operation.
    navigator.addObserver({
      didPush: () => {
        throw new Error('observer broke');
      },
    });
    navigator.setRoot(page());
    void navigator.push(page(), { name: 'early' });
    const host = new FakeHost();
    navigator.attach(host);
    await navigator.settled();
    expect(host.pages.map((r) => r.name)).toEqual(['/', 'early']);
  });
});

describe('DeferredNavigatorObserver', () => {
  it('keeps the calls made before its observer loads and passes them on in order', () => {
    const deferred = new DeferredNavigatorObserver();
    const navigator = new AppNavigator();
    navigator.addObserver(deferred);
    navigator.setRoot(page(), '/');
    void navigator.push(page(), { name: 'quiz' });
    const seen: string[] = [];
    deferred.setTarget({
      didPush: (r) => seen.push(`push ${r.name}`),
      didPop: (r) => seen.push(`pop ${r.name}`),
    });
    // The target is set by now, so this call goes straight through, after the two pushes replayed
    // by setTarget. No host is needed for observers to be told.
    navigator.pop();
    expect(seen).toEqual(['push /', 'push quiz', 'pop quiz']);
  });
});
