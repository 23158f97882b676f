/**
 * Shows "Error" in place of a child that fails to draw, so one broken page never
 * blanks the app.
 * TODO(foundation): the lead merges this with #/widgets/ErrorBoundary.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('widget failed', error, info.componentStack);
  }

  render(): ReactNode {
    return this.state.failed ? <div className="error-widget">Error</div> : this.props.children;
  }
}
