import { errorText, log } from '../../base/log';
import { registeredApiService } from '../../api/api-service';
import { showsStaleConnection } from '../../api/stale-connection';
import type { ErrorDetailsRequest } from '../../operator/error-details-dialog-state';
import { isErrorDialogShowing } from '../../operator/error-dialog-flag';
import type { ScreenContext } from '../../operator/screen-context';
import { rootScreenContext } from './root-context';
import { errorChain, isTransientError } from './transient-errors';

export const UI_ERROR_TITLE = 'خطأ برمجي في الواجهة';
export const SYSTEM_ERROR_TITLE = 'خطأ غير متوقع في النظام';

/** The tag of the view layer's error hook (React's root error callbacks and boundaries). */
export const UI_HOOK_TAG = '[ReactErrorHook]';

/** What the view layer reports about an error it met while rendering. */
export interface FrameworkErrorDetails {
  readonly error: unknown;
  /** The error's stack followed by the component stack, when known. */
  readonly stack: string | undefined;
}

export interface ErrorPolicyDeps {
  /** Opens the error dialog (the operator module's showErrorDialog). */
  readonly showErrorDialog: (context: ScreenContext, request: ErrorDetailsRequest) => Promise<void>;
  /** Where dialogs open from outside a screen; the root's context by default. */
  readonly rootContext?: () => ScreenContext | null;
}

export interface ErrorPolicy {
  /** The view layer's hook: errors while rendering views. */
  onFrameworkError(details: FrameworkErrorDetails): void;
  /** The platform's hook for uncaught asynchronous errors; answers "handled". */
  onUncaughtError(error: unknown, stack: string | undefined): boolean;
}

/** Rebuilds the device API's connections when the error shows a stale kept-alive one. */
export function runPoolCheck(error: unknown): void {
  const stale = errorChain(error).some((link) => showsStaleConnection(errorText(link)));
  if (stale) registeredApiService()?.resetConnectionPool();
}

/**
 * Sorts every error that no code caught: transient network and media failures are only
 * logged; anything else is shown to the operator, one dialog at a time.
 */
export function createErrorPolicy(deps: ErrorPolicyDeps): ErrorPolicy {
  const contextOf = deps.rootContext ?? rootScreenContext;

  const showErrorDialogOnce = (stack: string | undefined, message: string, title: string) => {
    if (isErrorDialogShowing()) return;
    const context = contextOf();
    if (!context) return;
    // the stack trace is the error object, so the technical details show it
    void deps.showErrorDialog(context, { error: stack, message, title });
  };

  return {
    onFrameworkError({ error, stack }) {
      const text = errorText(error);
      log(`${UI_HOOK_TAG} ${text}${stack ? `\n${stack}` : ''}`);
      if (isTransientError(error)) {
        runPoolCheck(error);
        log(`${UI_HOOK_TAG} Suppressed transient network/media error: ${text}`);
        return;
      }
      showErrorDialogOnce(stack, text, UI_ERROR_TITLE);
    },

    onUncaughtError(error, stack) {
      const text = errorText(error);
      if (isTransientError(error)) {
        runPoolCheck(error);
        log(`[SystemError] Suppressed transient network error: ${text}`);
      } else {
        showErrorDialogOnce(stack, text, SYSTEM_ERROR_TITLE);
      }
      return true;
    },
  };
}
