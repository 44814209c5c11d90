/** The system share sheet. */
export interface ShareSheet {
  /** Offers `text` (and an optional picture as a data URL) to other apps. */
  share(options: { text: string; title?: string; imageDataUrl?: string }): Promise<void>;
}
