import { stackOf, type GlobalErrorEvents, type UncaughtErrorHandler } from '../global-error-events';

/** The window's `error` and `unhandledrejection` events. */
export class WindowErrorEvents implements GlobalErrorEvents {
  constructor(private readonly target: Window = window) {}

  install(handler: UncaughtErrorHandler): () => void {
    const onError = (event: ErrorEvent) => {
      // resource load failures (img, script) also dispatch "error", but not as ErrorEvent
      if (!('error' in event)) return;
      if (isBrowserNotice(event)) return;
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

/**
 * Chromium reports a ResizeObserver that could not deliver all its notifications in one frame
 * as a window error without an error object. Nothing failed: the observer is called again in
 * the next frame. It must not reach the operator as a system error.
 */
function isBrowserNotice(event: ErrorEvent): boolean {
  return !event.error && /^ResizeObserver loop/.test(event.message);
}

function locationOf(event: ErrorEvent): string | undefined {
  return event.filename ? `at ${event.filename}:${event.lineno}:${event.colno}` : undefined;
}
