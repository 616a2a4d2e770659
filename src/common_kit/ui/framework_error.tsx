// The kit's error hooks: what replaces a view whose build failed, and who hears of framework
// errors (render and lifecycle failures, uncaught errors of event handlers).
import { Component, type ReactNode } from 'react';
import { safeLogText } from '../util/redaction';

export interface FrameworkErrorDetails {
  readonly exception: unknown;
  /** The stack trace without the exception's own first line; empty when there is none. */
  readonly stack: string;
  /** Where it failed. */
  readonly library: string;
}

export function describeException(exception: unknown): string {
  return String(exception);
}

export function stackOf(exception: unknown): string {
  if (!(exception instanceof Error) || typeof exception.stack !== 'string') return '';
  const head = describeException(exception);
  const stack = exception.stack;
  // V8 starts the stack with the exception's text; other engines give the frames alone.
  return stack.startsWith(head) ? stack.slice(head.length).replace(/^\r?\n/, '') : stack;
}

export function detailsOf(exception: unknown, library: string): FrameworkErrorDetails {
  return { exception, stack: stackOf(exception), library };
}

/** The text a report carries: the exception's text, a line break and the stack. */
export function errorReportText(details: FrameworkErrorDetails): string {
  return `${describeException(details.exception)}\n${details.stack}`;
}

function defaultOnError(details: FrameworkErrorDetails): void {
  console.error(safeLogText(`${details.library}: ${errorReportText(details)}`));
}

function defaultBuilder(details: FrameworkErrorDetails): ReactNode {
  return (
    <div role="alert" style={{ padding: 16, color: '#f44336', whiteSpace: 'pre-wrap' }}>
      {describeException(details.exception)}
    </div>
  );
}

let stopListening: (() => void) | undefined;

export const FrameworkErrors = {
  /** Hears every framework error once. */
  onError: defaultOnError as (details: FrameworkErrorDetails) => void,
  /** Builds the view shown in place of one whose build failed. */
  builder: defaultBuilder as (details: FrameworkErrorDetails) => ReactNode,

  /** Also takes the errors nothing caught (an event handler's) as framework errors. */
  listenToUncaughtErrors(): void {
    stopListening ??= listenToUncaughtErrors();
  },

  /** Back to the defaults, without listening to uncaught errors (tests). */
  reset(): void {
    stopListening?.();
    stopListening = undefined;
    FrameworkErrors.onError = defaultOnError;
    FrameworkErrors.builder = defaultBuilder;
  },
};

const reported = new WeakSet<object>();

/** Hands an error to `FrameworkErrors.onError`, once per error object. */
export function reportFrameworkError(details: FrameworkErrorDetails): void {
  const e = details.exception;
  if (e !== null && (typeof e === 'object' || typeof e === 'function')) {
    if (reported.has(e)) return;
    reported.add(e);
  }
  FrameworkErrors.onError(details);
}

// Texts of the errors error boundaries caught lately. React's development build renders a failed
// view again so that the browser sees the failure as uncaught; that copy reaches the window as a
// new error object shortly before the boundary catches the original.
const caughtLately = new Map<string, number>();
const CAUGHT_MEMORY_MS = 1000;

function noteCaught(details: FrameworkErrorDetails): void {
  const now = Date.now();
  for (const [text, at] of caughtLately) if (now - at > CAUGHT_MEMORY_MS) caughtLately.delete(text);
  caughtLately.set(describeException(details.exception), now);
}

function caughtByBoundary(details: FrameworkErrorDetails): boolean {
  const at = caughtLately.get(describeException(details.exception));
  return at !== undefined && Date.now() - at <= CAUGHT_MEMORY_MS;
}

interface BoundaryProps {
  children?: ReactNode;
  library?: string;
}

/** Shows `FrameworkErrors.builder`'s view in place of children whose build failed, and reports the failure. */
export class ErrorBoundary extends Component<BoundaryProps, { details?: FrameworkErrorDetails }> {
  override state: { details?: FrameworkErrorDetails } = {};

  static getDerivedStateFromError(exception: unknown): { details: FrameworkErrorDetails } {
    return { details: detailsOf(exception, 'widgets library') };
  }

  override componentDidCatch(exception: unknown): void {
    const details = detailsOf(exception, this.props.library ?? 'widgets library');
    noteCaught(details);
    reportFrameworkError(details);
  }

  override render(): ReactNode {
    const { details } = this.state;
    if (!details) return this.props.children;
    return FrameworkErrors.builder({ ...details, library: this.props.library ?? details.library });
  }
}

/**
 * Reports errors that nothing caught (an event handler's) as framework errors; returns what stops
 * it. Each waits one task, so that a failed render that an error boundary catches is reported by
 * the boundary alone.
 */
function listenToUncaughtErrors(): () => void {
  if (typeof window === 'undefined') return () => {};
  const onError = (event: ErrorEvent) => {
    const details = detailsOf(event.error ?? event.message, 'gesture');
    // The kit's handler replaces the browser's own console dump.
    event.preventDefault();
    if (caughtByBoundary(details)) return;
    setTimeout(() => {
      if (!caughtByBoundary(details)) reportFrameworkError(details);
    }, 0);
  };
  window.addEventListener('error', onError);
  return () => window.removeEventListener('error', onError);
}
