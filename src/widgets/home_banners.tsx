/*
 * Loads the server's messages through a controller and shows them as cards that can be opened or
 * closed. HomeBanners creates the controller and draws from its loading flag and banner list; each
 * card passes presses back to the same controller, which reaches the API, notifications, links and
 * snackbar only through its injected dependencies.
 */
import { chevronBack, close, megaphoneOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { DeepLinkService } from '../navigation/deep_link_service';
import { ApiService } from '../services/api_service';
import { NotificationService } from '../services/notification_service';
import { openPlainSnackbar } from '../utils/snackbar';
import { type HomeBanner, HomeBannersController, type HomeBannersDeps } from './home_banners_controller';
import { InlineIcon } from './inline_icon';
import { useController } from './use_controller';
import './home_banners.css';

/**
 * Each entry looks its service up when called, so building this object does not touch the shared
 * instances.
 */
const defaultDeps = (): HomeBannersDeps => ({
  getHomeBanners: () => ApiService.shared().getHomeBanners(),
  deleteNotificationData: (id) => NotificationService.instance.deleteNotificationData(id),
  openPath: (link) => DeepLinkService.instance.openPath(link),
  showMessage: (text, ms) => openPlainSnackbar(text, ms),
});

export interface HomeBannersProps {
  /** Told once the load has ended, whatever it gave. */
  onSettled?: () => void;
  /**
   * Replaces the default set as a whole, so all four functions have to be supplied.
   */
  deps?: HomeBannersDeps;
}

/**
 * A banner with a deep link gets its texts inside a button with a chevron; one without gets a
 * plain block. The close button sits beside the texts and not within them, since a button may not
 * contain another and closing must not open the link.
 */
function BannerCard({ banner, controller }: { banner: HomeBanner; controller: HomeBannersController }) {
  const tappable = banner.deepLink !== '';
  const { title, body } = banner;
  return (
    <div className="home-banner" data-testid={`home-banner-${banner.idText}`}>
      <InlineIcon icon={megaphoneOutline} className="home-banner__icon" />
      {tappable ? (
        <button type="button" className="home-banner__texts" onClick={() => void controller.open(banner)}>
          <BannerTexts title={title} body={body} />
          <InlineIcon icon={chevronBack} className="home-banner__chevron" />
        </button>
      ) : (
        <div className="home-banner__texts">
          <BannerTexts title={title} body={body} />
        </div>
      )}
      <button
        type="button"
        className="home-banner__close"
        title="بستن"
        aria-label="بستن"
        data-testid={`close-home-banner-${banner.idText}`}
        onClick={() => void controller.close(banner)}
      >
        <InlineIcon icon={close} />
      </button>
    </div>
  );
}

/**
 * An empty title or body leaves out its element. The gap class is added only below a title, so a
 * body on its own has no extra space above it.
 */
function BannerTexts({ title, body }: { title: string; body: string }) {
  return (
    <span className="home-banner__column">
      {title !== '' && <span className="home-banner__title">{title}</span>}
      {body !== '' && (
        <span className={title !== '' ? 'home-banner__body home-banner__body--gap' : 'home-banner__body'}>
          {body}
        </span>
      )}
    </span>
  );
}

/** Up to three messages from the server, each until its end time or until the student closes it. */
export function HomeBanners({ onSettled, deps }: HomeBannersProps) {
  const controller = useController(() => new HomeBannersController(deps ?? defaultDeps()), {
    inTransition: true,
  });
  const { loading, banners } = controller;
  // Also runs again when onSettled itself changes, so a parent that passes a new function on each
  // render is told again after each of them; a stable function avoids that.
  useEffect(() => {
    if (!loading) onSettled?.();
  }, [loading, onSettled]);
  // Must stay below the hooks, which have to run in the same order on every render. An empty list
  // draws nothing, so no labelled but empty section is left on the page.
  if (loading || banners.length === 0) return null;
  // The index in the key keeps cards distinct if two banners share an id: two with "7" become
  // "7-0" and "7-1".
  return (
    <section className="home-banners" data-testid="home-banners" aria-label="Creator messages">
      {banners.map((banner, index) => (
        <BannerCard key={`${banner.idText}-${index}`} banner={banner} controller={controller} />
      ))}
    </section>
  );
}
