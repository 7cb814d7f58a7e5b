import type { ReactElement, ReactNode } from 'react';
import { ringCircle, ringDashOffset } from './ring_geometry';
import './progress_ring.css';

export interface ProgressRingProps {
  /** Progress from 0 to 1. */
  readonly value: number;
  /** Stroke width in hundredths of the ring's size. */
  readonly strokeWidth?: number;
  /** Sizes and colours (`--ring-track`, `--ring-fill`) come from this class. */
  readonly className?: string;
  readonly label?: string;
  /** Shown in the ring's centre. */
  readonly children?: ReactNode;
}

/** A circular progress indicator starting at the top and running clockwise. */
export function ProgressRing({
  value,
  strokeWidth = 10,
  className,
  label,
  children,
}: ProgressRingProps): ReactElement {
  const { radius, circumference } = ringCircle(strokeWidth);
  return (
    <div
      className={className ? `progress-ring ${className}` : 'progress-ring'}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(Math.min(1, Math.max(0, value || 0)) * 100)}
    >
      <svg viewBox="0 0 100 100" aria-hidden="true">
        <circle
          className="progress-ring-track"
          cx="50"
          cy="50"
          r={radius}
          fill="none"
          strokeWidth={strokeWidth}
        />
        <circle
          className="progress-ring-fill"
          cx="50"
          cy="50"
          r={radius}
          fill="none"
          strokeWidth={strokeWidth}
          // A round cap would show a dot for nothing done.
          strokeLinecap={value > 0 ? 'round' : 'butt'}
          strokeDasharray={circumference}
          strokeDashoffset={ringDashOffset(value, circumference)}
        />
      </svg>
      <div className="progress-ring-centre">{children}</div>
    </div>
  );
}
