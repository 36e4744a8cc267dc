import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logger } from '../platform/logger';
import { MessageBox } from './MessageBox';

interface State {
  failed: boolean;
}

/** Keeps a failure while drawing one card inside that card, so the screen around it stays. */
export class CardBoundary extends Component<{ children: ReactNode; what: string }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    logger.error(`Could not show ${this.props.what}`, error, info.componentStack);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <MessageBox tone="error">This {this.props.what} could not be shown.</MessageBox>;
  }
}
