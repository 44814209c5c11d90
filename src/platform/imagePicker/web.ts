import type { ImagePicker, PickedImage } from './types';

const JPEG_QUALITY = 0.85;

/**
 * The size a `width` × `height` picture is drawn at so that no side exceeds `maxSide`
 * (rounded down to whole pixels): the aspect ratio kept, never enlarged, never below 1 px.
 */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const limit = Math.floor(maxSide);
  if (!(limit >= 1)) throw new RangeError(`maxSide must be at least 1, got ${maxSide}`);
  if (!(width > 0 && height > 0)) throw new RangeError(`not a picture size: ${width} × ${height}`);
  if (width <= limit && height <= limit) return { width, height };
  if (width >= height) return { width: limit, height: Math.max(1, Math.round((height * limit) / width)) };
  return { width: Math.max(1, Math.round((width * limit) / height)), height: limit };
}

/** The upload name of a picture re-encoded as JPEG: "IMG_0042.HEIC" → "IMG_0042.jpg". */
export function jpegFileName(original: string): string {
  const base = original.replace(/\.[^./\\]*$/, '');
  return `${base || 'image'}.jpg`;
}

/** Lets the user choose a picture with a hidden file input; null when they cancel. */
function chooseFile(source: 'gallery' | 'camera'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function loadImage(file: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Picks a picture in the browser, scaled down with a canvas and encoded as JPEG. */
export function createWebImagePicker() {
  return {
    async pick(source, maxSide): Promise<PickedImage | null> {
      const file = await chooseFile(source);
      if (!file) return null;
      const image = await loadImage(file);
      const { width, height } = fitWithin(image.naturalWidth, image.naturalHeight, maxSide);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('image picker: no canvas to scale the picture with');
      // JPEG has no transparency: put transparent areas on white rather than black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, width, height);
      context.drawImage(image, 0, 0, width, height);
      return { dataUrl: canvas.toDataURL('image/jpeg', JPEG_QUALITY), fileName: jpegFileName(file.name) };
    },
  } satisfies ImagePicker;
}
