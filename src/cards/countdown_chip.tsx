/*
 * Draws a chip with an icon, a label and the time left to a target. The hook keeps the current
 * time in state and returns it, and the chip hands it to countdownText together with the target.
 * Each tick therefore redraws the chip alone, not the card around it.
 */
import { useEffect, useState } from 'react';
import { onEverySecond } from '../utils/ticker';
import { tr } from '../utils/tr';
import { type CountdownTarget, countdownText } from './quiz_card_rules';

/** The time left to a target, on the shared second ticker until it is reached; listening ends with its chip. */
function useSecondsUntil(target: Date): number {
  const [now, setNow] = useState(() => Date.now());
  // The effect depends on this number because an equal but newly built Date would restart the
  // listening.
  const targetMs = target.getTime();
  useEffect(() => {
    if (Date.now() >= targetMs) return;
    const stop = onEverySecond(() => {
      const t = Date.now();
      // Set before stopping, so the last render already sees a time at or past the target.
      setNow(t);
      if (t >= targetMs) stop();
    });
    return stop;
  }, [targetMs]);
  return now;
}

function ClockIcon({ live }: { live: boolean }) {
  // Scheduled: a plain clock; live: a stopwatch.
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle
        cx="12"
        cy={live ? 13.5 : 12}
        r={live ? 7.5 : 8.5}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
      <path
        d={live ? 'M12 13.5V9.5M10 3.5h4M18.5 6.5l-1.5 1.5' : 'M12 7.5V12l3 2'}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function CountdownChip({ countdown }: { countdown: CountdownTarget }) {
  const now = useSecondsUntil(countdown.target);
  const live = countdown.status === 'live';
  return (
    <span className={`quiz-countdown quiz-countdown--${countdown.status}`} data-testid="quiz-card-countdown">
      <ClockIcon live={live} />
      <span>{tr(countdown.labelKey)}</span>
      <span className="quiz-countdown__time" dir="ltr" data-testid="quiz-card-countdown-time">
        {countdownText(countdown.target, now)}
      </span>
    </span>
  );
}
