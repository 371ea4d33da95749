/**
 * Whether an error dialog opened by showErrorDialog is on screen. The global error policy
 * opens a dialog only while it is clear, so errors never pile dialogs on top of each other.
 */
let showing = false;

export function isErrorDialogShowing(): boolean {
  return showing;
}

export function setErrorDialogShowing(value: boolean): void {
  showing = value;
}

export function resetErrorDialogFlagForTests(): void {
  showing = false;
}
