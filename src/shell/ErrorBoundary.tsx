/*
 * Catches errors thrown while the children render and draws a fallback or a built-in alert in
 * their place. React first calls getDerivedStateFromError to switch the state, then
 * componentDidCatch once the replacement is committed. A reset clears the state, so the children
 * mount afresh and may well fail again.
 */
import { Component, type ReactNode } from 'react';
import { endFirstPaint } from '../platform/firstPaint';
import { Button } from '../ui';

interface Props {
  children: ReactNode;
  fallback?: ReactNode;
}

interface State {
  /**
   * A flag apart from the error, because code can throw null or undefined.
   */
  hasError: boolean;
  error: unknown;
}

/** Turns a failure while drawing into a recovery screen that fills the window. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false, error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { hasError: true, error };
  }

  // The recovery screen must not stay hidden under the first paint.
  componentDidCatch(): void {
    endFirstPaint();
  }

  handleReset = () => {
    this.setState({ hasError: false, error: null });
  };

  render() {
    if (!this.state.hasError) return this.props.children;
    // Only undefined counts as no fallback: a caller passing null gets an empty screen instead of
    // the alert.
    if (this.props.fallback !== undefined) return this.props.fallback;
    return (
      <div
        role="alert"
        className="flex min-h-dvh flex-col items-center justify-center gap-4 bg-background px-6 text-center"
      >
        <div className="text-6xl" aria-hidden="true">
          😔
        </div>
        <h1 className="text-2xl font-bold text-text">Something went wrong</h1>
        <p className="max-w-md text-sm text-text-secondary">
          We're sorry, but something unexpected happened. Please try refreshing the page.
        </p>
        <div className="mt-2 flex gap-3">
          <Button variant="secondary" onClick={this.handleReset}>
            Try Again
          </Button>
          <Button onClick={() => window.location.reload()}>Refresh Page</Button>
        </div>
      </div>
    );
  }
}
