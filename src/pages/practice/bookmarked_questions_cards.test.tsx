import { fireEvent, render } from '@testing-library/react';
import { albumsOutline } from 'ionicons/icons';
import { Profiler, type ReactNode, StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Quiz } from '../../models/quiz';
import { FavoriteCatalogueCard, FavoriteQuizCard } from './bookmarked_questions_cards';

const PICTURE = 'https://cdn.example.com/a.png';
const none = () => undefined;

describe('favourite cards', () => {
  // A long favourites list draws a card every few frames: a picture arriving must not draw the card again.
  it.each<[string, ReactNode]>([
    [
      'quiz',
      <FavoriteQuizCard
        key="quiz"
        quiz={Quiz.fromMap({ id: 'q-1', name: 'آزمون', image_url: PICTURE, difficulty_level: 2 })}
        heroTag="q-1"
        onOpen={none}
        onRemove={none}
      />,
    ],
    [
      'course',
      <FavoriteCatalogueCard
        key="course"
        testId="c-1"
        name="دوره"
        picture={PICTURE}
        count={3}
        icon={albumsOutline}
        onOpen={none}
        onRemove={none}
      />,
    ],
  ])('a %s card shows its picture at once, and its load draws nothing again', (_, card) => {
    const commits = vi.fn();
    render(
      <StrictMode>
        <Profiler id="card" onRender={commits}>
          {card}
        </Profiler>
      </StrictMode>,
    );
    const picture = document.querySelector('img') as HTMLImageElement;
    expect(picture).toHaveAttribute('src', PICTURE);
    expect(picture).toBeVisible();
    commits.mockClear();
    fireEvent.load(picture);
    expect(commits).not.toHaveBeenCalled();
  });

  // Each icon of a quiz card (the saved mark, the menu's dots, the difficulty face) is drawn at its laid-out size,
  // so none is drawn through a scale of its own.
  it('draws every icon of a quiz card in a box of its own drawn size', () => {
    const { container } = render(
      <FavoriteQuizCard
        quiz={Quiz.fromMap({ id: 'q-1', name: 'آزمون', image_url: PICTURE, difficulty_level: 2 })}
        heroTag="q-1"
        onOpen={none}
        onRemove={none}
      />,
    );
    expect(Array.from(container.querySelectorAll('svg'), (svg) => svg.getAttribute('viewBox'))).toEqual([
      '0 0 13 13',
      '0 0 18 18',
      '0 0 20 20',
    ]);
  });
});
