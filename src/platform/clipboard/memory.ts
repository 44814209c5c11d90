/*
 * An in-memory clipboard that records each write and keeps the latest text for tests to read.
 */
import { ScriptedFake } from '../scripted';
import type { Clipboard } from './types';

export type ClipboardCall = { op: 'write'; text: string };

export class MemoryClipboard extends ScriptedFake<ClipboardCall> implements Clipboard {
  /** What the clipboard holds now. */
  text: string | null = null;

  write(text: string): Promise<void> {
    // The text changes only when record runs this callback.
    return this.record({ op: 'write', text }, () => {
      this.text = text;
    });
  }
}

export function createMemoryClipboard() {
  return new MemoryClipboard() satisfies Clipboard;
}
