/*
 * Turns the loading state of a lesson's recommendations into a progress bar, a failure line or the
 * full panel. The panel names pages and quizzes by id, so this component looks each id up in the
 * lesson and hands the match to the page controller, which does the opening or starting.
 */
import type { LmsLesson } from '../../models/lms_lesson';
import { ObjectiveRecommendationPanel } from '../../widgets/objective_recommendation_panel';
import { RtlLinearProgressIndicator } from '../../widgets/rtl_linear_progress_indicator';
import type { LessonPageController, RecommendationsState } from './lesson_page_controller';
import { LessonPageTexts as T } from './lesson_page_texts';

interface LessonRecommendationsProps {
  state: RecommendationsState;
  /**
   * Supplies the objectives and is the only place the panel's ids are resolved.
   */
  lesson: LmsLesson;
  controller: LessonPageController;
}

/** The recommendations area of a versioned lesson: a bar while they load, a line when they failed, the panel. */
export function LessonRecommendations({ state, lesson, controller }: LessonRecommendationsProps) {
  if (state.status === 'pending') {
    return (
      <section className="lesson-page__card" data-testid="lesson-recommendations-loading">
        <RtlLinearProgressIndicator
          backgroundColor="var(--lesson-track)"
          color="var(--ion-color-primary)"
          height={4}
          testId="lesson-recommendations-progress"
        />
        <span className="lesson-visually-hidden">{T.recommendationsLoading}</span>
      </section>
    );
  }
  // Once pending and failed are ruled out, the remaining state carries the `result` read below.
  if (state.status === 'failed') {
    return (
      <section className="lesson-page__card" data-testid="lesson-recommendations-failed">
        {T.recommendationsFailed}
      </section>
    );
  }
  return (
    <ObjectiveRecommendationPanel
      result={state.result}
      objectives={lesson.objectives}
      canOpenPage={(id) => lesson.pages.some((page) => page.id === id)}
      canStartQuiz={(id) => lesson.quizzes.some((quiz) => quiz.id === id)}
      onOpenPage={(id) => {
        // The controller opens pages by position, so the id is turned into an index. An unknown id
        // gives -1 and the tap does nothing.
        const index = lesson.pages.findIndex((page) => page.id === id);
        if (index >= 0) void controller.openPage(index);
      }}
      onStartQuiz={(id) => {
        // The controller takes the quiz object itself, and an id the lesson lacks is ignored in
        // the same way.
        const quiz = lesson.quizzes.find((q) => q.id === id);
        if (quiz !== undefined) void controller.startQuiz(quiz);
      }}
    />
  );
}
