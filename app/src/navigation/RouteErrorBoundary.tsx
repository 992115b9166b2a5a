import { Component, type ReactNode } from 'react';
import { reportUncaughtError } from '@/shell/uncaughtError';
import { Notify } from '@/shell/notices';
import type { Route } from './Route';

interface RouteErrorBoundaryProps {
  route: Route;
  /** Takes the failed route off the stack when it is on top and not the bottom one. */
  onFailed: (route: Route) => void;
  children: ReactNode;
}

/**
 * Keeps a screen that fails to render (or whose chunk fails to load) from taking the whole app
 * down: the error is logged and shown as a notice, and the failed route is left.
 */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    reportUncaughtError(error);
    Notify.error(error);
    this.props.onFailed(this.props.route);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
