import type { Clipboard } from '../platform/clipboard';
import type { Clock } from '../platform/clock';
import type { DialogContent } from '../ui/dialog/dialog-content';
import { DialogHost } from '../ui/dialog/dialog-host';
import { SnackBarHost } from '../ui/snack-bar/snack-bar-host';
import type { AppSnackBar, SnackBarContext } from './snack-bar';

export type AppDialogHost = DialogHost<DialogContent>;

/**
 * Where a screen's feedback goes: the one dialog host, the one snack-bar host and the
 * clipboard. Screens receive it from the root; the error policy reaches it through the root.
 */
export interface ScreenContext extends SnackBarContext {
  readonly dialogs: AppDialogHost;
  readonly clipboard: Clipboard;
}

/** The root's context, created once by the composition root. */
export function createScreenContext(clock: Clock, clipboard: Clipboard): ScreenContext {
  return {
    dialogs: new DialogHost<DialogContent>(),
    snackBars: new SnackBarHost<AppSnackBar>(clock),
    clipboard,
  };
}
