// The cards of the favourites screen, one design per kind, each with its one-entry "remove" menu. The icons a
// card always shows are plain inline SVG: a list draws many cards, and an icon element per use costs far more.
// A thumbnail is one picture over a grey box whose load redraws nothing.
import { IonIcon } from '@ionic/react';
import { bookmark, bookmarkOutline, ellipsisVertical, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AppConfig } from '../../configs/app_config';
import type { Quiz } from '../../models/quiz';
import type { BookmarkedQuestion } from '../../services/firebase_favorites';
import { clamp } from '../../utils/numbers';
import { tr } from '../../utils/tr';
import { CardPicture } from '../../widgets/card_picture';
import { FullWidthCacheImage } from '../../widgets/custom_cache_image';
import { DifficultyBadge } from '../../widgets/difficulty_badge';
import { InlineIcon } from '../../widgets/inline_icon';

/**
 * Indexed by difficulty level minus one, from green for 1 to red for 4. The entries must stay
 * six-digit hex colours, because the quiz card appends two alpha digits to them.
 */
const ACCENTS = ['#22C55E', '#F59E0B', '#F97316', '#EF4444'] as const;
// The thumbnails' laid-out sizes (the pictures decode at them).
const THUMB_PX = 74;
const QUIZ_THUMB_PX = 82;
// The icons' sizes, as the style sheet sets them (the menu's and the saved mark's font sizes).
const MENU_ICON_PX = 20;
/**
 * Both icon sizes are passed as drawnAt and have to change together with the font sizes in the
 * style sheet, or the icon would be drawn for one size and laid out at another.
 */
const MARK_ICON_PX = 13;

/** The card's one-entry menu: "remove". */
function RemoveMenu({ label, onRemove, quiz }: { label: string; onRemove: () => void; quiz?: boolean }) {
  // The open flag lives in the menu itself, so opening or closing it redraws this small part and
  // not the card or the list around it.
  const [open, setOpen] = useState(false);
  // The button and, while open, its list: placed against the card, so a closed menu is one element.
  return (
    <>
      <button
        type="button"
        className="favorite-menu__button"
        title={label}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={(event) => {
          // The tap ends here, so a click handler on an element around the menu does not receive
          // it as well.
          event.stopPropagation();
          setOpen((value) => !value);
        }}
      >
        <InlineIcon icon={ellipsisVertical} drawnAt={MENU_ICON_PX} />
      </button>
      {open ? (
        // A tap anywhere outside the menu closes it, as a menu does.
        <div className="favorite-menu__backdrop" aria-hidden="true" onClick={() => setOpen(false)} />
      ) : null}
      {open ? (
        <div
          className="favorite-menu__list"
          role="menu"
          onKeyDown={(event) => {
            // Key presses bubble up from the focused item, so Escape is heard while the focus is
            // inside the list.
            if (event.key === 'Escape') setOpen(false);
          }}
        >
          <button
            type="button"
            role="menuitem"
            className="favorite-menu__item"
            data-value="remove"
            onClick={(event) => {
              event.stopPropagation();
              // The menu closes before the removal starts. A removal can fail and leave the card
              // in place, and the card then stands there with its menu closed.
              setOpen(false);
              onRemove();
            }}
          >
            <IonIcon icon={quiz === true ? trashOutline : bookmarkOutline} aria-hidden="true" />
            {tr('remove')}
          </button>
        </div>
      ) : null}
    </>
  );
}

/** The explanation as plain text: every tag becomes a space. */
function plainExplanation(text: string | null): string {
  // A missing explanation is treated as an empty one, which lets the card leave out the paragraph
  // with a single test.
  const trimmed = (text ?? '').trim();
  // The space keeps words apart that only a line-break tag separated. Tags at either end leave
  // spaces behind, hence the second trim, and a text made of nothing but tags comes out empty. A
  // less-than sign with no greater-than sign after it stays as it is.
  return trimmed === '' ? '' : trimmed.replace(/<[^>]*>/g, ' ').trim();
}

/**
 * Only the question's text is the button that opens it; the picture, the answer and the
 * explanation lie outside and do not react to a tap. The last two are drawn from the saved entry,
 * and an absent picture or empty explanation takes no room.
 */
export function FavoriteQuestionCard({
  entry,
  onOpen,
  onRemove,
}: {
  entry: BookmarkedQuestion;
  onOpen: () => void;
  /**
   * Only asks for the removal. The card stays until its owner draws the list without this entry,
   * so a failed request leaves it untouched.
   */
  onRemove: () => void;
}) {
  const { question, answerIndex } = entry;
  const id = question.id ?? '';
  const image = question.effectiveDescriptionImageUrl;
  // Index 0 is a real answer, so the range is tested rather than the truthiness. With four options
  // 0 to 3 count as answered, while null, -1 and 4 show the not-answered text instead of reading
  // outside the options.
  const answered = answerIndex !== null && answerIndex >= 0 && answerIndex < question.options.length;
  const explanation = plainExplanation(question.explanation);
  return (
    <article className="favorite-card" data-testid={`favorite-question-${id}`}>
      <div className="favorite-card__row">
        <button type="button" className="favorite-card__open" onClick={onOpen}>
          <span className="favorite-card__title">{question.text}</span>
        </button>
        <RemoveMenu label={tr('remove-from-favorites')} onRemove={onRemove} />
      </div>
      {image !== null ? (
        <div data-testid={`favorite-question-image-${id}`}>
          <FullWidthCacheImage
            url={image}
            radius={16}
            placeholderHeight={180}
            fallbackUrl={AppConfig.questionImageFallbackUrl}
          />
        </div>
      ) : null}
      <p className="favorite-card__answer" data-testid={`favorite-question-answer-${id}`}>
        {tr('your-answer()')} {answered ? question.options[answerIndex] : tr('not-answered')}
      </p>
      {explanation !== '' ? (
        <p className="favorite-card__explanation" data-testid={`favorite-question-description-${id}`}>
          {explanation}
        </p>
      ) : null}
    </article>
  );
}

/**
 * Everything except the menu is one button. The menu stands beside it, since HTML does not allow a
 * button within a button and a tap on the menu must not open the quiz.
 */
export function FavoriteQuizCard({
  quiz,
  heroTag,
  onOpen,
  onRemove,
}: {
  quiz: Quiz;
  /**
   * Serves as the card's test id here; the list passes the same value to the quiz's page.
   */
  heroTag: string;
  onOpen: () => void;
  onRemove: () => void;
}) {
  // The level is cut to a whole number and held within 1 to 4 before it becomes an index, so a
  // colour is always found for a finite level: 2.7 gives index 1, 0 gives index 0 and 9 gives
  // index 3.
  const accent = ACCENTS[clamp(Math.trunc(quiz.difficultyLevel), 1, 4) - 1];
  // The difficulty box uses the accent with 26 appended, an alpha of 38 out of 255 or about 15
  // percent. The minutes chip needs timer to be exactly true, so a missing value hides it just as
  // false does.
  return (
    <article
      className="favorite-card favorite-card--quiz"
      style={{ borderColor: accent }}
      data-testid={heroTag}
    >
      <button type="button" className="favorite-card__open favorite-card__row" onClick={onOpen}>
        <span className="favorite-card__thumb favorite-card__thumb--quiz">
          <CardPicture
            url={quiz.imageUrl}
            fallbackUrl={AppConfig.quizImageFallbackUrl}
            width={QUIZ_THUMB_PX}
            height={QUIZ_THUMB_PX}
            className="favorite-card__picture"
          />
          <span className="favorite-card__badge" style={{ background: accent }}>
            <InlineIcon icon={bookmark} drawnAt={MARK_ICON_PX} />
          </span>
        </span>
        <span className="favorite-card__texts">
          <span className="favorite-card__title">{quiz.name}</span>
          <span className="favorite-card__chips">
            <span className="favorite-chip">{tr('questions-count', quiz.questionCount ?? 0)}</span>
            {quiz.timer === true ? (
              <span className="favorite-chip">{tr('minute-count', quiz.quizTime ?? 0)}</span>
            ) : null}
          </span>
        </span>
        <span className="favorite-card__difficulty" style={{ background: `${accent}26` }}>
          <DifficultyBadge level={quiz.difficultyLevel} size={30} iconSize={18} />
        </span>
      </button>
      <RemoveMenu label={tr('remove')} onRemove={onRemove} quiz />
    </article>
  );
}

/**
 * Lessons and courses share this card. What differs between them, such as the test id, the icon
 * and the name shown when there is none, is settled by the caller, so nothing here depends on the
 * kind.
 */
export function FavoriteCatalogueCard({
  testId,
  name,
  picture,
  count,
  icon,
  onOpen,
  onRemove,
}: {
  testId: string;
  name: string;
  picture: string;
  /**
   * The number of quizzes in the lesson or course; the list passes 0 when it is unknown, so the
   * chip is drawn either way.
   */
  count: number;
  icon: string;
  onOpen: () => void;
  onRemove: () => void;
}) {
  return (
    <article className="favorite-card favorite-card--row" data-testid={testId}>
      <button type="button" className="favorite-card__open favorite-card__row" onClick={onOpen}>
        <span className="favorite-card__thumb">
          <CardPicture
            url={picture}
            fallbackUrl={AppConfig.catalogueIconImageUrl}
            width={THUMB_PX}
            height={THUMB_PX}
            className="favorite-card__picture"
          />
        </span>
        <span className="favorite-card__texts">
          <span className="favorite-card__title">{name}</span>
          <span className="favorite-card__chips">
            <span className="favorite-chip">
              <InlineIcon icon={icon} />
              {tr('quiz-count', count)}
            </span>
          </span>
        </span>
      </button>
      <RemoveMenu label={tr('remove-from-favorites')} onRemove={onRemove} />
    </article>
  );
}
