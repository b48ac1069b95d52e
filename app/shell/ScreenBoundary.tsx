// One screen whose drawing fails shows a short fixed message in its place (ScreenFailed); the
// cause goes to the diagnostic log, and every other screen goes on as before.

import { Component, lazy, Suspense, type ErrorInfo, type ReactNode } from 'react';
import type { DiagnosticLog } from '../platform/types';

// Only a failure needs it, so the start does not wait for it.
const ScreenFailed = lazy(() => import('./ScreenFailed').then((m) => ({ default: m.ScreenFailed })));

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
    return (
      <Suspense fallback={null}>
        <ScreenFailed onBack={this.props.onBack} onRetry={() => this.setState({ failed: false })} />
      </Suspense>
    );
  }
}
