import type { ErrorDetailsRequest } from './error-details-dialog-state';
import { ErrorDetailsDialog } from './error-details-dialog';
import { enterErrorDialog } from './error-dialog-flag';
import type { ScreenContext } from './screen-context';

/**
 * Opens the error dialog and waits until it is closed (a tap outside closes it too). The
 * on-screen flag is set meanwhile and cleared afterwards, also when showing fails.
 */
export async function showErrorDialog(
  context: ScreenContext,
  request: ErrorDetailsRequest,
): Promise<void> {
  const leave = enterErrorDialog();
  try {
    await context.dialogs.open(
      (handle) => (
        <ErrorDetailsDialog request={request} context={context} close={() => handle.close()} />
      ),
      { dismissible: true, label: request.title },
    );
  } finally {
    leave();
  }
}

export type ShowErrorDialog = typeof showErrorDialog;
