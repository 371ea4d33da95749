/*
 * Subscribes to a SnackBarHost and draws its current entry through the caller's render function;
 * timing and replacement stay in the host.
 */
import type { ReactNode } from 'react';
import { useStateModel } from '../use-state-model';
import type { SnackBarEntry, SnackBarHost } from './snack-bar-host';
import './snack-bar-host.css';

interface SnackBarHostViewProps<T> {
  readonly host: SnackBarHost<T>;
  /**
   * The output is keyed by the entry's id, so a replacing notice mounts afresh without the
   * previous one's component state.
   */
  readonly render: (entry: SnackBarEntry<T>) => ReactNode;
}

/** The notice on screen, floating above the bottom edge and above dialogs. */
export function SnackBarHostView<T>({ host, render }: SnackBarHostViewProps<T>) {
  const { current } = useStateModel(host);
  if (!current) return null;
  return (
    <div className="lumra-snack-bar-layer" role="status" aria-live="polite">
      <div key={current.id} className="lumra-snack-bar-slot">
        {render(current)}
      </div>
    </div>
  );
}
