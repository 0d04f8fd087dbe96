/*
 * Toggles one entity in the signed-in student's favourites. A press passes the button's guards and
 * goes to toggleFavorite, which asks the server first and then writes the returned keys into the
 * user bloc. The button watches that bloc and derives its saved state from the keys, so it holds
 * no saved flag of its own that could drift from the user data. What it does hold is the busy
 * state, kept both as React state for drawing and as a ref for guarding.
 */
import { useEffect, useRef, useState } from 'react';
import { type SoundControllerBloc, soundControllerBlocProvider } from '../blocs/sound_controller_bloc';
import { type UserBloc, userBlocProvider } from '../blocs/user_bloc';
import { type FavoriteEntityType, isFavoriteEntity } from '../models/favorite_keys';
import { FirebaseService } from '../services/firebase_service';
import { debugPrint } from '../utils/debug_log';
import { errorText } from '../utils/errors';
import { openSnackbar } from '../utils/snackbar';
import { tr } from '../utils/tr';
import { useReadBloc, useWatchBloc } from './bloc_provider';
import './favorite_button.css';

export interface FavoriteButtonProps {
  kind: FavoriteEntityType;
  /** The id of the course, lesson or quiz; an empty text when the entity has none. */
  entityId: string;
  foregroundColor: string;
  backgroundColor: string;
  size: number;
}

/**
 * Both outlines stay in the DOM on every render, and data-shown marks the current one, so a toggle
 * changes attributes and does not swap elements.
 */
function BookmarkIcon({ saved, size }: { saved: boolean; size: number }) {
  return (
    <span className="favorite-button__icons" style={{ width: size, height: size }} aria-hidden="true">
      <svg
        className="favorite-button__icon"
        data-shown={saved}
        viewBox="0 0 24 24"
        width={size}
        height={size}
      >
        <path
          fill="currentColor"
          d="M6.5 2.5h11A1.5 1.5 0 0 1 19 4v18l-7-4.2L5 22V4a1.5 1.5 0 0 1 1.5-1.5Z"
        />
      </svg>
      <svg
        className="favorite-button__icon"
        data-shown={!saved}
        viewBox="0 0 24 24"
        width={size}
        height={size}
      >
        <path
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinejoin="round"
          d="M6.5 3.2h11a.8.8 0 0 1 .8.8v16.7L12 17l-6.3 3.7V4a.8.8 0 0 1 .8-.8Z"
        />
        <path
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinecap="round"
          d="M12 7.3v6M9 10.3h6"
        />
      </svg>
    </span>
  );
}

interface ToggleRequest {
  userBloc: UserBloc;
  sounds: SoundControllerBloc;
  kind: FavoriteEntityType;
  entityId: string;
  /** What the button showed when it was pressed. */
  saved: boolean;
  /**
   * Asked again after the request, as the button may have left the screen in the meantime; a plain
   * boolean would be stale by then.
   */
  isShown: () => boolean;
  setBusy: (busy: boolean) => void;
}

/**
 * Runs one toggle from check to message. Failures of the write are caught here and end in a log
 * line and a snackbar, so the caller can start it without awaiting it.
 */
async function toggleFavorite({
  userBloc,
  sounds,
  kind,
  entityId,
  saved,
  isShown,
  setBusy,
}: ToggleRequest): Promise<void> {
  const user = userBloc.userData;
  // A missing student, a null uid and an empty uid all count as signed out. This comes before
  // setBusy, so the button does not flash its ring when no request follows.
  if (user === null || user.uid === null || user.uid === '') {
    openSnackbar(null, tr('please-login'));
    return;
  }
  setBusy(true);
  try {
    // The icon follows the user state only: nothing changes before the server has answered.
    const keys = await new FirebaseService().setFavorite(entityId, !saved, kind);
    // Returning here skips the state change, sound and message, but the finally block still runs
    // and clears the busy flag.
    if (!isShown()) return;
    // Only the keys change: the student held now keeps whatever else changed while the request ran.
    const current = userBloc.userData;
    const holder = current !== null && current.uid === user.uid ? current : user;
    // The keys returned by the server replace the whole list; nothing is added or removed locally.
    // This update is also what flips the icon.
    userBloc.setUserData(holder.copyWith({ bookmarkedQuestions: keys }));
    sounds.playFavoriteSound();
    // `saved` is the state at the time of the press, so true means the favourite has just been
    // removed.
    openSnackbar(null, tr(saved ? 'favorite-removed-message' : 'favorite-added-message'));
  } catch (error) {
    debugPrint(`Favorite toggle failed: ${errorText(error)}`);
    // The log line above is written in any case, while the message is shown only if the button is
    // still on screen.
    if (isShown()) openSnackbar(null, tr('something-went-wrong'));
  } finally {
    setBusy(false);
  }
}

/** A round bookmark toggle for one course, lesson or quiz of the signed-in student's favourites. */
export function FavoriteButton({
  kind,
  entityId,
  foregroundColor,
  backgroundColor,
  size,
}: FavoriteButtonProps) {
  const userBloc = useWatchBloc(userBlocProvider);
  const sounds = useReadBloc(soundControllerBlocProvider);
  const [busy, setBusy] = useState(false);
  // State reaches the click handler only after a render, so a second click before that would still
  // see false. The ref changes at once and blocks it.
  const busyRef = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    // Set in the effect and not as the ref's initial value, because React's Strict Mode runs
    // setup, cleanup and setup again in development; without this line the ref would stay false
    // after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Recomputed on each render from the bloc's keys, so buttons for the same entity agree once one
  // of them has changed the list.
  const saved = isFavoriteEntity(userBloc.userData?.bookmarkedQuestions, kind, entityId);
  const label = tr(saved ? 'remove-from-favorites' : 'add-to-favorites');

  const toggle = () => {
    // An id of blanks only is treated like an empty one: the press does nothing and shows no
    // message.
    if (busyRef.current || entityId.trim() === '') return;
    void toggleFavorite({
      userBloc,
      sounds,
      kind,
      entityId,
      saved,
      isShown: () => mounted.current,
      setBusy: (value) => {
        // The ref is updated even after an unmount, whereas the state is set only while the button
        // is mounted.
        busyRef.current = value;
        if (mounted.current) setBusy(value);
      },
    });
  };

  return (
    <button
      type="button"
      className="favorite-button"
      data-testid={`favorite-${kind}-${entityId}`}
      title={label}
      aria-label={label}
      aria-pressed={saved}
      aria-busy={busy}
      disabled={busy}
      onClick={toggle}
      style={{
        color: foregroundColor,
        background: busy ? `rgb(from ${backgroundColor} r g b / 0.65)` : backgroundColor,
      }}
    >
      {busy ? (
        <svg
          className="favorite-button__progress"
          data-testid="favorite-button-progress"
          viewBox="0 0 19 19"
          width="19"
          height="19"
        >
          <circle
            cx="9.5"
            cy="9.5"
            r="8.5"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeDasharray="40 14"
          />
        </svg>
      ) : (
        <BookmarkIcon saved={saved} size={size} />
      )}
    </button>
  );
}
