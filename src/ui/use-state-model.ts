import { useSyncExternalStore } from 'react';
import type { StateModel } from '../base/state-model';

/** Renders a state class's snapshot and re-renders on every change. */
export function useStateModel<S extends object>(model: StateModel<S>): S {
  return useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
}
