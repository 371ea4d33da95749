/**
 * Diagnostic lines: plain text starting with a bracketed component tag, e.g. "[ApiService] …".
 * There are no levels and no files; tests swap the sink to capture lines.
 */
export type LogSink = (line: string) => void;

// the console is the platform's debug log
const consoleSink: LogSink = (line) => console.log(line);

let sink: LogSink = consoleSink;

export function log(line: string): void {
  sink(line);
}

/** Replaces the sink; returns a function that restores the previous one. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

export function resetLogSinkForTests(): void {
  sink = consoleSink;
}

/** The text form of any thrown value, as log lines and error classification use it. */
export function errorText(error: unknown): string {
  // Error.prototype.toString starts with the type name ("TypeError: …"), which the
  // error policy relies on to recognise wrapped platform errors.
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}
