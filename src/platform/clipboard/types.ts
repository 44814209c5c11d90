/** The system clipboard. */
export interface Clipboard {
  /** Puts `text` on the clipboard. */
  write(text: string): Promise<void>;
}
