// The student's account actions and the app's preferences on one page. A thin view over the long-lived notifiers
// and SettingsPageController (sign-out, reset); the dialogs sit in settings_dialogs.tsx.

import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import {
  bugOutline,
  calendarOutline,
  chevronBack,
  chevronDown,
  flaskOutline,
  headsetOutline,
  informationCircleOutline,
  lockClosedOutline,
  logOutOutline,
  mailOutline,
  moonOutline,
  notificationsCircleOutline,
  notificationsOutline,
  phonePortraitOutline,
  refreshOutline,
  sunnyOutline,
  volumeHighOutline,
} from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { analyticsServiceProvider } from '../../analytics/analytics_service';
import { notificationBlocProvider } from '../../blocs/notification_bloc';
import { soundControllerBlocProvider } from '../../blocs/sound_controller_bloc';
import { tempBlocProvider } from '../../blocs/temp_bloc';
import { themeBlocProvider, ThemeMode } from '../../blocs/theme_bloc';
import { userBlocProvider } from '../../blocs/user_bloc';
import { AppConfig } from '../../configs/app_config';
import { DeepLinkService } from '../../navigation/deep_link_service';
import { useAppNavigator } from '../../navigation/navigator_context';
import { nextScreenCloseOthers, nextScreenNormal } from '../../navigation/next_screen';
import { type Route, routeTo } from '../../navigation/routes';
import { AuthService } from '../../services/auth_service';
import { NotificationService } from '../../services/notification_service';
import { AppService } from '../../utils/app_service';
import { openToast1 } from '../../utils/snackbar';
import { tr } from '../../utils/tr';
import { AvatarCircle } from '../../widgets/avatar_circle';
import { useBlocContainer, useWatchBloc } from '../../widgets/bloc_provider';
import { LoadingIndicatorWidget } from '../../widgets/loading_indicator_widget';
import { notificationDialogContext } from '../../widgets/notification_permission_dialog';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useController } from '../../widgets/use_controller';
import { usePagePresence } from '../../widgets/use_page_presence';
import { SettingsSwitch } from './settings_controls';
import { ChangePasswordDialog, LogoutDialog, ResetDialog, ThemeMenu } from './settings_dialogs';
import { SettingsPageController } from './settings_page_controller';
import { VersionInfo } from './version_info';
import './settings_pages.css';

/**
 * One state slot serves the three dialogs and the theme menu, so opening one replaces whichever
 * was open and two can't show together. Null means none is open.
 */
type OpenDialog = 'password' | 'logout' | 'reset' | 'theme' | null;

/**
 * The presence of onTap decides the whole form of the row: with it the tile is one button, without
 * it a plain div whose trailing control takes the taps itself.
 */
interface TileProps {
  /**
   * A node rather than an icon name, because the profile row passes an AvatarCircle here while the
   * other rows pass an IonIcon.
   */
  icon: ReactNode;
  title: string;
  /**
   * Undefined and the empty string both leave the subtitle line out, so a user without an email
   * (passed as '') gets a row with the title alone and no blank second line.
   */
  subtitle?: string;
  /**
   * Must be plain decoration when onTap is set, since it then lands inside a button and HTML
   * doesn't allow one button inside another. Rows with a switch or the logout button therefore
   * pass no onTap.
   */
  trailing?: ReactNode;
  onTap?: () => void;
  /**
   * Lands on the outermost element of the row in both forms, so a test can click a tappable row
   * through it. Rows with a switch leave it out and put an id on the switch instead.
   */
  testId?: string;
  /**
   * Colours the icon and the title but not the subtitle. Leaving it out adds no tone class.
   */
  tone?: 'orange';
}

/** One row of a card: tappable as a whole when it has an action, else only its trailing control reacts. */
function Tile({ icon, title, subtitle, trailing, onTap, testId, tone }: TileProps) {
  // Built once and used by both forms below, so a tappable row and a static one can't drift apart
  // in their text. The bdi elements isolate the direction of each string, which keeps a Latin name
  // or email address from reordering the right-to-left text around it.
  const body = (
    <>
      <span className={`st-row__icon ${tone === 'orange' ? 'st-tone-orange' : ''}`}>{icon}</span>
      <span className="st-row__text">
        <span className={`st-row__title ${tone === 'orange' ? 'st-tone-orange' : ''}`}>
          <bdi>{title}</bdi>
        </span>
        {subtitle !== undefined && subtitle !== '' ? (
          <span className="st-row__subtitle">
            <bdi>{subtitle}</bdi>
          </span>
        ) : null}
      </span>
    </>
  );
  // Tested against undefined, so the handler alone makes the row a button. type="button" keeps it
  // from submitting a form if the row is ever placed in one.
  if (onTap !== undefined) {
    return (
      <button type="button" className="st-row st-row--button" onClick={onTap} data-testid={testId}>
        {body}
        <span className="st-row__trailing">{trailing}</span>
      </button>
    );
  }
  // The trailing node goes in without the st-row__trailing wrapper of the button form, so a switch
  // or an icon button brings its own styling and its own accessible label.
  return (
    <div className="st-row" data-testid={testId}>
      {body}
      {trailing}
    </div>
  );
}

/**
 * The back chevron points left, which is the forward direction in right-to-left text such as the
 * Persian strings here. It marks rows that lead on to something else and is hidden from screen
 * readers because the title already names the row. React elements are immutable, so the same one
 * can be used in many rows.
 */
const arrow = <IonIcon icon={chevronBack} aria-hidden="true" />;
/**
 * Marks the two rows that open something over this page, the reset dialog and the theme menu,
 * instead of leaving it.
 */
const dropDown = <IonIcon icon={chevronDown} aria-hidden="true" />;
/**
 * Takes the icon data imported from ionicons, not a name to look up. Inside Tile the prop called
 * icon shadows this helper, so it can be called only outside that component.
 */
const icon = (name: string) => <IonIcon icon={name} aria-hidden="true" />;

/**
 * The title isn't drawn. It serves as the section's accessible name, which lets a screen reader
 * announce the group, so each card needs its own text.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="st-card st-card--tiles" aria-label={title}>
      {children}
    </section>
  );
}

/**
 * Renders from the blocs' current values and keeps only two things of its own: which dialog is
 * open and whether the app bar is collapsed. Switches call the blocs directly, while sign-out and
 * reset go through the controller because they are ordered sequences over several services.
 */
export function SettingsPage() {
  const navigator = useAppNavigator();
  const container = useBlocContainer();
  const presence = usePagePresence();
  const userBloc = useWatchBloc(userBlocProvider);
  const notificationBloc = useWatchBloc(notificationBlocProvider);
  const sound = useWatchBloc(soundControllerBlocProvider);
  const themeBloc = useWatchBloc(themeBlocProvider);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // Starts expanded, because the page opens at the top where the large heading is in view.
  const [collapsed, setCollapsed] = useState(false);
  // The controller gets its collaborators through SettingsActionDeps and reaches for no globals
  // itself, which is what lets its tests pass fakes and record the order of the calls. The blocs
  // come from the same providers that the page watches above, so what a reset changes is what the
  // rows show.
  const controller = useController(
    () =>
      new SettingsPageController({
        // Wrapped in an arrow function so that clearPendingLink is called as a method of
        // DeepLinkService. Passing the bare method would lose its this.
        dropPendingLink: () => DeepLinkService.clearPendingLink(),
        notificationService: NotificationService.instance,
        analytics: container.read(analyticsServiceProvider),
        auth: new AuthService(),
        userBloc: container.read(userBlocProvider),
        tempBloc: container.read(tempBlocProvider),
        themeBloc: container.read(themeBlocProvider),
        sound: container.read(soundControllerBlocProvider),
        notificationBloc: container.read(notificationBlocProvider),
        // The dependency is typed to return nothing, so the result of the navigation is dropped
        // here. The controller doesn't wait for the intro page to appear before it finishes.
        openIntro: () => void nextScreenCloseOthers(navigator),
      }),
  );

  // Used as a click handler's body, where nobody waits for the result, hence the void.
  const open = (to: Route) => void nextScreenNormal(navigator, to);
  // The small context handed to the email and link helpers: a way to ask whether this page is
  // still there, and a way to show a message on it.
  const linkContext = {
    // A getter, so each read asks presence again. A plain property would freeze the answer at
    // render time, and a helper that checks it after an await would still see true for a page that
    // has closed.
    get mounted() {
      return presence.mounted();
    },
    openToast1: (message: string) => openToast1(navigator, message),
  };
  const user = userBloc.userData;
  // Gives the subtitle of the notification, sound and vibration rows, read from the same value as
  // the switch beside it so the two agree.
  const onOff = (on: boolean) => tr(on ? 'enabled' : 'disabled');
  // The value is also used as a translation key: tr(mode) gives the subtitle of the theme row. A
  // new mode therefore needs a text under its own value.
  const mode = themeBloc.themeMode;

  // Shared by both returns below. With no user there is no large heading in the content, so the
  // bar takes its collapsed form at once to carry the title; otherwise the scroll position
  // decides.
  const appBar = (
    <PageAppBar
      title={tr('settings')}
      className={collapsed || user === null ? 'st-app-bar st-app-bar--collapsed' : 'st-app-bar'}
    />
  );

  // Comes after all the hooks, because React needs the same hooks in the same order on every
  // render. The dialogs and the busy cover belong to the other return and so need a user. Both
  // returns carry the settings-page test id, so finding it doesn't prove that the user has loaded.
  if (user === null) {
    return (
      <>
        {appBar}
        <IonContent>
          <div className="st-centered" data-testid="settings-page">
            <LoadingIndicatorWidget />
          </div>
        </IonContent>
      </>
    );
  }

  // IonContent emits ionScroll only with scrollEvents set, so removing that prop would leave the
  // bar expanded for good. The bar collapses above 56 pixels: at 56 it is still expanded, at 57 it
  // isn't. Setting the same boolean again during a scroll changes nothing. The busy cover and the
  // dialogs stand outside IonContent so that they don't scroll with the rows.
  return (
    <>
      {appBar}
      <IonContent
        scrollEvents
        onIonScroll={(event: CustomEvent<{ scrollTop: number }>) => setCollapsed(event.detail.scrollTop > 56)}
      >
        <div className="st-page st-settings" data-testid="settings-page">
          <header className="st-hero">
            <h1 className="st-hero__title">{tr('settings')}</h1>
            <p className="st-hero__subtitle">همه تنظیم‌ها و ابزارهای حساب کاربری شما در یک‌جا.</p>
          </header>

          <Card title={tr('settings-account-card')}>
            <Tile
              icon={
                <AvatarCircle
                  avatar={user.avatarString}
                  imageUrl={user.imageUrl}
                  diameter={44}
                  backgroundColor="var(--st-primary-container)"
                />
              }
              title={user.name ?? ''}
              subtitle={user.email ?? ''}
              testId="settings-profile"
              trailing={
                <button
                  type="button"
                  className="st-icon-button st-tone-danger"
                  aria-label={tr('logout')}
                  data-testid="settings-logout"
                  onClick={() => setDialog('logout')}
                >
                  <IonIcon icon={logOutOutline} aria-hidden="true" />
                </button>
              }
            />
            <Tile
              icon={icon(lockClosedOutline)}
              title="تغییر رمز عبور"
              subtitle="رمز عبور خود را به‌صورت امن تغییر دهید."
              trailing={arrow}
              onTap={() => setDialog('password')}
              testId="settings-change-password"
            />
            <Tile
              icon={icon(refreshOutline)}
              title={tr('reset-app')}
              subtitle={tr('reset-app-subtitle')}
              trailing={dropDown}
              tone="orange"
              onTap={() => setDialog('reset')}
              testId="settings-reset-app"
            />
          </Card>

          <Card title={tr('settings-preferences-card')}>
            <Tile
              icon={icon(notificationsOutline)}
              title={tr('notifications')}
              subtitle={onOff(notificationBloc.subscribed)}
              trailing={
                <SettingsSwitch
                  label={tr('notifications')}
                  checked={notificationBloc.subscribed}
                  onChange={(value) =>
                    void notificationBloc.handleSubscription(notificationDialogContext(navigator), value)
                  }
                  testId="settings-notifications-switch"
                />
              }
            />
            <Tile
              icon={icon(notificationsCircleOutline)}
              title="یادآور مطالعه"
              subtitle="انتخاب روش دریافت و ساعت سکوت"
              trailing={arrow}
              onTap={() => open(routeTo('studyReminderSettings'))}
              testId="settings-study-reminder"
            />
            <Tile
              icon={icon(flaskOutline)}
              title="طرح آزمایشی برنامهٔ مطالعه"
              trailing={arrow}
              onTap={() => open(routeTo('learningPilotSettings'))}
              testId="settings-learning-pilot"
            />
            <Tile
              icon={icon(volumeHighOutline)}
              title={tr('sound')}
              subtitle={onOff(sound.soundEnabled)}
              trailing={
                <SettingsSwitch
                  label={tr('sound')}
                  checked={sound.soundEnabled}
                  onChange={(value) => sound.controlSoundSettings(value)}
                  testId="settings-sound-switch"
                />
              }
            />
            <Tile
              icon={icon(phonePortraitOutline)}
              title={tr('vibration')}
              subtitle={onOff(sound.vibrationEnabled)}
              trailing={
                <SettingsSwitch
                  label={tr('vibration')}
                  checked={sound.vibrationEnabled}
                  onChange={(value) => sound.controlVibrationSettings(value)}
                  testId="settings-vibration-switch"
                />
              }
            />
            <Tile
              icon={icon(calendarOutline)}
              title={tr('daily-rewards')}
              subtitle={tr('settings-daily-rewards-subtitle')}
              trailing={arrow}
              onTap={() => open(routeTo('dailyRewards'))}
              testId="settings-daily-rewards"
            />
            <div className="st-menu-anchor">
              <Tile
                icon={icon(mode === ThemeMode.dark ? moonOutline : sunnyOutline)}
                title={tr('theme')}
                subtitle={tr(mode)}
                trailing={dropDown}
                onTap={() => setDialog('theme')}
                testId="settings-theme"
              />
              {dialog === 'theme' ? (
                <ThemeMenu
                  current={mode}
                  onClose={(chosen) => {
                    // Closes the menu before the choice is applied, whether or not anything was
                    // chosen.
                    setDialog(null);
                    // Null means the menu was closed without a choice, and the mode then stays as
                    // it is.
                    if (chosen !== null) void themeBloc.setThemeMode(chosen);
                  }}
                />
              ) : null}
            </div>
          </Card>

          <Card title={tr('settings-support-card')}>
            <Tile
              icon={icon(informationCircleOutline)}
              title={tr('about-us')}
              subtitle={tr('about-us-subtitle')}
              trailing={arrow}
              onTap={() => open(routeTo('aboutUs'))}
              testId="settings-about-us"
            />
            <Tile
              icon={icon(bugOutline)}
              title={tr('report-app-issue')}
              subtitle={tr('report-app-issue-subtitle')}
              trailing={arrow}
              onTap={() => open(routeTo('reportAppIssue'))}
              testId="settings-report-app-issue"
            />
            <Tile
              icon={icon(headsetOutline)}
              title={tr('my-issue-reports')}
              subtitle={tr('my-issue-reports-subtitle')}
              trailing={arrow}
              onTap={() => open(routeTo('myAppIssueReports'))}
              testId="settings-my-issue-reports"
            />
            <Tile
              icon={icon(mailOutline)}
              title={tr('contact-us')}
              subtitle={AppConfig.supportEmail}
              trailing={arrow}
              onTap={() => void AppService.openEmailSupport(linkContext)}
              testId="settings-contact-us"
            />
            <Tile
              icon={icon(lockClosedOutline)}
              title={tr('privacy-policy')}
              subtitle={tr('terms')}
              trailing={arrow}
              onTap={() => void AppService.openLinkWithCustomTab(linkContext, AppConfig.privacyUrl)}
              testId="settings-privacy"
            />
          </Card>

          <VersionInfo />
        </div>
      </IonContent>
      {controller.busy ? (
        <div className="st-busy-cover" data-testid="settings-busy">
          <IonSpinner name="circular" aria-label={tr('loading')} />
        </div>
      ) : null}
      {dialog === 'password' ? (
        <ChangePasswordDialog onClose={() => setDialog(null)} mounted={presence.mounted} />
      ) : null}
      {dialog === 'logout' ? (
        <LogoutDialog
          onClose={() => setDialog(null)}
          onConfirm={(dialogShown) => controller.signOut(dialogShown)}
        />
      ) : null}
      {dialog === 'reset' ? (
        <ResetDialog
          onClose={() => setDialog(null)}
          onConfirm={() => {
            // The dialog goes first, since the busy cover shows the progress of the reset from
            // here on. The logout dialog works the other way: it stays open during signOut and
            // supplies dialogShown. Failing steps are caught and logged inside resetApp, so its
            // promise can be dropped.
            setDialog(null);
            void controller.resetApp();
          }}
        />
      ) : null}
    </>
  );
}
