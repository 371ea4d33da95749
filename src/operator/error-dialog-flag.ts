/**
 * Whether an error dialog opened by showErrorDialog is on screen. The global error policy
 * opens a dialog only while it is clear, so errors never pile dialogs on top of each other.
 * Dialogs are counted: one that closes while another is still open leaves the flag set.
 */
let open = 0;

export function isErrorDialogShowing(): boolean {
  return open > 0;
}

/** Marks one more error dialog as on screen; the answer marks it closed (once). */
export function enterErrorDialog(): () => void {
  open += 1;
  let left = false;
  return () => {
    if (left) return;
    left = true;
    open -= 1;
  };
}

export function resetErrorDialogFlagForTests(): void {
  open = 0;
}
