// The settings screen's footer: the logo, the app's version and the closing line.

import { settingsBlocProvider } from '../../blocs/settings_bloc';
import { tr } from '../../utils/tr';
import { useReadBloc } from '../../widgets/bloc_provider';
import './settings_page.css';

export function VersionInfo() {
  // Read once: the version is known before the settings screen can open.
  const settings = useReadBloc(settingsBlocProvider);
  return (
    <footer className="settings-version" data-testid="settings-version-info">
      <img
        className="settings-version__logo"
        src={`${import.meta.env.BASE_URL}assets/images/logo.png`}
        alt=""
      />
      <p className="settings-version__text" data-testid="settings-app-version">
        {tr('app-version', settings.appVersion)}
      </p>
      <p className="settings-version__quote" dir="rtl" data-testid="settings-closing-quote">
        دانایی، بینایی است.
      </p>
    </footer>
  );
}
