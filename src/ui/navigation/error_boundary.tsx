import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportFrameworkError } from '../../core/errors/crash_reporting';
import { releaseFirstFrame } from '../boot/first_frame';

interface Props {
  readonly children: ReactNode;
}
interface State {
  readonly failed: boolean;
}

/** Shows the error view in place of the part that failed to build; the rest of the app stays. */
export class ErrorBoundary extends Component<Props, State> {
  public override state: State = { failed: false };

  public static getDerivedStateFromError(): State {
    return { failed: true };
  }

  public override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportFrameworkError(error, info.componentStack ?? undefined);
    // the error view, not a frame of the page that failed
    releaseFirstFrame();
  }

  public override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ErrorView />;
  }
}

export function ErrorView(): ReactNode {
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        minHeight: 48,
        background: 'var(--korvane-surface, #fff)',
      }}
    >
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
        Oops! There was an error
      </span>
    </div>
  );
}
