/*
 * Keeps the running totals of one quiz attempt and notifies its listeners after every change. A
 * reset puts the totals back to zero and takes the starting points; each answer then adds to them.
 * The two summary setters replace counts and points instead of adding, so they overwrite what the
 * answers had built up.
 */
import { ChangeNotifier } from '../utils/change_notifier';
import type { BlocFactory } from './bloc_container';

/** The scratch state of the quiz attempt under way. */
export class TempBloc extends ChangeNotifier {
  /** The option index chosen for each question so far (−1 for one left without an answer). */
  selectedAnswers: number[] = [];
  currentPoints = 0;
  totalQuestions = 0;
  currentQuestionNumber = 0;
  progress = 0;
  rightAnswers = 0;
  wrongAnswers = 0;
  pointsGained = 0;
  pointsLost = 0;

  intializeTempData(startPoints: number): void {
    this.selectedAnswers = [];
    this.currentQuestionNumber = 0;
    this.totalQuestions = 0;
    this.progress = 0;
    this.rightAnswers = 0;
    this.wrongAnswers = 0;
    this.pointsGained = 0;
    this.pointsLost = 0;
    this.currentPoints = startPoints;
    this.notifyListeners();
  }

  updateTempData(
    selectedIndex: number,
    newPoints: number,
    gained: number,
    isCorrect: boolean,
    lost: number,
  ): void {
    this.selectedAnswers.push(selectedIndex);
    // A balance below zero is held as 0, while pointsLost still grows by the full loss passed in.
    this.currentPoints = newPoints < 0 ? 0 : newPoints;
    if (isCorrect) this.rightAnswers += 1;
    else this.wrongAnswers += 1;
    this.pointsGained += gained;
    this.pointsLost += lost;
    this.notifyListeners();
  }

  /** Callers pass total ≥ 1; the progress is not clamped. */
  setParcentage(index: number, total: number): void {
    // The index counts from 0: index 2 of 10 gives question 3 and progress 0.3.
    this.currentQuestionNumber = index + 1;
    this.totalQuestions = total;
    this.progress = (index + 1) / total;
    this.notifyListeners();
  }

  setQuizGradeSummary(right: number, wrong: number): void {
    this.rightAnswers = right;
    this.wrongAnswers = wrong;
    this.notifyListeners();
  }

  setQuizAwardSummary(netGain: number, newPoints: number): void {
    // A net of 5 gives 5 gained and 0 lost, −5 gives 0 and 5, and 0 gives zero for both.
    this.pointsGained = netGain >= 1 ? netGain : 0;
    this.pointsLost = netGain < 0 ? -netGain : 0;
    this.currentPoints = newPoints;
    this.notifyListeners();
  }
}

export const tempBlocProvider: BlocFactory<TempBloc> = () => new TempBloc();
