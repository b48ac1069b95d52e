// What a screen that could not be drawn shows instead; fetched only when one fails.

import './screenBoundary.css';

export const SCREEN_FAILED_TEXT = 'This screen could not be shown.';

export interface ScreenFailedProps {
  /** Leaves the screen; no "Back" without it (the screen at the bottom of the stack). */
  onBack?: () => void;
  onRetry: () => void;
}

export function ScreenFailed({ onBack, onRetry }: ScreenFailedProps) {
  return (
    <div className="ion-page fw-screen-failed" role="alert">
      <h1 className="fw-screen-failed-text">{SCREEN_FAILED_TEXT}</h1>
      <div className="fw-screen-failed-actions">
        {onBack && (
          <button type="button" className="fw-screen-failed-button" onClick={onBack}>
            Back
          </button>
        )}
        <button type="button" className="fw-screen-failed-button" onClick={onRetry}>
          Try again
        </button>
      </div>
    </div>
  );
}
