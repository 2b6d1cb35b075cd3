// ImagePicker on @capacitor/camera: the rear camera or the gallery, scaled and compressed by the OS.
import { Camera, CameraDirection, EncodingType, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { ImagePicker } from '../ports';

/**
 * Error codes that count as the user backing out, whatever their message says.
 */
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

/**
 * Either sign is enough: a listed code, or a message containing "cancel" in any case, such as
 * "User cancelled". Values that aren't objects, thrown strings included, are not cancellations.
 */
export function isPickerCancellation(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { code, message } = e as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && CANCELLED.has(code)) || (typeof message === 'string' && /cancel/i.test(message));
}

/** An address the web view can load and fetch. */
function localUriOf(result: MediaResult | undefined): string | null {
  // An empty gallery result has no first item; it ends as null, just like a cancellation.
  if (!result) return null;
  if (result.webPath) return result.webPath;
  return result.uri ? Capacitor.convertFileSrc(result.uri) : null;
}

export function createNativeImagePicker(): ImagePicker {
  return {
    async pick(source, { maxWidth, maxHeight, quality }) {
      // Rounds the quality and then holds it within 0 to 100: 84.6 becomes 85 and 120 becomes 100.
      const common = {
        quality: Math.min(100, Math.max(0, Math.round(quality))),
        targetWidth: Math.round(maxWidth),
        targetHeight: Math.round(maxHeight),
        correctOrientation: true,
      };
      try {
        if (source === 'camera') {
          return localUriOf(await Camera.takePhoto({ ...common, encodingType: EncodingType.JPEG, cameraDirection: CameraDirection.Rear }));
        }
        const picked = await Camera.chooseFromGallery({ ...common, mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false });
        return localUriOf(picked.results[0]);
      } catch (e) {
        // Callers see null for backing out, while real failures such as a refused permission still
        // reject.
        if (isPickerCancellation(e)) return null;
        throw e;
      }
    },
  };
}
