/*
 * Keeps a set of handlers and passes each raised error to them, so a test can play the platform's
 * part.
 */
import { stackOf, type GlobalErrorEvents, type UncaughtErrorHandler } from '../global-error-events';

/** Uncaught errors raised by hand, for tests; `raise` answers what the handler answered. */
export class ManualErrorEvents implements GlobalErrorEvents {
  private readonly handlers = new Set<UncaughtErrorHandler>();

  install(handler: UncaughtErrorHandler): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  get installed(): number {
    return this.handlers.size;
  }

  raise(error: unknown, stack: string | undefined = stackOf(error)): boolean {
    let handled = false;
    // Calls the handler before the ||, so an earlier true does not skip later handlers. The copy
    // lets handlers uninstall themselves meanwhile.
    for (const handler of [...this.handlers]) handled = handler(error, stack) || handled;
    return handled;
  }
}
