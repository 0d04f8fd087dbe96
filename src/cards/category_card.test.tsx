/*
 * Renders a course card and checks its exact element tree, the click that hands back the course,
 * and the fallback picture. The commit count shows that a loaded picture causes no new React
 * render.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Profiler, StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../configs/app_config';
import { Category } from '../models/category';
import { CategoryCard } from './category_card';

const COURSE = new Category({
  id: 'c-math',
  name: 'ریاضی نهم',
  thumbnailUrl: 'https://cdn.example.com/math.png',
  quizCount: 3,
});

describe('CategoryCard', () => {
  // The grid mounts a card for every course scrolled past: each element is style, layout and paint again.
  it('is the button, its picture box and picture, and the two texts, and a picture arriving redraws nothing', () => {
    const commits = vi.fn();
    const onOpen = vi.fn();
    render(
      <StrictMode>
        <Profiler id="card" onRender={commits}>
          <CategoryCard category={COURSE} onOpen={onOpen} />
        </Profiler>
      </StrictMode>,
    );
    const card = screen.getByTestId('category-card-c-math');
    // Lists every descendant in document order, so one added wrapper or a changed class name fails
    // the test.
    expect(Array.from(card.querySelectorAll('*'), (element) => element.className)).toEqual([
      'card-picture dark-filter-picture category-card__picture',
      'card-picture__img',
      'category-card__name',
      'category-card__count',
    ]);

    // Drops the commits of the first render, so that only those caused by the load event would
    // count.
    commits.mockClear();
    fireEvent.load(card.querySelector('img') as HTMLImageElement);
    expect(commits).not.toHaveBeenCalled();
    fireEvent.click(card);
    expect(onOpen).toHaveBeenCalledWith(COURSE);
  });

  it('falls back to the catalogue icon without an address of its own', () => {
    // The address here is an empty string, not null, and the card must still end up with the
    // catalogue icon.
    render(
      <CategoryCard
        category={new Category({ id: 'c-math', name: 'ریاضی نهم', thumbnailUrl: '' })}
        onOpen={() => undefined}
      />,
    );
    expect(screen.getByTestId('category-card-c-math').querySelector('img')).toHaveAttribute(
      'src',
      AppConfig.catalogueIconImageUrl,
    );
  });
});
