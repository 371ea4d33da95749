/** A value that tells its listeners of every change. Subscribing returns the unsubscribe. */
export type Listener<T> = (value: T) => void;

export interface ReadonlyObservable<T> {
  get(): T;
  subscribe(listener: Listener<T>): () => void;
}

export class Observable<T> implements ReadonlyObservable<T> {
  private value: T;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.value = initial;
  }

  get(): T {
    return this.value;
  }

  /** Sets the value and tells every listener, even when it is equal to the old one. */
  set(value: T): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
