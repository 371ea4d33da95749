/** The system clipboard; the player only ever puts text on it. */
export interface Clipboard {
  /** Rejects when the platform refuses every way of writing the text. */
  writeText(text: string): Promise<void>;
}
