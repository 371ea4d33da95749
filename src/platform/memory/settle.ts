/** Runs work now and answers with a promise, so a throw becomes a rejection as in a real store. */
export function settle<T>(work: () => T): Promise<T> {
  return new Promise<T>((resolve) => resolve(work()));
}
