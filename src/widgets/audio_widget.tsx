/*
 * Drives one audio player for a question's sound. An effect sets looping and then loads the
 * address, and the two buttons play, pause or rewind. Whether a press plays or pauses is read from
 * the player itself, while a separate flag decides which icon is drawn. Load and play failures go
 * to the debug log.
 */
import { IonIcon } from '@ionic/react';
import { pause, play, refresh } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { createQuestionAudioPlayer, type QuestionAudioPlayer } from '../platform/question_audio_player';
import { debugPrint } from '../utils/debug_log';
import { errorText } from '../utils/errors';
import { tr } from '../utils/tr';
import './audio_widget.css';

/** Play, pause and restart of a question's looping sound; the player is released with the control. */
export function AudioWidget({ url }: { url: string }) {
  // The initializer function runs only for the first render; a plain call would create another
  // player at every render.
  const [player] = useState<QuestionAudioPlayer>(() => createQuestionAudioPlayer());
  // The icon's position: false shows play, true pause (turned over 300 ms).
  const [showsPause, setShowsPause] = useState(false);

  useEffect(() => {
    let live = true;
    void player
      .setLoopAll()
      .then(() => (live ? player.setUrl(url) : undefined))
      .catch((error: unknown) => debugPrint(`Question audio failed to load: ${errorText(error)}`));
    return () => {
      // If looping is still being set at this point, the chain sees the flag and skips loading the
      // address.
      live = false;
      void player.pause().then(() => player.dispose());
    };
  }, [player, url]);

  const startPlayback = () => {
    // The callers do not wait for this promise, so its failure is caught here; otherwise a refused
    // play would become an unhandled rejection.
    player.play().catch((error: unknown) => debugPrint(`Question audio failed to play: ${errorText(error)}`));
  };

  const onPresssed = async () => {
    if (player.playing) {
      // The icon turns back only after the pause has gone through.
      await player.pause();
      setShowsPause(false);
    } else {
      startPlayback();
      setShowsPause(true);
    }
  };

  const onRestart = async () => {
    if (player.playing) {
      await player.seekToStart();
      setShowsPause(false);
    } else {
      await player.seekToStart();
    }
    // Runs for a paused sound too, so restart also starts it; the seek is awaited first so that
    // play begins at the start and not at the old position.
    startPlayback();
    setShowsPause(true);
  };

  return (
    <div className="audio-widget" dir="ltr">
      <button
        type="button"
        className="audio-widget__restart"
        aria-label={tr('audio-restart')}
        data-testid="question-audio-restart"
        onClick={() => void onRestart()}
      >
        <IonIcon icon={refresh} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="audio-widget__play"
        aria-label={showsPause ? tr('audio-pause') : tr('audio-play')}
        aria-pressed={showsPause}
        data-testid="question-audio-play"
        onClick={() => void onPresssed()}
      >
        <IonIcon
          icon={showsPause ? pause : play}
          className={showsPause ? 'audio-widget__icon audio-widget__icon--pause' : 'audio-widget__icon'}
          aria-hidden="true"
        />
      </button>
    </div>
  );
}
