// One screen whose drawing fails shows a short fixed message in its place; the cause goes to
// the diagnostic log, and every other screen goes on as before.

import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { DiagnosticLog } from '../platform/types';
import './screenBoundary.css';

export const SCREEN_FAILED_TEXT = 'This screen could not be shown.';

export interface ScreenBoundaryProps {
  /** The screen's id, for the log. */
  screen: string;
  log: Pick<DiagnosticLog, 'error'>;
  /** Leaves the screen; no "Back" without it (the screen at the bottom of the stack). */
  onBack?: () => void;
  children: ReactNode;
}

interface ScreenBoundaryState {
  failed: boolean;
}

export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { failed: false };

  static getDerivedStateFromError(): ScreenBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = info.componentStack?.trim().split('\n')[0]?.trim();
    this.props.log.error(`The screen ${this.props.screen} could not be shown${where ? ` (${where})` : ''}`, error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div className="ion-page fw-screen-failed" role="alert">
        <h1 className="fw-screen-failed-text">{SCREEN_FAILED_TEXT}</h1>
        <div className="fw-screen-failed-actions">
          {onBack && (
            <button type="button" className="fw-screen-failed-button" onClick={onBack}>
              Back
            </button>
          )}
          <button type="button" className="fw-screen-failed-button" onClick={() => this.setState({ failed: false })}>
            Try again
          </button>
        </div>
      </div>
    );
  }
}
