// Keeps an error while drawing one part of the app inside that part: the part shows its error view
// (with a retry, and a way back where there is one) instead of the whole app going blank.
import { Component, Fragment, type ReactNode } from 'react';
import { log } from '../log.ts';

export interface ErrorViewProps {
  error: unknown;
  /** Draws the part again from scratch. */
  retry: () => void;
  /** Leaves the part (pops the page, closes the sheet); absent where there is nowhere to go. */
  back?: () => void;
}

export type ErrorView = (props: ErrorViewProps) => ReactNode;

/** The app passes a localised view; this plain one serves where none is given. */
export const PlainErrorView: ErrorView = ({ retry, back }) => (
  <div
    role="alert"
    style={{
      height: '100%',
      minHeight: 160,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
    }}
  >
    <span aria-hidden="true">⚠</span>
    {back && (
      <button type="button" aria-label="back" onClick={back}>
        ←
      </button>
    )}
    <button type="button" aria-label="retry" onClick={retry}>
      ↻
    </button>
  </div>
);

export interface ErrorBoundaryProps {
  /** Names the part in the log line: "page /cart", "the app". */
  part: string;
  view: ErrorView;
  back?: () => void;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failure: { error: unknown } | undefined;
  /** Bumped by a retry, so that the part mounts anew with fresh state. */
  attempt: number;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failure: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown): void {
    log(`Error while drawing ${this.props.part}: ${String(error)}`);
  }

  private readonly retry = () =>
    this.setState(({ attempt }) => ({ failure: undefined, attempt: attempt + 1 }));

  override render(): ReactNode {
    const { failure, attempt } = this.state;
    if (failure) {
      const View = this.props.view;
      return <View error={failure.error} retry={this.retry} back={this.props.back} />;
    }
    return <Fragment key={attempt}>{this.props.children}</Fragment>;
  }
}
