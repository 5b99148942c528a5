import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportToCrashHook } from './crash-hooks';

interface State {
  failed: boolean;
}

interface Props {
  children: ReactNode;
  /** Called once a screen has failed, before the notice shows. */
  onFailure?: () => void;
}

/** Records a screen that fails to build, then shows a plain notice in its place. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props.onFailure?.();
    reportToCrashHook(Object.assign(error, { stack: `${error.stack ?? ''}\n${info.componentStack ?? ''}` }));
    console.error(error);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="screen screen--error" role="alert">
          <p>Something went wrong.</p>
          <button type="button" className="pill-button" onClick={() => location.reload()}>
            Reload
          </button>
        </div>
      );
    }
    return this.props.children;
  }
}
