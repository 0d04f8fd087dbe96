/*
 * Draws the closing view of an attempt from two sources. The props bring the question list, the
 * score percentage and the time-over flag, while the right answers and the points come from the
 * temp bloc. Numbers pass through toPersianDigits before they enter a translated line.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { tempBlocProvider } from '../blocs/temp_bloc';
import type { Question } from '../models/question';
import { toPersianDigits } from '../utils/persian_digits';
import { tr } from '../utils/tr';
import { useWatchBloc } from '../widgets/bloc_provider';
import type { QuizResultArgs } from './quiz_screen/quiz_completion';

export interface QuizCompleteProps extends QuizResultArgs {
  /**
   * Only the length is used here, as the total beside the right answers.
   */
  questions: readonly Question[];
}

/** The result of an attempt: for now its counts and points; rewards, effects and review come with the result page. */
export function QuizComplete({ questions, scorePercent, isTimeOver }: QuizCompleteProps) {
  // A scorePercent of null drops the score line below, while a score of 0 is still shown, because
  // the test is against null.
  const temp = useWatchBloc(tempBlocProvider);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{tr('quiz-result-title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="quiz-complete">
        {isTimeOver ? <p data-testid="quiz-complete-time-over">{tr('quiz-time-over')}</p> : null}
        <p data-testid="quiz-complete-counts">
          {tr('quiz-result-counts', toPersianDigits(temp.rightAnswers), toPersianDigits(questions.length))}
        </p>
        {scorePercent !== null ? (
          <p data-testid="quiz-complete-score">{tr('quiz-result-score', toPersianDigits(scorePercent))}</p>
        ) : null}
        <p data-testid="quiz-complete-points">
          {tr('quiz-result-points', toPersianDigits(temp.currentPoints))}
        </p>
      </IonContent>
    </>
  );
}
