// The language page. The settings screen never offers it: the app runs in Persian only.

import { IonContent, IonIcon } from '@ionic/react';
import i18next from 'i18next';
import { languageOutline } from 'ionicons/icons';
import { useAppNavigator } from '../../navigation/navigator_context';
import { tr } from '../../utils/tr';
import { PageAppBar } from '../../widgets/page_app_bar';
import './settings_page_frame.css';
import './about_us.css';

export function LanguagePopup() {
  const navigator = useAppNavigator();
  // The page is popped only once the language change has resolved, so the page below is not
  // uncovered in the old language. With 'fa' already active nothing is awaited and the pop happens
  // within the tap itself. If the change rejects, pop is not reached and the page stays open.
  const choose = async () => {
    if (i18next.language !== 'fa') await i18next.changeLanguage('fa');
    navigator.pop();
  };
  return (
    <>
      <PageAppBar title={tr('select-language')} />
      <IonContent>
        <div className="settings-page" data-testid="language-popup">
          <div className="settings-card">
            <button type="button" className="settings-row settings-row--button" onClick={() => void choose()}>
              <span className="settings-about__icon">
                <IonIcon icon={languageOutline} aria-hidden="true" />
              </span>
              <span className="settings-row__title">فارسی</span>
            </button>
          </div>
        </div>
      </IonContent>
    </>
  );
}
