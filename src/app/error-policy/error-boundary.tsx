import { Component, type ReactNode } from 'react';

interface ErrorBoundaryProps {
  /** Names the area in the page, for tests and diagnostics. */
  readonly area: string;
  readonly children?: ReactNode;
  /** Shown instead of the children after a failure; nothing by default. */
  readonly fallback?: ReactNode;
  /** A new value gives the children another chance after a failure. */
  readonly resetKey?: unknown;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
  readonly resetKey: unknown;
}

/**
 * Keeps a failing view to its own area: the area turns empty while the rest of the screen
 * goes on. React reports the error to the root's error callbacks, where the error policy
 * takes it, so nothing is reported here.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: ErrorBoundaryState,
  ): Partial<ErrorBoundaryState> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { failed: false, resetKey: props.resetKey };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div data-error-area={this.props.area} style={{ display: 'contents' }}>
        {this.props.fallback ?? null}
      </div>
    );
  }
}
