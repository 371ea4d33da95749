import { StateModel } from '../../base/state-model';

export interface DialogOptions {
  /** Whether a tap outside the dialog, Escape or the remote's Back key closes it (no result). */
  readonly dismissible?: boolean;
  /** Read out as the dialog's name by assistive technology. */
  readonly label?: string;
}

export interface DialogEntry<V> {
  readonly id: number;
  readonly content: V;
  readonly dismissible: boolean;
  readonly label: string | undefined;
}

interface DialogHostState<V> {
  /** Open dialogs, the topmost last. */
  readonly dialogs: readonly DialogEntry<V>[];
}

/**
 * The one host of the modal dialogs. Each open() answers with a promise that settles with
 * the result the dialog was closed with (undefined when dismissed). Dialogs stack: only the
 * topmost takes input. The content type is chosen by the view layer.
 */
export class DialogHost<V> extends StateModel<DialogHostState<V>> {
  private nextId = 1;
  private readonly waiting = new Map<number, (result: unknown) => void>();

  constructor() {
    super({ dialogs: [] });
  }

  get top(): DialogEntry<V> | undefined {
    const { dialogs } = this.getSnapshot();
    return dialogs[dialogs.length - 1];
  }

  get isOpen(): boolean {
    return this.getSnapshot().dialogs.length > 0;
  }

  /** Shows a dialog over everything; resolves when it is closed. */
  open<R = unknown>(content: V, options: DialogOptions = {}): Promise<R | undefined> {
    const entry: DialogEntry<V> = Object.freeze({
      id: this.nextId++,
      content,
      dismissible: options.dismissible ?? true,
      label: options.label,
    });
    const result = new Promise<R | undefined>((resolve) => {
      this.waiting.set(entry.id, resolve as (result: unknown) => void);
    });
    this.update({ dialogs: [...this.getSnapshot().dialogs, entry] });
    return result;
  }

  /** Closes the dialog with a result. Does nothing when it is closed already. */
  close(id: number, result?: unknown): void {
    const { dialogs } = this.getSnapshot();
    if (!dialogs.some((entry) => entry.id === id)) return;
    this.update({ dialogs: dialogs.filter((entry) => entry.id !== id) });
    const resolve = this.waiting.get(id);
    this.waiting.delete(id);
    resolve?.(result);
  }

  /** A tap outside or the Back key: closes the topmost dialog if it allows it. */
  dismissTop(): boolean {
    const top = this.top;
    if (!top?.dismissible) return false;
    this.close(top.id);
    return true;
  }

  isShown(id: number): boolean {
    return this.getSnapshot().dialogs.some((entry) => entry.id === id);
  }
}
