import type { ErrorPolicy } from './error-policy';

interface ErrorInfo {
  readonly componentStack?: string | undefined;
}

/**
 * The error callbacks of React's root (createRoot's options), wired to the error policy's
 * view-layer hook: errors caught by a boundary, errors no boundary caught, and errors React
 * recovered from by itself.
 */
export interface RootErrorOptions {
  onUncaughtError(error: unknown, info: ErrorInfo): void;
  onCaughtError(error: unknown, info: ErrorInfo): void;
  onRecoverableError(error: unknown, info: ErrorInfo): void;
}

export function reactRootErrorOptions(policy: ErrorPolicy): RootErrorOptions {
  const report = (error: unknown, info: ErrorInfo) =>
    policy.onFrameworkError({ error, stack: stackWithComponents(error, info.componentStack) });
  return { onUncaughtError: report, onCaughtError: report, onRecoverableError: report };
}

function stackWithComponents(error: unknown, componentStack: string | undefined) {
  const stack = error instanceof Error && error.stack ? error.stack : undefined;
  const components = componentStack?.trim() ? `Component stack:${componentStack}` : undefined;
  if (stack && components) return `${stack}\n\n${components}`;
  return stack ?? components;
}
