import { Component, type ReactNode } from 'react';
import { reportError } from '../errorGuard';

/** A view that failed to draw shows nothing; the error goes to the crash reporter. */
export class GuardedView extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
