/*
 * Shows the intro slides in a horizontal pager that the browser scrolls natively, and opens the
 * login sheet from a button below it. Scrolling is the single source of the active slide: each
 * scroll event is turned into an index, and that index drives the dots and which slides are hidden
 * from screen readers.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { Config } from '../../configs/config';
import { useAppNavigator } from '../../navigation/app_navigator_view';
import { DeepLinkService } from '../../navigation/deep_link_service';
import { openBottomSheet } from '../../navigation/next_screen';
import { routeTo } from '../../navigation/routes';
import { tr } from '../../utils/tr';
import { introFallbackCopy } from './intro_copy';
import { IntroView } from './intro_view';
import { SessionTexts } from './session_texts';
import './intro.css';

/** The slide the pager shows, from its scroll position (negative to the left in right-to-left pages). */
function slideIndexOf(pager: HTMLElement, count: number): number {
  // Before layout the width is 0, and dividing by it would give NaN or Infinity, hence the early
  // return.
  const width = pager.clientWidth;
  if (width === 0) return 0;
  // Rounding switches the slide at the halfway point: with a width of 400, a position of -620
  // gives 1.55 and so slide 2. The clamp covers scrolling past the ends: -1000 gives 2.5, rounds
  // to 3 and is held at 2 for three slides.
  return Math.min(count - 1, Math.max(0, Math.round(Math.abs(pager.scrollLeft) / width)));
}

/** The signed-out landing page: three slides swiped by hand and the button that opens the sign-in sheet. */
export function IntroPage() {
  const navigator = useAppNavigator();
  // Each entry pairs a slide's number with its data. The number selects the translation keys and
  // the fallback copy, while the position in this array is what active is compared with.
  const slides = [...Config.intros.entries()];
  const [active, setActive] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  // Runs once after the page is mounted, not during render, because it changes a shared service.
  useEffect(() => {
    DeepLinkService.instance.setAppReady(false);
  }, []);

  const onLogin = () => void openBottomSheet(navigator, routeTo('login'));

  // Scroll events come in quick succession, but setting the same index again changes no state, so
  // the dots and aria-hidden change just when another slide takes over.
  return (
    <IonContent className="intro-page" data-testid="intro-page" scrollY={false}>
      <div className="intro-page__column">
        <div
          className="intro-page__pager"
          ref={pager}
          data-testid="intro-pager"
          tabIndex={0}
          aria-label={tr('intro-slides')}
          onScroll={(e) => setActive(slideIndexOf(e.currentTarget, slides.length))}
        >
          {slides.map(([number, slide], index) => {
            // Looked up by the slide's number, not its index. A number without a copy gives empty
            // texts instead of failing.
            const copy = introFallbackCopy(number);
            return (
              <section key={number} className="intro-page__slide" aria-hidden={index !== active}>
                <IntroView
                  image={slide.image}
                  titleKey={`welcome-title${number}`}
                  subtitleKey={`welcome-subtitle${number}`}
                  fallbackTitle={copy.title}
                  fallbackSubtitle={copy.subtitle}
                  activeIndex={active}
                  count={slides.length}
                />
              </section>
            );
          })}
        </div>
        <div className="intro-page__actions">
          <button
            type="button"
            className="intro-page__login"
            data-testid="intro-login-button"
            onClick={onLogin}
          >
            {tr('login')}
          </button>
          <p className="intro-page__note">{SessionTexts.introNote}</p>
        </div>
      </div>
    </IonContent>
  );
}
