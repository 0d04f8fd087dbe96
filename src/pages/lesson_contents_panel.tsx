/*
 * Draws a modal side panel over a lesson, from which the reader jumps to one of its pages or to
 * its quizzes. It keeps no state of its own: the open page and section come in as props and
 * choices go out through callbacks, so the parent decides what is shown and when the panel goes
 * away. While mounted it listens on the document for Ionic's back event and for Escape, and both
 * end in the same callback as a tap on the backdrop.
 */
import { type BackButtonEvent, IonIcon } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { LmsLesson } from '../models/lms_lesson';
import { LessonPageTexts as T, persianNumber } from './lesson_page_texts';

// Above the navigator's back handling, so the back key closes the panel first.
const PANEL_BACK_BUTTON_PRIORITY = 100;

export interface LessonContentsPanelProps {
  lesson: LmsLesson;
  /**
   * Zero-based index into the lesson's pages; it marks no row while quizSection is true.
   */
  pageIndex: number;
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
  const headingRef = useRef<HTMLHeadingElement>(null);

  useEffect(() => {
    // The heading can take focus from script only because of its tabIndex of -1. The effect runs
    // again whenever onClose changes identity, so a parent that passes a new function on each
    // render pulls focus back here each time.
    headingRef.current?.focus();
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(PANEL_BACK_BUTTON_PRIORITY, onClose);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    // Removal needs the very function objects that were added, which is why both handlers are
    // named constants inside the effect.
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, [onClose]);

  // A lesson without pages has no page row to mark, so the quiz row is marked even when
  // quizSection is false.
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
