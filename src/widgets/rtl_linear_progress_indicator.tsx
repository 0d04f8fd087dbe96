import './rtl_linear_progress_indicator.css';

export interface RtlLinearProgressIndicatorProps {
  /** 0 … 1; absent shows an indeterminate bar. */
  value?: number | null;
  backgroundColor: string;
  color: string;
  height: number;
  testId?: string;
  /** The accessible name of the bar. */
  label?: string;
}

/** A progress bar that always fills from the right edge, whatever the surrounding direction. */
export function RtlLinearProgressIndicator({
  value,
  backgroundColor,
  color,
  height,
  testId,
  label,
}: RtlLinearProgressIndicatorProps) {
  const determinate = value !== null && value !== undefined && Number.isFinite(value);
  const fraction = determinate ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      className="rtl-progress"
      dir="rtl"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={determinate ? Math.round(fraction * 100) : undefined}
      data-testid={testId}
      style={{ minHeight: height, height, backgroundColor }}
    >
      {determinate ? (
        <div className="rtl-progress__fill" style={{ width: `${fraction * 100}%`, backgroundColor: color }} />
      ) : (
        <div className="rtl-progress__indeterminate" style={{ backgroundColor: color }} />
      )}
    </div>
  );
}
