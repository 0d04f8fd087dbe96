/*
 * Draws the study card with two buttons, one for books and one for quizzes. The card holds no
 * state and does no navigation: each tap goes straight to the callback given by its parent.
 */
import { bookOutline, listOutline } from 'ionicons/icons';
import { InlineIcon } from './inline_icon';
import './home_section_card.css';
import './student_study_shortcuts.css';

/**
 * Shared by both buttons so that icon and text line up alike. It is made of spans because a button
 * may hold only phrasing content, which rules out a `div`.
 */
function ShortcutButtonLabel({ icon, label }: { icon: string; label: string }) {
  return (
    <span className="study-shortcuts__label">
      <InlineIcon icon={icon} />
      <span>{label}</span>
    </span>
  );
}

/** The study card: the way to the student's books and to their quizzes. */
export function StudentStudyShortcuts({
  onBooks,
  onQuizzes,
}: {
  /**
   * Called with no arguments: the wrapper type drops the click event, so the parent should not
   * count on receiving it.
   */
  onBooks: () => void;
  onQuizzes: () => void;
}) {
  return (
    <section className="home-section-card study-shortcuts" data-testid="student-study-shortcuts">
      <h2 className="home-section-card__title">کتاب و تمرین</h2>
      <p className="home-section-card__note">کتابت را انتخاب کن، درس‌ها را بخوان و تمرین کن.</p>
      <div className="study-shortcuts__buttons">
        <button
          type="button"
          className="study-shortcuts__button study-shortcuts__button--filled"
          data-testid="study-shortcut-books"
          onClick={onBooks}
        >
          <ShortcutButtonLabel icon={bookOutline} label="کتاب‌های من" />
        </button>
        <button
          type="button"
          className="study-shortcuts__button study-shortcuts__button--outlined"
          data-testid="study-shortcut-quizzes"
          onClick={onQuizzes}
        >
          <ShortcutButtonLabel icon={listOutline} label="آزمون‌های من" />
        </button>
      </div>
    </section>
  );
}
