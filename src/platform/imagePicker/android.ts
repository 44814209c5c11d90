import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker } from './types';

/** The camera plugin's answer when the user backs out ("User cancelled photos app"). */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** Picks a picture with the system camera or photo picker, scaled by the plugin. */
export function createAndroidImagePicker() {
  return {
    async pick(source, maxSide) {
      try {
        const photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.DataUrl,
          width: maxSide,
          height: maxSide,
          quality: 85,
          correctOrientation: true,
        });
        if (!photo.dataUrl) return null;
        return {
          dataUrl: photo.dataUrl,
          fileName: `photo-${Date.now()}.${photo.format === 'png' ? 'png' : 'jpg'}`,
        };
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
  } satisfies ImagePicker;
}
