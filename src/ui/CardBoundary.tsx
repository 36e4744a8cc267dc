import { Component, type ReactNode } from 'react';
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

  render() {
    if (!this.state.failed) return this.props.children;
    return <MessageBox tone="error">This {this.props.what} could not be shown.</MessageBox>;
  }
}
