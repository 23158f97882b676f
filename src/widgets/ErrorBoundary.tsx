/**
 * Shows "Error" in place of a child whose render failed, so the rest of the page
 * keeps working. Wrap each page and each list row, not the whole app.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

/** "Error" on the surface colour; `row`: as high as a list row instead of the whole area. */
export function ErrorView({ row = false }: { row?: boolean }) {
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
        height: row ? 'auto' : '100%',
        minHeight: row ? 44 : '1.5em',
      }}
    >
      Error
    </div>
  );
}

interface Props {
  children?: ReactNode;
  /** A change of this value (the row's record, say) tries the children again after a failure. */
  resetKey?: unknown;
  /** Drawn as a list row rather than filling its area. */
  row?: boolean;
}

export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    console.error('a view failed to render', error.name, error.message);
  }

  componentDidUpdate(prev: Props): void {
    if (this.state.failed && prev.resetKey !== this.props.resetKey) this.setState({ failed: false });
  }

  render(): ReactNode {
    return this.state.failed ? <ErrorView row={this.props.row} /> : this.props.children;
  }
}
