import type { Question } from '../models/question';
import { ChangeNotifier } from '../utils/change_notifier';
import type { BlocFactory } from './bloc_container';

/** Drives the quiz screen's pages: the page shown and how long the slide to it takes. */
export class PageController extends ChangeNotifier {
  page = 0;
  /** Length of the slide to `page`; 0 jumps. */
  durationMs = 0;

  animateToPage(page: number, durationMs: number): void {
    this.page = page;
    this.durationMs = durationMs;
    this.notifyListeners();
  }

  jumpToPage(page: number): void {
    this.animateToPage(page, 0);
  }
}

/** The quiz page view's shared state: the question shown, its option order, its page and the text on a blank. */
export class QuestionBloc extends ChangeNotifier {
  readonly pageController = new PageController();
  question: Question | null = null;
  optionOrder: readonly number[] | null = null;
  dragTargetText: string | null = null;
  pageIndex = 0;

  controlPage(index: number): void {
    this.pageIndex = index;
    this.pageController.animateToPage(index, 300);
    this.notifyListeners();
  }

  intPageIndex(): void {
    this.pageIndex = 0;
    this.notifyListeners();
  }

  updateQuestion(question: Question, order: readonly number[]): void {
    this.question = question;
    this.optionOrder = [...order];
    this.notifyListeners();
  }

  updateDragTargetText(text: string | null): void {
    this.dragTargetText = text;
    this.notifyListeners();
  }
}

export const questionBlocProvider: BlocFactory<QuestionBloc> = () => new QuestionBloc();
