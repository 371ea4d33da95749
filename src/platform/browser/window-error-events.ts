import { stackOf, type GlobalErrorEvents, type UncaughtErrorHandler } from '../global-error-events';

/** The window's `error` and `unhandledrejection` events. */
export class WindowErrorEvents implements GlobalErrorEvents {
  constructor(private readonly target: Window = window) {}

  install(handler: UncaughtErrorHandler): () => void {
    const onError = (event: ErrorEvent) => {
      // resource load failures (img, script) also dispatch "error", but not as ErrorEvent
      if (!('error' in event)) return;
      const error: unknown = event.error ?? new Error(event.message || 'Script error.');
      if (handler(error, stackOf(event.error) ?? locationOf(event))) event.preventDefault();
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      const reason: unknown = event.reason;
      if (handler(reason, stackOf(reason))) event.preventDefault();
    };
    this.target.addEventListener('error', onError);
    this.target.addEventListener('unhandledrejection', onRejection);
    return () => {
      this.target.removeEventListener('error', onError);
      this.target.removeEventListener('unhandledrejection', onRejection);
    };
  }
}

function locationOf(event: ErrorEvent): string | undefined {
  return event.filename ? `at ${event.filename}:${event.lineno}:${event.colno}` : undefined;
}
