/*
 * Lists a lesson's pages and its quiz entry in a modal panel, with the reader's present place
 * marked. The parent supplies that place and handles each choice, so the panel neither changes the
 * page nor closes itself. Dismissal is split: the backdrop calls onClose directly, while the
 * shared overlay hook receives the same callback along with the heading that should get focus
 * first.
 */
import { IonIcon } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { useRef } from 'react';
import type { LmsLesson } from '../../models/lms_lesson';
import { useOverlayDismissal } from '../../widgets/use_overlay_dismissal';
import { LessonPageTexts as T, persianNumber } from './lesson_page_texts';

export interface LessonContentsPanelProps {
  lesson: LmsLesson;
  pageIndex: number;
  /**
   * Takes precedence over pageIndex, so at most one row is marked as current.
   */
  quizSection: boolean;
  onClose: () => void;
  onOpenPage: (index: number) => void;
  onOpenQuizzes: () => void;
}

/** The side panel at the end edge: the lesson's pages and its quiz section. */
export function LessonContentsPanel({
  lesson,
  pageIndex,
  quizSection,
  onClose,
  onOpenPage,
  onOpenQuizzes,
}: LessonContentsPanelProps) {
  // Points at the heading, whose tabIndex of -1 lets script focus it while keeping it out of the
  // Tab order.
  const headingRef = useRef<HTMLHeadingElement>(null);

  // The lesson page gives focus back to its contents button when the panel closes.
  useOverlayDismissal(onClose, { initialFocus: headingRef });

  // With zero pages the quiz row is the only row, so it is marked whatever quizSection says.
  const quizzesHighlighted = quizSection || lesson.pages.length === 0;
  return (
    <div className="lesson-contents-layer">
      <div className="lesson-contents-backdrop" data-testid="lesson-contents-backdrop" onClick={onClose} />
      <aside
        className="lesson-contents"
        role="dialog"
        aria-modal="true"
        aria-labelledby="lesson-contents-title"
        data-testid="lesson-contents-panel"
      >
        <h2 id="lesson-contents-title" ref={headingRef} tabIndex={-1}>
          {T.contents}
        </h2>
        <hr />
        <ul className="lesson-contents__list">
          {lesson.pages.map((page, index) => {
            // With pageIndex 1 and quizSection false, the second row is marked and reads as number
            // 2; once quizSection is true, no page row is marked.
            const current = index === pageIndex && !quizSection;
            return (
              <li key={page.id}>
                <button
                  type="button"
                  className={
                    current ? 'lesson-contents__row lesson-contents__row--current' : 'lesson-contents__row'
                  }
                  aria-current={current ? 'page' : undefined}
                  data-testid={`lesson-contents-page-${page.id}`}
                  onClick={() => onOpenPage(index)}
                >
                  {`${persianNumber(index + 1)} — ${page.title}`}
                </button>
              </li>
            );
          })}
        </ul>
        <hr />
        <button
          type="button"
          className={
            quizzesHighlighted ? 'lesson-contents__row lesson-contents__row--current' : 'lesson-contents__row'
          }
          aria-current={quizzesHighlighted ? 'page' : undefined}
          data-testid="lesson-contents-quizzes"
          onClick={onOpenQuizzes}
        >
          <IonIcon icon={helpCircleOutline} aria-hidden="true" />
          {T.quizzes}
        </button>
      </aside>
    </div>
  );
}
