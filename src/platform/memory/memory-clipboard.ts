import type { Clipboard } from '../clipboard';

/** A clipboard for tests: keeps what was written; `refuse` makes writes fail. */
export class MemoryClipboard implements Clipboard {
  refuse = false;
  readonly written: string[] = [];

  get text(): string | undefined {
    return this.written[this.written.length - 1];
  }

  writeText(text: string): Promise<void> {
    if (this.refuse) return Promise.reject(new Error('clipboard: write refused'));
    this.written.push(text);
    return Promise.resolve();
  }
}
