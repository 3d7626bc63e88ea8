import { Component, type ErrorInfo, type ReactNode } from 'react';

import { trackJsError } from '@/analytics/track';

/**
 * Reports a failure while the view tree is built, with the tree's stack. It draws no fallback and
 * keeps no error state: monitoring reports and never recovers the failed view.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }> {
  componentDidCatch(error: Error, info: ErrorInfo): void {
    trackJsError({ error, kind: 'react', isFatal: false, componentStack: info.componentStack ?? undefined });
  }

  render(): ReactNode {
    return this.props.children;
  }
}
