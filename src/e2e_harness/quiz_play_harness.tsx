// Test-only pages of the end-to-end build: "#e2e-quiz-info/<quiz id>" opens a quiz's info page for the student whose
// token the test stored; "#e2e-result/<band>" opens the result page of a played attempt in one score band.
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { appContainer } from '../blocs/bloc_container';
import { settingsBlocProvider } from '../blocs/settings_bloc';
import { tempBlocProvider } from '../blocs/temp_bloc';
import { userBlocProvider } from '../blocs/user_bloc';
import { correctAnswerAsSent } from '../models/question';
import { DeepLinkService } from '../navigation/deep_link_service';
import { nextScreenNormal } from '../navigation/next_screen';
import { routeTo } from '../navigation/routes';
import { FirebaseService } from '../services/firebase_service';
import { mountHarnessRoot } from './quiz_harness';

/**
 * The counts in the bands below suit the number of questions in this quiz, so a quiz of another
 * length would change the score each band stands for.
 */
const RESULT_QUIZ = 'q-math-1-2';
// Right answers of the four questions for each band, with one question left unanswered in the lowest.
const BANDS: Record<string, { right: number; unanswered: number }> = {
  perfect: { right: 4, unanswered: 0 },
  great: { right: 3, unanswered: 0 },
  good: { right: 2, unanswered: 0 },
  fair: { right: 1, unanswered: 0 },
  low: { right: 0, unanswered: 1 },
};

/** Runs the page's set-up once (the first one given is kept); its failure shows on the page. */
function useHarnessStep(run: () => Promise<void>): string | null {
  // The function is wrapped because useState calls a function it is given and would keep its
  // result. Callers pass a new closure on each render; keeping the first one stops the effect from
  // running again.
  const [step] = useState(() => run);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    // The callers pass async functions, so a throw inside them arrives here as a rejection too.
    // After the cleanup the error is dropped without setting state.
    step().catch((error: unknown) => live && setFailure(String(error)));
    return () => {
      live = false;
    };
  }, [step]);
  return failure;
}

/**
 * Both pages await this before they load or open anything, and a rejection passes through to
 * useHarnessStep.
 */
async function signedIn(): Promise<void> {
  await appContainer.read(userBlocProvider).getUserData();
  await appContainer.read(settingsBlocProvider).ensureSettingsData();
}

/**
 * Signs in, loads the quiz by its id and pushes its info page over this one, which otherwise shows
 * just a set-up failure.
 */
function QuizInfoHarness({ quizId }: { quizId: string }) {
  const failure = useHarnessStep(async () => {
    await signedIn();
    const quiz = await new FirebaseService().getQuiz(quizId);
    await nextScreenNormal(
      DeepLinkService.navigatorKey.navigator,
      routeTo('quizInfo', { quiz, heroTag: 'e2e' }),
    );
  });
  return <IonContent data-testid="quiz-play-harness">{failure}</IonContent>;
}

/**
 * Builds a played attempt by feeding answers into the temp bloc question by question, then opens
 * the result page with the same question list.
 */
function ResultHarness({ band, params }: { band: string; params: URLSearchParams }) {
  const failure = useHarnessStep(async () => {
    await signedIn();
    const questions = await new FirebaseService().getQuestions(RESULT_QUIZ);
    const user = appContainer.read(userBlocProvider);
    const temp = appContainer.read(tempBlocProvider);
    // An unknown band gets no right answers and none left out, which differs from "low", where the
    // last question stays unanswered.
    const { right, unanswered } = BANDS[band] ?? { right: 0, unanswered: 0 };
    temp.intializeTempData(user.userData?.currentPoints ?? 0);
    // For "low" with four questions, the slice covers the first three, all answered wrongly, and
    // records nothing for the fourth.
    questions.slice(0, questions.length - unanswered).forEach((question, i) => {
      const correct = correctAnswerAsSent(question) ?? 0;
      // The first questions are answered rightly. The others take the next option, wrapping at the
      // end: with four options, a correct index of 3 gives 0. This needs at least two options to
      // be a wrong answer.
      const answer = i < right ? correct : (correct + 1) % question.options.length;
      // Passing the current points back leaves them as they are. For "good", questions 0 and 1
      // send 1, true, 0 and questions 2 and 3 send 0, false, 1.
      temp.updateTempData(answer, temp.currentPoints, i < right ? 1 : 0, i < right, i < right ? 0 : 1);
    });
    // One switch sets the quest, the awarded credits and the balance together, so the result page
    // gets either all three or an empty list, 0 and null.
    const withRewards = params.get('rewards') === '1';
    await nextScreenNormal(
      DeepLinkService.navigatorKey.navigator,
      routeTo('quizComplete', {
        questions,
        isTimeOver: params.get('timeover') === '1',
        selfChallenge: false,
        alreadyApplied: params.get('applied') === '1',
        scorePercent: null,
        completedQuests: withRewards
          ? [
              {
                id: 'complete-1-quiz',
                title: 'یک آزمون را کامل کن',
                description: 'امروز یک آزمون را تا آخر جواب بده.',
                rewardPoints: 10,
                colorHex: '#16A34A',
                iconKey: 'quiz',
              },
            ]
          : [],
        creditsAwarded: withRewards ? 5 : 0,
        currentCredits: withRewards ? 90 : null,
      }),
    );
  });
  return <IonContent data-testid="quiz-play-harness">{failure}</IonContent>;
}

/** Mounts the page the address's hash names. */
export function mountQuizPlayHarness(element: HTMLElement): void {
  // "#e2e-result/good?rewards=1" splits into the route "e2e-result/good" and the query
  // "rewards=1", then into the kind "e2e-result" and the id "good".
  const [route, query] = window.location.hash.slice(1).split('?');
  const params = new URLSearchParams(query ?? '');
  const [kind, id] = (route ?? '').split('/');
  // Any kind but "e2e-quiz-info" falls to the result page; the entry calls this function for those
  // two prefixes alone.
  mountHarnessRoot(element, params, () =>
    kind === 'e2e-quiz-info' ? (
      <QuizInfoHarness quizId={id ?? ''} />
    ) : (
      <ResultHarness band={id ?? ''} params={params} />
    ),
  );
}
