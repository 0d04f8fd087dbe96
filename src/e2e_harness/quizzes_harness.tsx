// Test-only start of the end-to-end build ("#e2e-quizzes/<lesson id>?course=<id>&…"): signs in the student whose
// token the test stored and opens a lesson's quiz list, or with "view=completed" its quizzes as cards in the
// completed view (the completed-quizzes list comes with its own page).
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { appContainer } from '../blocs/bloc_container';
import { tempBlocProvider } from '../blocs/temp_bloc';
import { userBlocProvider } from '../blocs/user_bloc';
import { QuizCard } from '../cards/quiz_card';
import type { Quiz } from '../models/quiz';
import { DeepLinkService } from '../navigation/deep_link_service';
import { nextScreenNormal } from '../navigation/next_screen';
import { routeTo } from '../navigation/routes';
import { FirebaseService } from '../services/firebase_service';
import { sortQuizzesForDisplay } from '../utils/quiz_completion_utils';
import { PageAppBar } from '../widgets/page_app_bar';
import { harnessAddress, mountHarnessShell } from './harness_shell';

function CompletedCards({ quizzes }: { quizzes: readonly Quiz[] }) {
  return (
    <>
      <PageAppBar title="آزمون‌های انجام شده" />
      <IonContent data-testid="completed-cards">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 16px' }}>
          {quizzes.map((quiz) => (
            <QuizCard key={quiz.id} quiz={quiz} heroTag={`completed${quiz.id ?? ''}`} completedView />
          ))}
        </div>
      </IonContent>
    </>
  );
}

function QuizzesHarnessPage({ lessonId, params }: { lessonId: string; params: URLSearchParams }) {
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const userBloc = appContainer.read(userBlocProvider);
        await userBloc.getUserData();
        const completed = params.get('completed');
        if (completed !== null && userBloc.userData !== null) {
          userBloc.setUserData(userBloc.userData.copyWith({ completedQuizzes: completed.split(',') }));
        }
        const service = new FirebaseService();
        const course = await service.getCategory(params.get('course') ?? '');
        const lesson = await service.getSubcategory(lessonId);
        if (!live) return;
        const navigator = DeepLinkService.navigatorKey.navigator;
        if (params.get('view') === 'completed') {
          const quizzes = sortQuizzesForDisplay(await service.getSubcategoryQuizzes(lessonId));
          void navigator.push(() => <CompletedCards quizzes={quizzes} />);
          return;
        }
        const open = () =>
          nextScreenNormal(
            navigator,
            routeTo('quizzes', {
              course,
              lessonId: lesson.id,
              lessonName: lesson.name,
              description: lesson.description,
              imageUrl: lesson.thumbnailUrl,
              quizCount: lesson.quizCount,
            }),
          );
        // "defer=1": the benchmark opens the list itself once the app has started.
        if (params.get('defer') === '1') Object.assign(window, { e2eOpenList: () => void open() });
        else void open();
      } catch (error) {
        if (live) setFailure(String(error));
      }
    })();
    return () => {
      live = false;
    };
  }, [lessonId, params]);
  return <IonContent data-testid="quizzes-harness">{failure}</IonContent>;
}

export function mountQuizzesHarness(element: HTMLElement): void {
  const { path, params } = harnessAddress(/^#e2e-quizzes\//);
  // The chosen answers of an attempt under way, which a review of a stored one must leave as they were.
  const temp = appContainer.read(tempBlocProvider);
  const list = temp.selectedAnswers;
  const answers = params.get('answers');
  if (answers !== null) list.push(...answers.split(',').map(Number));
  Object.assign(window, {
    e2eTempAnswers: () => ({ list: [...temp.selectedAnswers], same: temp.selectedAnswers === list }),
    // A quiz run that starts while a review is open, as a link opening a quiz would start one.
    e2eStartRun: (chosen: number[]) => {
      temp.intializeTempData(0);
      temp.selectedAnswers.push(...chosen);
    },
  });
  mountHarnessShell(element, () => <QuizzesHarnessPage lessonId={path} params={params} />, params);
}
