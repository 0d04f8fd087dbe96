import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { BlocFactory } from '../blocs/bloc_container';
import { ChangeNotifier } from '../utils/change_notifier';
import { useReadBloc } from './bloc_provider';

/**
 * Whether a page lies under another page pushed over it. While it does, what it shows of a notifier stays as last
 * drawn: nobody sees it, and its next draw (when it is shown again) catches up with every change at once.
 */
export class PageCover extends ChangeNotifier {
  private _covered = false;
  private readonly shownVersions = new Map<ChangeNotifier, number>();

  get covered(): boolean {
    return this._covered;
  }

  setCovered(covered: boolean): void {
    if (covered === this._covered) return;
    this._covered = covered;
    this.shownVersions.clear();
    this.notifyListeners();
  }

  /** The notifier's version to draw: its own while shown, the one it had when covered while covered. */
  versionOf(notifier: ChangeNotifier): number {
    if (!this._covered) return notifier.version;
    let version = this.shownVersions.get(notifier);
    if (version === undefined) {
      version = notifier.version;
      this.shownVersions.set(notifier, version);
    }
    return version;
  }
}

/** Outside a page that says otherwise, nothing is covered. */
export const PageCoverContext = createContext<PageCover>(new PageCover());

/** Like `useWatchBloc`, but the notifier's changes are drawn only while the page in scope is not covered. */
export function useWatchBlocWhileShown<T extends ChangeNotifier>(factory: BlocFactory<T>): T {
  const notifier = useReadBloc(factory);
  const cover = useContext(PageCoverContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      cover.addListener(onChange);
      return () => {
        notifier.removeListener(onChange);
        cover.removeListener(onChange);
      };
    },
    [notifier, cover],
  );
  const version = () => cover.versionOf(notifier);
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}
