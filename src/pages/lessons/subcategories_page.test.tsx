/*
 * Renders the course page with a signed-in test server and a real navigator, then checks its list,
 * error and empty states. Each test waits for the element that marks the end of loading before it
 * looks at the rest. Opening a lesson is judged by the number of routes on the navigator, not by
 * the lesson page itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocContainer } from '../../blocs/bloc_container';
import { Category } from '../../models/category';
import { AppNavigator } from '../../navigation/app_navigator';
import { NavigatorContext } from '../../navigation/navigator_context';
import { FirebaseService } from '../../services/firebase_service';
import { type ApiTestKit, createApiTestKit } from '../../test/api_test_kit';
import { BlocProvider } from '../../widgets/bloc_provider';
import { SubcategoriesPage } from './subcategories_page';

// A first render and its request may take a while on a busy machine.
const SLOW = { timeout: 15_000 };

let kit: ApiTestKit;
let navigator: AppNavigator;

// Sign-in is awaited before any render, and a new navigator starts each test with no routes, which
// the counts below rely on.
beforeEach(async () => {
  kit = createApiTestKit();
  await kit.signIn();
  navigator = new AppNavigator();
});

/**
 * The page reads the navigator from context, so the test passes in the instance it later inspects.
 */
function renderPage(category: Category) {
  render(
    <BlocProvider container={new BlocContainer()}>
      <NavigatorContext.Provider value={navigator}>
        <SubcategoriesPage category={category} />
      </NavigatorContext.Provider>
    </BlocProvider>,
  );
}

/**
 * The count of 3 is what the hero shows as «۳ مورد»; it comes from this object, so it can be
 * checked before the lessons arrive.
 */
const math = new Category({ id: 'c-math', name: 'ریاضی نهم', quizCount: 3 });

describe('SubcategoriesPage', () => {
  it('shows the hero and the lessons in order; a locked lesson is marked and ignores taps', async () => {
    renderPage(math);
    expect(screen.getByTestId('subcategories-title')).toHaveTextContent('ریاضی نهم');
    expect(screen.getByTestId('course-hero')).toHaveTextContent('درس');
    expect(screen.getByTestId('course-hero')).toHaveTextContent('۳ مورد');
    await screen.findByTestId('subcategory-list', undefined, SLOW);
    // Matches by prefix and returns the cards in document order, so the comparison checks order as
    // well as content.
    const cards = screen.getAllByTestId(/^subcategory-card-/);
    expect(cards.map((c) => c.dataset.testid)).toEqual([
      'subcategory-card-l-math-1',
      'subcategory-card-l-math-2',
      'subcategory-card-l-math-3',
    ]);
    const locked = screen.getByTestId('subcategory-card-l-math-3');
    expect(locked).toHaveTextContent('پس از تکمیل درس قبلی باز می‌شود');
    expect(locked).toHaveAttribute('aria-disabled', 'true');
    // The locked card is tapped first, while the route list is still empty; the unlocked one then
    // has to bring it to exactly one.
    fireEvent.click(locked);
    expect(navigator.routes).toHaveLength(0);
    fireEvent.click(screen.getByTestId('subcategory-card-l-math-1'));
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows the error card under the hero for a failed request; its retry loads the lessons', async () => {
    // The fault is used up after one request, so the first load fails and the retry gets through.
    kit.server.faults.set({ path: '/api/lms/courses/c-math/progress', status: 500, times: 1 });
    renderPage(math);
    expect(await screen.findByTestId('load-error-card', undefined, SLOW)).toHaveTextContent('بخش‌ها');
    // The hero does not depend on the request, so it must remain beside the error.
    expect(screen.getByTestId('course-hero')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByTestId('subcategory-list', undefined, SLOW)).toBeInTheDocument();
  });

  it('shows the empty state for a course without lessons, and names a course without a name «درس»', async () => {
    // The page creates its own service instance, so the method is replaced on the prototype.
    vi.spyOn(FirebaseService.prototype, 'getSubcategories').mockResolvedValue([]);
    renderPage(new Category({ id: 'c-empty', name: null }));
    expect(await screen.findByTestId('empty-animation', undefined, SLOW)).toHaveTextContent(
      'چیزی برای نمایش نیست',
    );
    // With a null name the title falls back to the general word, and the absent quiz count is
    // shown as zero.
    expect(screen.getByTestId('subcategories-title')).toHaveTextContent('درس');
    expect(screen.getByTestId('course-hero')).toHaveTextContent('۰ مورد');
  });
});
