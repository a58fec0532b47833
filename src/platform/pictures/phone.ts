import type { CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import type { Pictures } from './definitions';
import { compressPicture } from './web';

export interface CameraParts {
  camera: Pick<CameraPlugin, 'getPhoto'>;
  /** The plugin's own enum values (the module that holds them loads with the plugin). */
  resultType: { Uri: CameraResultType };
  source: { Camera: CameraSource; Photos: CameraSource };
}

/**
 * Camera and gallery on the camera plugin. Either one hands back the picture's address in the web
 * view (`webPath`), read here into a file that the picture step decodes and compresses as in the
 * browser. Cancelled, refused or unreadable: null.
 */
export function createPhonePictures(
  { camera, resultType, source }: CameraParts,
  fetchFile: typeof fetch = globalThis.fetch.bind(globalThis),
  doc: Document = globalThis.document,
): Pictures {
  async function take(from: CameraSource): Promise<Blob | null> {
    try {
      // The camera's defaults otherwise: full quality, the picture step does the scaling.
      const photo = await camera.getPhoto({
        source: from,
        resultType: resultType.Uri,
        quality: 100,
        correctOrientation: true,
        saveToGallery: false,
      });
      if (!photo.webPath) return null;
      const response = await fetchFile(photo.webPath);
      return response.ok ? await response.blob() : null;
    } catch {
      return null;
    }
  }
  return {
    capture: () => take(source.Camera),
    pick: () => take(source.Photos),
    compress: (picture, maxWidth, quality) => compressPicture(picture, maxWidth, quality, doc),
  };
}
