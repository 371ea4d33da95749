import { StateModel } from '../../base/state-model';

/** How a page comes in: at once, or fading in along a cubic curve. */
export type PageTransition =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'fade';
      readonly durationMs: number;
      /** cubic-bezier control points x1, y1, x2, y2 */
      readonly curve: readonly [number, number, number, number];
    };

export const NO_TRANSITION: PageTransition = Object.freeze({ kind: 'none' });

export interface PageEntry<P> {
  /** Unique per entry, so a replaced page never keeps the old page's view state. */
  readonly id: number;
  readonly page: P;
  readonly transition: PageTransition;
}

interface NavigatorState<P> {
  readonly stack: readonly PageEntry<P>[];
}

/**
 * The one navigator of the top-level pages. Top-level screens replace each other; push is
 * used only where a page is opened over another and answers a result when popped.
 */
export class Navigator<P> extends StateModel<NavigatorState<P>> {
  private nextId = 1;
  private readonly waiting = new Map<number, (result: unknown) => void>();

  constructor(initial: P) {
    super({ stack: [] });
    this.update({ stack: [this.entry(initial, NO_TRANSITION)] });
  }

  get top(): PageEntry<P> | undefined {
    const { stack } = this.getSnapshot();
    return stack[stack.length - 1];
  }

  get depth(): number {
    return this.getSnapshot().stack.length;
  }

  /** Replaces the top page; a push waiting on it answers undefined. */
  replace(page: P, transition: PageTransition = NO_TRANSITION): void {
    const stack = [...this.getSnapshot().stack];
    const old = stack.pop();
    if (old) this.settle(old.id, undefined);
    stack.push(this.entry(page, transition));
    this.update({ stack });
  }

  /** Opens a page over the current one; resolves with what pop() hands back. */
  push<R>(page: P, transition: PageTransition = NO_TRANSITION): Promise<R | undefined> {
    const entry = this.entry(page, transition);
    const result = new Promise<R | undefined>((resolve) => {
      this.waiting.set(entry.id, resolve as (result: unknown) => void);
    });
    this.update({ stack: [...this.getSnapshot().stack, entry] });
    return result;
  }

  /** Closes the top page if one lies beneath it. Returns false when there is nothing to pop. */
  pop(result?: unknown): boolean {
    const stack = [...this.getSnapshot().stack];
    if (stack.length < 2) return false;
    const old = stack.pop();
    this.update({ stack });
    if (old) this.settle(old.id, result);
    return true;
  }

  /** Whether the given entry has a page beneath it. */
  canPop(entryId: number): boolean {
    const { stack } = this.getSnapshot();
    const index = stack.findIndex((entry) => entry.id === entryId);
    return index > 0;
  }

  /** Whether the entry is still on the stack (a screen checks this after every wait). */
  isShown(entryId: number): boolean {
    return this.getSnapshot().stack.some((entry) => entry.id === entryId);
  }

  private entry(page: P, transition: PageTransition): PageEntry<P> {
    return Object.freeze({ id: this.nextId++, page, transition });
  }

  private settle(id: number, result: unknown): void {
    const resolve = this.waiting.get(id);
    this.waiting.delete(id);
    resolve?.(result);
  }
}
