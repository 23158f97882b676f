/**
 * Shows "Error" in place of a child whose render failed, so the rest of the page
 * keeps working. Wrap each page and each list row, not the whole app.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

export function ErrorView() {
  return (
    <div
      data-testid="error-view"
      style={{
        background: 'var(--app-surface, #000000)',
        color: 'var(--app-error, #ff1200)',
        fontSize: 14,
        fontWeight: 400,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        minHeight: '1.5em',
      }}
    >
      Error
    </div>
  );
}

interface Props {
  children?: ReactNode;
}

export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    console.error('a view failed to render', error.name, error.message);
  }

  render(): ReactNode {
    return this.state.failed ? <ErrorView /> : this.props.children;
  }
}
