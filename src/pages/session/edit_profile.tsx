/*
 * Lets the student edit avatar and name on a form whose state lives in EditProfileController. The
 * user comes with the route, the controller copies its name and avatar as starting values, and
 * edits stay local until save sends both together, reloads the user and shows a message. A
 * separate hook scrolls the avatar strip once to the starting choice. The phone number is not part
 * of this save: its button opens the changePhone route with the current number and the code
 * listener functions.
 */
import { IonContent } from '@ionic/react';
import {
  callOutline,
  checkmarkCircle,
  closeCircle,
  happyOutline,
  idCardOutline,
  personOutline,
  settingsOutline,
} from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { userBlocProvider } from '../../blocs/user_bloc';
import { ColorConfig } from '../../configs/color_config';
import { cssHex } from '../../configs/theme_config';
import { useAppNavigator } from '../../navigation/navigator_context';
import { nextScreenNormal } from '../../navigation/next_screen';
import { type RouteParams, routeTo } from '../../navigation/routes';
import { FirebaseService } from '../../services/firebase_service';
import { useThemeBrightness } from '../../theme/theme_brightness';
import { openSnackbar } from '../../utils/snackbar';
import { tr } from '../../utils/tr';
import { AppIcon } from '../../widgets/app_icon';
import { AppLoadingButton } from '../../widgets/app_loading_button';
import { useReadBloc } from '../../widgets/bloc_provider';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useController } from '../../widgets/use_controller';
import { AVATAR_PATHS, AVATAR_STRIDE, EditProfileController } from './edit_profile_controller';
import { cancelNorvaskOtpListener, listenForNorvaskOtpCode } from './phone_otp_autofill';
import '../../widgets/shared_views.css';
import './edit_profile.css';

/** The strip scrolls to the selection this long after the page opens, over this long, easing in. */
const STRIP_SCROLL_DELAY_MS = 500;
const STRIP_SCROLL_MS = 200;

/**
 * Puts the base path of the build in front of a catalogue path for display. With a base of "/",
 * "assets/images/user_avatars/user7.png" becomes "/assets/images/user_avatars/user7.png". The
 * prefix must stay out of the controller: the bare path is what gets saved and what is compared
 * with the catalogue.
 */
const assetUrl = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** Scrolls the strip to the selected avatar once the page has come in. */
function useStripScroll(strip: React.RefObject<HTMLDivElement | null>, index: number) {
  // useState keeps the index of the first render and ignores later ones. If the effect followed
  // the live index, each tap on an avatar would start the delay again and move the strip under the
  // user's finger.
  const [initialIndex] = useState(index);
  // Runs in two stages, a timer and then a chain of animation frames, and the cleanup has to be
  // able to stop either one.
  useEffect(() => {
    // Holds the latest requested frame. It stays 0 until the timer fires, and cancelling frame 0
    // does nothing, so the cleanup needs no check.
    let frame = 0;
    const timer = setTimeout(() => {
      const element = strip.current;
      // The element is looked up when the timer fires, not when the effect starts, and there may
      // be none by then.
      if (element === null) return;
      // Right to left, the start of the strip is scroll position 0 and later items lie at negative positions.
      const sign = getComputedStyle(element).direction === 'rtl' ? -1 : 1;
      // Starting from the current position keeps the movement continuous if the user has already
      // swiped the strip during the delay.
      const from = element.scrollLeft;
      // For index 6 the target is 6 * 160 = 960, so -960 in a right-to-left strip. AVATAR_STRIDE
      // has to match the width and gap in the stylesheet, or the strip stops beside the avatar.
      // Near the end of the strip the browser clamps the position to what can be scrolled.
      const to = sign * initialIndex * AVATAR_STRIDE;
      const started = performance.now();
      // Position depends on elapsed time and not on the number of frames, so slow and fast
      // displays take equally long.
      const step = (now: number) => {
        // The cap at 1 makes a late last frame land exactly on the target: 230 ms of 200 gives 1,
        // not 1.15.
        const t = Math.min(1, (now - started) / STRIP_SCROLL_MS);
        // The cube gives the slow start. Halfway in time, t = 0.5, the strip has covered 0.125 of
        // the way: 120 of 960 pixels.
        element.scrollLeft = from + (to - from) * t * t * t;
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    }, STRIP_SCROLL_DELAY_MS);
    // Leaving during the delay stops the timer; leaving during the movement stops the pending
    // frame, and with it the chain, as each frame requests the next.
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [strip, initialIndex]);
}

export type EditProfileProps = RouteParams['editProfile'];

/** The student picks one of the built-in avatars, changes the name, and reaches the phone change. */
export function EditProfile({ user }: EditProfileProps) {
  const userBloc = useReadBloc(userBlocProvider);
  const navigator = useAppNavigator();
  const brightness = useThemeBrightness();
  // save() in the controller awaits updateProfile, then reloadUser, and then shows the success
  // text, so the message comes after the user data has been asked for again. A rejection goes to
  // showMessage as the error object itself, which is why that function passes its argument on
  // unchanged and does not expect a string. The two texts are translated when the controller is
  // built.
  const controller = useController(
    () =>
      new EditProfileController(
        user,
        {
          updateProfile: (uid, name, avatar) =>
            new FirebaseService().updateUserProfileOnEditScreen(uid, name, avatar),
          reloadUser: () => userBloc.getUserData(),
          showMessage: (message) => openSnackbar(navigator, message),
        },
        { nameCantBeEmpty: tr('name-cant-be-empty'), updated: tr('profile-updated-successfully') },
      ),
  );
  const strip = useRef<HTMLDivElement>(null);
  // The live index is passed on every render, but the hook uses just the first one.
  useStripScroll(strip, controller.selectedIndex);

  // The phone page receives the listener functions as route parameters, which leaves the choice of
  // listener to this caller. The outcome of that page is not awaited here, and edits made on this
  // form are not saved by going there.
  const openPhoneChange = () =>
    void nextScreenNormal(
      navigator,
      routeTo('changePhone', {
        currentPhone: user.phone,
        listenForOtpCode: listenForNorvaskOtpCode,
        cancelOtpListener: cancelNorvaskOtpListener,
      }),
    );

  // nameError is set and cleared by save() alone: neither typing nor the clear button changes it,
  // so a shown error stays until the next save. The cast on the style is needed because the CSS
  // property type does not know the custom property --background, which IonContent reads for its
  // background colour.
  return (
    <>
      <PageAppBar title={tr('edit-profile')} />
      <IonContent
        className="edit-profile"
        data-testid="edit-profile-page"
        style={{ '--background': cssHex(ColorConfig.bgColor(brightness)) } as CSSProperties}
      >
        <div className="edit-profile__column">
          <section className="edit-profile__card edit-profile__header">
            <p className="edit-profile__title">
              <AppIcon icon={settingsOutline} />
              ویرایش چهرک و نام کاربر
            </p>
            <span className="edit-profile__selected" data-testid="selected-profile-avatar">
              <img src={assetUrl(controller.selectedAvatar)} alt="" />
            </span>
          </section>

          <h2 className="edit-profile__heading">
            <AppIcon icon={happyOutline} />
            {tr('update-avatar')}
          </h2>
          <div className="edit-profile__strip" ref={strip} data-testid="profile-avatar-strip">
            {AVATAR_PATHS.map((path, index) => {
              // Comparing with the controller's single index keeps exactly one avatar marked. An
              // avatar text outside the catalogue has already been replaced by the first path, so
              // the index is not -1.
              const selected = index === controller.selectedIndex;
              // The path can serve as the key because the catalogue has no duplicates. The spoken
              // number is one higher than the index, so index 0 is read as avatar 1 and matches
              // user1.png.
              return (
                <button
                  key={path}
                  type="button"
                  className={`edit-profile__avatar${selected ? ' edit-profile__avatar--selected' : ''}`}
                  data-testid={`profile-avatar-${index}`}
                  aria-label={tr('avatar-number', index + 1)}
                  aria-pressed={selected}
                  onClick={() => controller.selectAvatar(index)}
                >
                  <img src={assetUrl(path)} alt="" />
                  {selected && <AppIcon icon={checkmarkCircle} className="edit-profile__check" />}
                </button>
              );
            })}
          </div>

          <section className="edit-profile__card">
            <h2 className="edit-profile__heading edit-profile__heading--inside">
              <AppIcon icon={idCardOutline} />
              {tr('update-name')}
            </h2>
            <div
              className={`edit-profile__field${controller.nameError !== null ? ' edit-profile__field--error' : ''}`}
            >
              <AppIcon icon={personOutline} className="edit-profile__field-icon" />
              <input
                id="edit-profile-name"
                data-testid="edit-profile-name-field"
                type="text"
                dir="rtl"
                autoComplete="name"
                placeholder={tr('full-name')}
                aria-label={tr('full-name')}
                aria-invalid={controller.nameError !== null}
                aria-describedby={controller.nameError !== null ? 'edit-profile-name-error' : undefined}
                value={controller.name}
                onChange={(event) => controller.editName(event.target.value)}
              />
              <button
                type="button"
                className="edit-profile__clear"
                data-testid="edit-profile-name-clear"
                aria-label={tr('clear')}
                onClick={() => controller.clearName()}
              >
                <AppIcon icon={closeCircle} />
              </button>
            </div>
            {controller.nameError !== null && (
              <p className="edit-profile__error" id="edit-profile-name-error" role="alert">
                {controller.nameError}
              </p>
            )}
            <button
              type="button"
              className="sv-outlined-button edit-profile__phone"
              data-testid="edit-profile-change-phone"
              onClick={openPhoneChange}
            >
              <AppIcon icon={callOutline} />
              {tr('change-phone')}
            </button>
            <AppLoadingButton
              controller={controller.saveButton}
              onPressed={() => void controller.save()}
              radius={16}
              height={56}
              color="var(--ion-color-primary)"
              testId="edit-profile-save"
            >
              <span className="edit-profile__save-label">{tr('update')}</span>
            </AppLoadingButton>
          </section>
        </div>
      </IonContent>
    </>
  );
}
