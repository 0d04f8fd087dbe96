/*
 * Renders real chips and checks two things: the time they print, in Persian digits, and the number
 * of timers left pending. The timer counts show that chips share one timer and release it both at
 * the target and on unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { CountdownChip } from './countdown_chip';

describe('CountdownChip', () => {
  beforeEach(() => {
    // Called without a list, this fakes Date as well, so advancing the timers also moves the
    // Date.now() that the chip reads.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const target = (seconds: number) => new Date(Date.now() + seconds * 1000);

  it('ticks once a second, rests at zero at the target, and leaves no timer behind', () => {
    const { unmount } = render(
      <CountdownChip countdown={{ status: 'live', labelKey: 'ends-in', target: target(3) }} />,
    );
    const time = screen.getByTestId('quiz-card-countdown-time');
    expect(time).toHaveTextContent('۰۰:۰۰:۰۳');
    // The tick sets React state; act flushes that render before the text is read.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(time).toHaveTextContent('۰۰:۰۰:۰۲');
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(time).toHaveTextContent('۰۰:۰۰:۰۰');
    // Read before unmounting, so a zero shows that the chip stopped listening by itself on
    // reaching its target.
    expect(vi.getTimerCount()).toBe(0);
    unmount();
  });

  it('chips share one timer, which stops when the last chip leaves the screen', () => {
    const { unmount } = render(
      <>
        {[7200, 60, 90].map((seconds) => (
          <CountdownChip
            key={seconds}
            countdown={{ status: 'scheduled', labelKey: 'starts-in', target: target(seconds) }}
          />
        ))}
      </>,
    );
    expect(vi.getTimerCount()).toBe(1);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getAllByTestId('quiz-card-countdown-time').map((time) => time.textContent)).toEqual([
      '۰۱:۵۹:۵۹',
      '۰۰:۰۰:۵۹',
      '۰۰:۰۱:۲۹',
    ]);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a target already past shows zeros without starting a timer', () => {
    render(<CountdownChip countdown={{ status: 'live', labelKey: 'ends-in', target: target(-60) }} />);
    expect(screen.getByTestId('quiz-card-countdown-time')).toHaveTextContent('۰۰:۰۰:۰۰');
    expect(vi.getTimerCount()).toBe(0);
  });
});
