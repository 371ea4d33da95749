/**
 * The platform's hook for errors that no code caught: uncaught exceptions of event callbacks
 * and timers, and rejected promises without a handler.
 */
export type UncaughtErrorHandler = (error: unknown, stack: string | undefined) => boolean;

export interface GlobalErrorEvents {
  /**
   * Sends every uncaught error to the handler. When it answers true ("handled") the platform
   * does not report the error further. Returns the uninstall.
   */
  install(handler: UncaughtErrorHandler): () => void;
}

/** The stack trace a thrown value carries, if any. */
export function stackOf(error: unknown): string | undefined {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return undefined;
}
