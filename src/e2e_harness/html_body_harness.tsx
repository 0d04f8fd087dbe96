// Test-only pages of the end-to-end build (reached through "#harness-views/…"); never part of a production bundle.

import { IonApp, IonContent, IonPage } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { ThemeConfig, themeCssVariables } from '../configs/theme_config';
import { AppNavigatorView } from '../navigation/app_navigator_view';
import { DeepLinkService } from '../navigation/deep_link_service';
import { HtmlBody } from '../widgets/html_body';
import { FORMATTING_PAYLOAD, LAYOUT_PAYLOADS } from './layout_payloads';
import { SharedViewsGallery } from './shared_views_gallery';
import { XSS_PAYLOADS } from './xss_payloads';

declare global {
  interface Window {
    /**
     * Payload markup calls this with a number if its script gets to run. The numbers collect in
     * the array below, so an empty array means that no payload reached the function.
     */
    __xss: (n: number) => void;
    __xssHits: number[];
  }
}

/**
 * Test ids count from 1 while the array counts from 0, so the first payload is "xss-case-1".
 * Inserting a payload in the middle shifts the ids of those after it.
 */
function XssPage() {
  return (
    <IonPage>
      <IonContent>
        <div data-testid="xss-harness">
          {XSS_PAYLOADS.map((html, index) => (
            <section
              key={index}
              data-testid={`xss-case-${index + 1}`}
              style={{ borderBottom: '1px solid #ccc' }}
            >
              <HtmlBody html={html} compact />
            </section>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The ordinary formatting sample comes after the ten layout payloads, so it is "layout-case-11".
 * Adding a payload moves it on by one.
 */
function LayoutPage() {
  return (
    <IonPage>
      <IonContent>
        <div data-testid="layout-harness" style={{ padding: '0 16px' }}>
          {[...LAYOUT_PAYLOADS, FORMATTING_PAYLOAD].map((html, index) => (
            <section key={index} data-testid={`layout-case-${index + 1}`} style={{ margin: '24px 0' }}>
              <HtmlBody html={html} compact />
            </section>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Mounts the harness page named by the address's hash. */
export function mountHtmlBodyHarness(element: HTMLElement): void {
  // The query stays attached here: "#harness-views/layout?theme=dark" becomes "layout?theme=dark".
  // That is why the page is chosen below by how the text starts and not by equality.
  const page = window.location.hash.replace(/^#harness-views\//, '');
  const params = new URLSearchParams(page.split('?')[1] ?? '');
  const dark = params.get('theme') === 'dark';
  if (dark) document.documentElement.classList.add('ion-palette-dark');
  const theme = dark ? ThemeConfig.getDarkTheme() : ThemeConfig.getLightTheme();
  for (const [name, value] of Object.entries(themeCssVariables(theme)))
    document.documentElement.style.setProperty(name, value);
  // Both globals must exist before the render, because a payload could fire as soon as its markup
  // is inserted.
  window.__xssHits = [];
  window.__xss = (n: number) => {
    window.__xssHits.push(n);
  };
  // Anything that starts with neither word, an empty path included, opens the gallery. Each branch
  // gives a function, since the navigator takes a page builder as its root and not an element.
  const content = page.startsWith('xss')
    ? () => <XssPage />
    : page.startsWith('layout')
      ? () => <LayoutPage />
      : () => <SharedViewsGallery />;
  createRoot(element).render(
    <>
      <IonApp>
        <AppNavigatorView navigatorKey={DeepLinkService.navigatorKey} root={content} />
      </IonApp>
    </>,
  );
}
