import { ScriptedFake } from '../scripted';
import type { ImagePicker, PickedImage } from './types';

export type ImagePickerCall = { op: 'pick'; source: 'gallery' | 'camera'; maxSide: number };

/** A picker for tests: answers the queued pictures in order, then null (a cancel). */
export class MemoryImagePicker extends ScriptedFake<ImagePickerCall> implements ImagePicker {
  readonly queued: (PickedImage | null)[] = [];

  /** The next pick answers `image` (null: the user cancels). */
  willPick(image: PickedImage | null): void {
    this.queued.push(image);
  }

  pick(source: 'gallery' | 'camera', maxSide: number): Promise<PickedImage | null> {
    return this.record({ op: 'pick', source, maxSide }, () => this.queued.shift() ?? null);
  }
}

export function createMemoryImagePicker() {
  return new MemoryImagePicker() satisfies ImagePicker;
}
