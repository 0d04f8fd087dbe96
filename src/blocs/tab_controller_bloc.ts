import { ChangeNotifier } from '../utils/change_notifier';
import type { BlocFactory } from './bloc_container';

/** What a page view gives its controller while it is shown. */
export interface PageViewHandle {
  jumpToPage(page: number): void;
}

/** Drives the home page's tab pages: first page 0, keeps its page, each page the full width. */
export class PageController {
  readonly initialPage = 0;
  readonly keepPage = true;
  readonly viewportFraction = 1;
  private view: PageViewHandle | null = null;
  private _page = 0;

  get hasClients(): boolean {
    return this.view !== null;
  }

  /** The page last jumped to (kept while no view is attached). */
  get page(): number {
    return this._page;
  }

  attach(view: PageViewHandle): void {
    this.view = view;
  }

  detach(view: PageViewHandle): void {
    if (this.view === view) this.view = null;
  }

  jumpToPage(page: number): void {
    this._page = page;
    this.view?.jumpToPage(page);
  }
}

/** The home tab shown: 0 home, 1 categories (courses), 2 my quizzes, 3 profile, 4 leaderboard. */
export class TabControllerBloc extends ChangeNotifier {
  readonly pageController = new PageController();
  tabIndex = 0;

  controlTab(index: number): void {
    if (index < 0 || index > 4 || index === this.tabIndex) return;
    this.tabIndex = index;
    if (this.pageController.hasClients) this.pageController.jumpToPage(index);
    this.notifyListeners();
  }
}

export const tabControllerBlocProvider: BlocFactory<TabControllerBloc> = () => new TabControllerBloc();
