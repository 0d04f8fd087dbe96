// The about page: a hero card and four section cards. Nothing on it reacts to a tap.

import { IonContent, IonIcon } from '@ionic/react';
import { bulbOutline, flagOutline, headsetOutline, peopleOutline, sparklesOutline } from 'ionicons/icons';
import { AppConfig } from '../../configs/app_config';
import { tr } from '../../utils/tr';
import { PageAppBar } from '../../widgets/page_app_bar';
import './settings_page_frame.css';
import './about_us.css';

/**
 * Draws one card. The title and body come in as translation keys and go through tr at each render,
 * while the icon and the extra line are used exactly as passed.
 */
function AboutSection({
  icon,
  titleKey,
  bodyKey,
  testId,
  extra,
}: {
  icon: string;
  titleKey: string;
  bodyKey: string;
  /**
   * Left undefined, the card carries no data-testid attribute; the contact card is the one that
   * sets it.
   */
  testId?: string;
  /**
   * Shown untranslated and left to right, so an e-mail address keeps its order inside
   * right-to-left text. Undefined leaves the paragraph out, whereas an empty string would still
   * draw an empty one.
   */
  extra?: string;
}) {
  return (
    <section className="settings-card settings-about" data-testid={testId}>
      <span className="settings-about__icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <div className="settings-about__text">
        <h2 className="settings-about__title">{tr(titleKey)}</h2>
        <p className="settings-text">{tr(bodyKey)}</p>
        {extra !== undefined ? (
          <p className="settings-about__extra" dir="ltr">
            {extra}
          </p>
        ) : null}
      </div>
    </section>
  );
}

/**
 * Takes no props and keeps no state, so its output depends on the translations and AppConfig
 * alone. The app bar is a sibling of IonContent, which scrolls its own children, so the bar stays
 * put while the cards move.
 */
export function AboutUs() {
  return (
    <>
      <PageAppBar title={tr('about-us')} />
      <IonContent>
        <div className="settings-page" data-testid="about-us-page">
          <section className="settings-card settings-about-hero">
            <span className="settings-about-hero__icon">
              <IonIcon icon={bulbOutline} aria-hidden="true" />
            </span>
            <h2 className="settings-about-hero__title">{tr('about-us-hero-title')}</h2>
            <p className="settings-text">{tr('about-us-subtitle')}</p>
          </section>
          <AboutSection
            icon={flagOutline}
            titleKey="about-us-mission-title"
            bodyKey="about-us-mission-body"
          />
          <AboutSection
            icon={sparklesOutline}
            titleKey="about-us-experience-title"
            bodyKey="about-us-experience-body"
          />
          <AboutSection
            icon={peopleOutline}
            titleKey="about-us-community-title"
            bodyKey="about-us-community-body"
          />
          <AboutSection
            icon={headsetOutline}
            titleKey="about-us-contact-title"
            bodyKey="about-us-contact-body"
            testId="about-us-contact-section"
            extra={AppConfig.supportEmail}
          />
        </div>
      </IonContent>
    </>
  );
}
