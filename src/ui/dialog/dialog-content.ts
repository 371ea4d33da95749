/**
 * What a dialog shows, as the application's dialog host holds it: a function of the dialog's
 * close handle that the view layer renders. Opaque to logic, so logic can hold the host.
 */
export interface DialogHandle {
  readonly id: number;
  close(result?: unknown): void;
}

export type DialogContent = (handle: DialogHandle) => unknown;
