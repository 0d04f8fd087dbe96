import { useEffect, useRef, useState } from 'react';
import { toPersianDigits } from '../../utils/persian_digits';
import { startTicker } from '../../utils/ticker';
import { tr } from '../../utils/tr';

/** Whole minutes and seconds left, each at least two digits. */
export function countdownText(msLeft: number): string {
  const seconds = Math.max(0, Math.ceil(msLeft / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/**
 * The whole-quiz countdown: its end is fixed when it is created, so rebuilding the bar never moves it, and `onEnd`
 * runs at most once.
 */
export function TimerCountDown({ minutes, onEnd }: { minutes: number; onEnd: () => Promise<void> | void }) {
  const [endTime] = useState(() => Date.now() + minutes * 60_000);
  const [now, setNow] = useState(() => Date.now());
  const ended = useRef(false);
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });

  useEffect(
    () =>
      // A quarter-second step keeps the shown second close to the clock without drifting.
      startTicker((stop) => {
        const current = Date.now();
        setNow(current);
        if (current >= endTime && !ended.current) {
          ended.current = true;
          stop();
          void onEndRef.current();
        }
      }, 250),
    [endTime],
  );

  const text = countdownText(endTime - now);
  return (
    <div
      className="quiz-countdown"
      data-testid="quiz-countdown"
      role="timer"
      aria-label={tr('quiz-time-left')}
      dir="ltr"
    >
      {toPersianDigits(text)}
    </div>
  );
}
