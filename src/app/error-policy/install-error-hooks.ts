import type { GlobalErrorEvents } from '../../platform/global-error-events';
import type { ErrorPolicy } from './error-policy';

/**
 * Start-up step "install the error hooks": the platform's uncaught-error events go to the
 * policy. (The view layer's hook is the root's error options, passed where the root is made.)
 */
export function installErrorHooks(events: GlobalErrorEvents, policy: ErrorPolicy): () => void {
  return events.install((error, stack) => policy.onUncaughtError(error, stack));
}
