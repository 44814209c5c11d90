/*
 * A share for tests that merges each call's options with its op name and passes them to the
 * scripted fake, with undefined as the answer.
 */
import { ScriptedFake } from '../scripted';
import type { ShareSheet } from './types';

export type ShareCall = { op: 'share'; text: string; title?: string; imageDataUrl?: string };

export class MemoryShare extends ScriptedFake<ShareCall> implements ShareSheet {
  share(options: { text: string; title?: string; imageDataUrl?: string }): Promise<void> {
    return this.record({ op: 'share', ...options }, () => undefined);
  }
}

export function createMemoryShare() {
  return new MemoryShare() satisfies ShareSheet;
}
