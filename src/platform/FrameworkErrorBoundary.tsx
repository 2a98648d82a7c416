import { Component, type ErrorInfo, type ReactNode } from 'react';

import { stackTraceOf } from './stackTraceOf';
import { dispatchFrameworkError } from './frameworkErrorHook';

interface FrameworkErrorBoundaryProps {
  /** Shown in place of the children once they failed to build. */
  readonly fallback: ReactNode;
  readonly children: ReactNode;
}

/**
 * Catches what fails while its children build, hands it to the framework error hook once and shows
 * the fallback, so the rest of the view tree goes on.
 */
export class FrameworkErrorBoundary extends Component<
  FrameworkErrorBoundaryProps,
  { readonly failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    dispatchFrameworkError({
      exception: error,
      stack: stackTraceOf(error),
      context: info.componentStack ?? undefined,
    });
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
