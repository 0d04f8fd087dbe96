/*
 * Checks which text a slide shows: the translation of its key, or the built-in copy when the key
 * has none. IntroView is rendered with a replaceable translate function, and the choice of
 * language for the copy is tested directly on introFallbackCopy.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { introFallbackCopy } from './intro_copy';
import { IntroView } from './intro_view';

/**
 * Leaving translate out passes undefined, and the default in translatedOr then uses the app's real
 * tr. Slides are numbered from 1, the dots from 0, hence slide - 1.
 */
function renderSlide(slide: number, translate?: (key: string) => string) {
  const copy = introFallbackCopy(slide);
  render(
    <IntroView
      image="assets/images/welcome_screen_image2.png"
      titleKey={`welcome-title${slide}`}
      subtitleKey={`welcome-subtitle${slide}`}
      fallbackTitle={copy.title}
      fallbackSubtitle={copy.subtitle}
      activeIndex={slide - 1}
      count={3}
      translate={translate}
    />,
  );
}

describe('IntroView', () => {
  it('shows the translations of its keys, labelling the picture with the title', () => {
    renderSlide(1);
    expect(screen.getByTestId('intro-title')).toHaveTextContent('هر سؤال، یک کشف تازه');
    expect(screen.getByRole('img', { name: 'هر سؤال، یک کشف تازه' })).toBeInTheDocument();
  });

  it('falls back to its own copy when the translation file lacks a key', () => {
    // A lacking translation is signalled by getting the key itself back. "welcome-title2" ends in
    // 2 and returns unchanged, which triggers the fallback.
    const withoutSlide2 = (key: string) => (key.endsWith('2') ? key : `ترجمه ${key}`);
    renderSlide(2, withoutSlide2);
    expect(screen.getByTestId('intro-title')).toHaveTextContent('برای رقابت آماده‌ای؟');
    expect(screen.getByTestId('intro-subtitle')).toHaveTextContent(
      'چالش دلخواهت را بساز، در مسابقه‌ها شرکت کن و با پاسخ‌های سریع و درست برنده شو.',
    );
  });

  // The language is passed in, so these rows do not depend on the current locale. "de" shows that
  // a language other than "fa" gets the English copy.
  it.each([
    ['fa', 2, 'برای رقابت آماده‌ای؟'],
    ['en', 2, 'Ready to Compete?'],
    ['de', 3, 'Better Than Yesterday'],
  ])('under "%s" the fallback of slide %i is %j', (language, slide, title) => {
    expect(introFallbackCopy(slide, language).title).toBe(title);
  });
});
