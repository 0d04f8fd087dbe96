/*
 * Checks the result page in the order it appears: what its first frame holds, what follows later,
 * and what was prepared before it was drawn. Most tests fill a temp bloc through renderResult,
 * look at the page at once for the first frame, and then wait for the percent card, which belongs
 * to the last part to be drawn. The final test loads fresh modules and drives the idle callbacks
 * by hand, so its steps must keep their order: stubs, imports, idle periods, drawing.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocContainer } from '../../blocs/bloc_container';
import { tempBlocProvider } from '../../blocs/temp_bloc';
import { Question } from '../../models/question';
import { createApiTestKit } from '../../test/api_test_kit';
import { renderQuizView } from '../quiz_screen/quiz_view_test_kit';
import { QuizComplete } from './quiz_complete';
import type { QuizCompleteArgs } from './quiz_complete_controller';

/**
 * Option 1 is right in all four, which renderResult relies on when it records answers.
 */
const questions = [1, 2, 3, 4].map(
  (n) =>
    new Question({
      id: `q-${n}`,
      quizId: 'quiz-1',
      text: `پرسش ${n}`,
      options: ['الف', 'ب', 'پ'],
      correctAnswer: 1,
      subcategoryIds: ['lesson-a'],
    }),
);

/**
 * One completed quest is included because the rewards card, expected among the later parts, is not
 * drawn for an empty list.
 */
const RESULT_ARGS: QuizCompleteArgs = {
  questions,
  isTimeOver: false,
  selfChallenge: false,
  alreadyApplied: false,
  scorePercent: null,
  completedQuests: [{ title: 'سه آزمون', rewardPoints: 5 }],
  creditsAwarded: 0,
  currentCredits: null,
};

/**
 * Draws the page for an attempt with the given number of right answers. The bloc is filled before
 * rendering, since the page takes its snapshot of the attempt when its controller is made.
 */
function renderResult(right: number, args: Partial<QuizCompleteArgs> = {}) {
  const container = new BlocContainer();
  const temp = container.read(tempBlocProvider);
  temp.intializeTempData(0);
  // Records option 1 for the first questions and option 0 for the others: with right = 1 the
  // answers are 1, 0, 0, 0.
  for (let i = 0; i < questions.length; i += 1) temp.updateTempData(i < right ? 1 : 0, 0, 0, i < right, 0);
  return renderQuizView(<QuizComplete {...RESULT_ARGS} {...args} />, container);
}

// Drawn from the frame after the first one; the first shows the result alone.
const LATER = [
  'quiz-topic-mastery-card',
  'quiz-completed-quest-rewards',
  'quiz-result-correct',
  'quiz-result-percent',
];

describe('result page', () => {
  it.each([
    ['a celebrating band', 4, {}, 1],
    ['a band that does not celebrate', 1, {}, 0],
    ['a result applied before', 4, { alreadyApplied: true }, 0],
  ])('with %s draws the result first, then the rest and its sparkles', async (_, right, args, sparkles) => {
    // Nothing is awaited between this call and the absence checks below; a wait here would let the
    // later parts in.
    renderResult(right, args);
    expect(screen.getByTestId('quiz-result-ring')).toBeInTheDocument();
    expect(screen.getByTestId('quiz-overview-button')).toBeInTheDocument();
    expect(screen.getByTestId('quiz-result-return')).toBeInTheDocument();
    for (const id of [...LATER, 'quiz-result-sparkles']) expect(screen.queryByTestId(id)).toBeNull();

    // This card sits inside both delays of the page, so once it is found the other late parts are
    // there too.
    expect(await screen.findByTestId('quiz-result-percent')).toBeInTheDocument();
    for (const id of LATER) expect(screen.getByTestId(id)).toBeInTheDocument();
    expect(screen.queryAllByTestId('quiz-result-sparkles')).toHaveLength(sparkles);
  });

  it('draws its first frame without the platform components, with their landmarks, labels and later ripples', async () => {
    const { container } = renderResult(3);
    // Each of these costs the first frame its own setup.
    const platform = 'ion-header, ion-toolbar, ion-title, ion-content, ion-footer, ion-button, ion-icon';
    expect(container.querySelector(platform)).toBeNull();
    expect(screen.getByRole('banner')).toHaveTextContent('خیلی خوب بود!');
    expect(screen.getByRole('main')).toBe(screen.getByTestId('quiz-complete'));
    expect(screen.getByRole('contentinfo')).toContainElement(screen.getByTestId('quiz-result-return'));
    expect(screen.getByRole('button', { name: 'بستن' })).toBe(screen.getByTestId('quiz-result-close'));
    expect(screen.getByRole('button', { name: 'تمرین دوباره پرسش‌های نادرست' })).toBe(
      screen.getByTestId('quiz-review-button'),
    );

    await screen.findByTestId('quiz-result-percent');
    const buttons = container.querySelectorAll('.quiz-result-button');
    // Close, overview, review and return; the review button is among them because one of the four
    // answers is wrong.
    expect(buttons).toHaveLength(4);
    for (const button of buttons) expect(button.querySelector('ion-ripple-effect')).not.toBeNull();
  });

  it("draws the day's next action when it arrives, its arrow as plain SVG", async () => {
    // An icon element there set up a shadow tree and parsed its icon in the task that drew the button, while the
    // page celebrates.
    await createApiTestKit().signIn('u-1001');
    // Drawn after the sign-in, so the day's action can be asked for as a signed-in student.
    renderResult(4);
    const button = await screen.findByTestId('quiz-next-recommended-action', {}, { timeout: 3000 });
    const arrow = screen.getByTestId('quiz-next-action-arrow');
    expect(button).toContainElement(arrow);
    expect(arrow.getAttribute('slot')).toBe('end');
    expect(arrow.querySelector('svg')).not.toBeNull();
    expect(button.querySelector('ion-icon')).toBeNull();
  });

  describe('its icons and pictures', () => {
    // Takes off the stubbed idle callback, the spies and the decode method put on the image
    // prototype, which would otherwise reach later tests.
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
      delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
    });

    it('are made ready while the page is idle once its code has loaded, so its first draw parses none', async () => {
      // Its code loads during the attempt; a fresh copy of the modules holds no icon read before.
      vi.resetModules();
      // Callbacks pile up here until the loop below runs them. The stub has to stand before the
      // imports, because the page's module asks for its first idle period while it loads.
      const idle: IdleRequestCallback[] = [];
      vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idle.push(run));
      // The test document decodes no picture: record what is asked for.
      const decoded: Array<string | null> = [];
      // Must be configurable, or the delete in afterEach would fail.
      Object.defineProperty(HTMLImageElement.prototype, 'decode', {
        configurable: true,
        value(this: HTMLImageElement) {
          decoded.push(this.getAttribute('src'));
          return Promise.resolve();
        },
      });
      // The kit and blocs are imported again along with the page, so that all of them share one
      // fresh set of modules.
      const [{ QuizComplete: Page }, kit, blocs, temp] = await Promise.all([
        import('./quiz_complete'),
        import('../quiz_screen/quiz_view_test_kit'),
        import('../../blocs/bloc_container'),
        import('../../blocs/temp_bloc'),
      ]);
      // Idle periods of about two icons' reading each, until the page has none left to read.
      let periods = 0;
      // The limit of 20 stops a callback that keeps asking for more from hanging the test.
      while (idle.length > 0 && periods < 20) {
        // The time left reads 5 twice and then 0, so a period runs two steps. The page's twelve
        // icons and two pictures thus need seven periods.
        let left = 2;
        idle.shift()!({ didTimeout: false, timeRemaining: () => (left-- > 0 ? 5 : 0) });
        periods += 1;
      }
      // More than one period shows that the work was spread out and not done in a single go.
      expect(periods).toBeGreaterThan(1);
      // Both headline pictures, fetched and decoded before the page is drawn.
      expect(decoded).toEqual([
        'assets/images/quiz_progress_checklist.png',
        'assets/images/Mission complete  trophy.png',
      ]);
      // Set after the idle work, so it counts just the parsing caused by drawing the page.
      const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
      const container = new blocs.BlocContainer();
      container.read(temp.tempBlocProvider).intializeTempData(0);
      kit.renderQuizView(<Page {...RESULT_ARGS} />, container);
      expect(screen.getByTestId('quiz-result-close').querySelector('svg')).not.toBeNull();
      expect(parse).not.toHaveBeenCalled();
      // Nor do its later parts.
      await screen.findByTestId('quiz-result-percent');
      expect(parse).not.toHaveBeenCalled();
    });
  });
});
