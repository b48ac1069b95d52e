// The download bar of the home screen and the species list: the selected country's percentage
// when it is known, a moving stripe while it is not.

import { memo } from 'react';
import './downloadBar.css';

export interface DownloadBarProps {
  /** Names what downloads, for assistive technology. */
  label: string;
  /** Whole percent; undefined while not known. */
  percent: number | undefined;
  className?: string;
}

export const DownloadBar = memo(function DownloadBar({ label, percent, className }: DownloadBarProps) {
  const known = percent !== undefined;
  const classes = ['fw-download', known ? '' : 'fw-download-unknown', className ?? ''].filter(Boolean).join(' ');
  return (
    <div
      className={classes}
      role="progressbar"
      aria-label={label}
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={percent}
      aria-valuetext={known ? `${percent} %` : undefined}
    >
      <div className="fw-download-track">
        {/* Scaled rather than sized, so a new figure repaints the bar and lays out nothing. */}
        <div className="fw-download-fill" style={known ? { transform: `scaleX(${percent / 100})` } : undefined} />
      </div>
      {known && <span className="fw-download-percent">{percent} %</span>}
    </div>
  );
});
