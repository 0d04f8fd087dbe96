/*
 * Drives the whole lesson page against the test kit's server: loading and retry, page reading,
 * recommendations, the quiz section and the contents panel. Each test starts from a fresh store,
 * server and signed-in user, sets any server fault it needs, renders, and then acts through test
 * ids. Outcomes are read from the screen, the server's request log, mock callbacks or the shared
 * snackbar messenger.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { questionById, quizById } from '../../../devserver/seed/catalogue';
import { BlocContainer } from '../../blocs/bloc_container';
import { type UserBloc, userBlocProvider } from '../../blocs/user_bloc';
import { AppNavigator } from '../../navigation/app_navigator';
import { NavigatorContext } from '../../navigation/navigator_context';
import { MemoryBoxStore, setBoxStore } from '../../platform/box_store';
import { LmsService } from '../../services/lms_service';
import { type ApiTestKit, createApiTestKit } from '../../test/api_test_kit';
import { snackbarMessenger } from '../../utils/snackbar';
import { BlocProvider } from '../../widgets/bloc_provider';
import { LessonPage, type LessonPageProps } from './lesson_page';
import { LessonPageTexts as T } from './lesson_page_texts';

let kit: ApiTestKit;
let container: BlocContainer;
let userBloc: UserBloc;

beforeEach(async () => {
  // Comes first, so that whatever the later steps store goes into an empty store and not into one
  // left by an earlier test.
  setBoxStore(new MemoryBoxStore());
  kit = createApiTestKit();
  container = new BlocContainer();
  userBloc = container.read(userBlocProvider);
  await kit.signIn('u-1001');
  // The user's data is asked for only after signing in, and inside act so that resulting state
  // updates are settled before a test renders.
  await act(() => userBloc.getUserData());
  // The messenger is shared by all tests here, so a message left showing could satisfy a later
  // test's check.
  snackbarMessenger.hideCurrent();
});

/**
 * The given props are spread last and so override the defaults, such as the lesson id or the
 * service.
 */
function renderLesson(props: Partial<LessonPageProps> = {}) {
  // Strict mode mounts the page twice, as development builds do: the second mount must load all the same.
  return render(
    <StrictMode>
      <BlocProvider container={container}>
        <NavigatorContext.Provider value={new AppNavigator()}>
          <LessonPage
            lessonId="l-science-1"
            title="درس — فصل یک"
            lmsService={new LmsService({ api: kit.api })}
            {...props}
          />
        </NavigatorContext.Provider>
      </BlocProvider>
    </StrictMode>,
  );
}

describe('LessonPage', () => {
  it('a failed first load shows the error view, and its retry shows the lesson', async () => {
    // Strict mode asks twice; both meet the fault.
    kit.server.faults.set({ path: '/api/lms/lessons/', status: 503, times: 2 });
    renderLesson();
    // Before the lesson arrives, the heading shows just the part of the title prop ahead of the
    // dash. The anchored pattern fails if the rest shows too.
    expect(screen.getByTestId('lesson-title')).toHaveTextContent(/^درس$/);
    expect(await screen.findByTestId('lesson-load-error')).toHaveTextContent(T.loadFailed);
    fireEvent.click(screen.getByTestId('lesson-load-retry'));
    expect(await screen.findByTestId('lesson-progress-card')).toHaveTextContent('صفحه 1/2 • آزمون 0/1');
    // The loaded lesson's own title replaces the one passed in.
    expect(screen.getByTestId('lesson-title')).toHaveTextContent('مواد و نقش آن‌ها در زندگی');
  });

  it('a read page shows as read; an unversioned lesson has no recommendations or mistake entry', async () => {
    // The callback is supplied on purpose: the missing mistake entry below then comes from the
    // lesson, not from a missing handler.
    renderLesson({ openMistakeBank: vi.fn() });
    const read = await screen.findByTestId('lesson-mark-read');
    await waitFor(() => expect(read).toHaveTextContent(T.read));
    expect(read).toHaveAttribute('disabled');
    expect(screen.getByTestId('lesson-previous-page')).toHaveAttribute('disabled');
    expect(screen.getByTestId('lesson-next-page')).toHaveTextContent(T.next);
    // Checked after the lesson has loaded; any earlier, the absence would prove nothing.
    expect(screen.queryByTestId('lesson-recommendations-loading')).toBeNull();
    expect(screen.queryByTestId('lesson-open-mistakes')).toBeNull();
  });

  it('a versioned lesson asks for recommendations and offers its mistake bank', async () => {
    const openMistakeBank = vi.fn();
    // Only recommendations fail, so the rest of the lesson must stay usable, including the mistake
    // bank button.
    kit.server.faults.set({ path: /\/recommendations$/, status: 503 });
    renderLesson({ lessonId: 'l-math-1', openMistakeBank });
    expect(await screen.findByTestId('lesson-recommendations-failed')).toHaveTextContent(
      T.recommendationsFailed,
    );
    fireEvent.click(screen.getByTestId('lesson-open-mistakes'));
    expect(openMistakeBank).toHaveBeenCalledTimes(1);
  });

  it('a versioned lesson shows the server’s recommendations; a page row opens that page, a quiz row starts that quiz', async () => {
    // The stub reports that no quiz was started, so the test ends at the handover and no quiz page
    // is needed.
    const launchQuiz = vi.fn(() => Promise.resolve('notStarted' as const));
    renderLesson({ lessonId: 'l-math-1', openMistakeBank: vi.fn(), launchQuiz });
    const panel = await screen.findByTestId('objective-recommendation-panel');
    expect(screen.getByTestId('recommendation-objective-l-math-1-o1')).toHaveTextContent(
      'تشخیص عدد گویا از گنگ',
    );
    // Relies on the order of the rows: the first sends the reader back to a page, the second to a
    // quiz.
    const [reteach, practise] = within(panel).getAllByRole('article');
    fireEvent.click(within(reteach!).getByRole('button', { name: 'خواندن درس' }));
    // Opening page p2 shows up as the newest request in the log, a request for that page's
    // context.
    await waitFor(() =>
      expect(kit.server.log.at(-1)?.path).toBe('/api/lms/courses/c-math/content-pages/l-math-1-p2/context'),
    );
    fireEvent.click(within(practise!).getByRole('button', { name: 'شروع آزمون' }));
    await waitFor(() => expect(launchQuiz).toHaveBeenCalled());
    // Comparing the whole argument list also fixes its length at four, with null in second place.
    expect(launchQuiz.mock.calls[0]).toEqual([
      expect.objectContaining({ id: 'q-math-1-2' }),
      null,
      expect.anything(),
      expect.any(Function),
    ]);
  });

  it('the quiz section shows each quiz’s terms and best result; a start that fails says so', async () => {
    // Three of the four questions right: 75 percent, over the pass mark.
    const quiz = quizById(kit.server.store.catalogue, 'q-science-1-1');
    // The first answer is shifted by one and so is wrong, while the others match. If the correct
    // index is 2, the first question gets 3 and any other gets 2. With four questions that leaves
    // 3 of 4, or 75 percent.
    const answers = quiz?.questionIds.map(
      (id, i) => (questionById(kit.server.store.catalogue, id)?.correctAnswer ?? 0) + (i === 0 ? 1 : 0),
    );
    // Saved before rendering, so the lesson's first load already includes this result.
    await kit.api.createQuizResult({
      userId: 'u-1001',
      quizId: 'q-science-1-1',
      submissionKey: 'lesson-page-best-result',
      questionIds: quiz?.questionIds ?? [],
      selectedAnswers: answers ?? [],
      timeTakenSeconds: 30,
    });
    renderLesson();
    fireEvent.click(await screen.findByTestId('lesson-next-page'));
    // The same button serves both steps. Its label changes on the last page, and waiting for that
    // keeps the second click from landing while the first page is still open.
    await waitFor(() => expect(screen.getByTestId('lesson-next-page')).toHaveTextContent(T.toQuizzes));
    fireEvent.click(screen.getByTestId('lesson-next-page'));
    const card = await screen.findByTestId('lesson-quiz-q-science-1-1');
    expect(card).toHaveTextContent('آزمون فلز و نافلز');
    expect(card).toHaveTextContent(T.required);
    expect(card).toHaveTextContent('سطح دشواری ۱ • حد قبولی ۷۰٪');
    // 75 is above the pass mark of 70 shown on the card, hence the passed label.
    expect(card).toHaveTextContent('بهترین نتیجه: ۷۵٪ • قبول');
    const start = screen.getByTestId('lesson-quiz-start-q-science-1-1');
    // An earlier result turns the start label into the restart one.
    expect(start).toHaveTextContent(T.restartQuiz);
    // Set only now, after the card is on screen, so the fault hits the start and not the lesson's
    // load.
    kit.server.faults.set({ path: '/api/quizzes/q-science-1-1', status: 500 });
    fireEvent.click(start);
    await waitFor(() => expect(snackbarMessenger.current?.text).toBe(T.quizStartFailed));
    expect(snackbarMessenger.current?.durationMs).toBe(4000);
  });

  it('the side panel numbers pages in Persian digits and its quiz row opens the quiz section', async () => {
    renderLesson();
    fireEvent.click(await screen.findByTestId('lesson-contents-button'));
    // The second page has index 1 and is numbered from one, which gives the Persian digit two.
    expect(screen.getByTestId('lesson-contents-page-l-science-1-p2')).toHaveTextContent('۲ — نافلزها');
    fireEvent.click(screen.getByTestId('lesson-contents-quizzes'));
    // Choosing the quiz row must do two things at once: close the panel and switch the section
    // behind it. The query form returns null for a missing element, where the get form would
    // throw.
    expect(screen.queryByTestId('lesson-contents-panel')).toBeNull();
    expect(screen.getByTestId('lesson-quiz-section')).toBeInTheDocument();
  });
});
