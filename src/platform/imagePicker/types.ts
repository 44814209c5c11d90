export interface PickedImage {
  /** The picture as a data URL (JPEG or PNG). */
  dataUrl: string;
  /** The file name to upload it under. */
  fileName: string;
}

/** Picks a picture from the device's gallery or camera. */
export interface ImagePicker {
  /** Resolves null when the user cancels. Pictures are scaled so no side exceeds `maxSide`. */
  pick(source: 'gallery' | 'camera', maxSide: number): Promise<PickedImage | null>;
}
