import { useFeedback, usePictures } from '@/runtime/composables';

/** Pictures are sent at most this wide, whatever the camera delivers. */
export const UPLOAD_WIDTH = 360;
const QUALITY = 1.0;

const CAMERA = 0;
const GALLERY = 1;

/** What the merchant forms say when the gallery delivers no usable picture. */
export const GALLERY_FAILED = '图片选择失败，请尝试换图片';

/**
 * One run of the picture step per call, for a screen that keeps a slot of its own: the JPEG data
 * URL, or null when nothing was delivered (cancelled, failed, undecodable). With `galleryFailed`, a
 * gallery that delivers no usable picture says so in an alert; otherwise every failure is silent.
 */
export function usePictureStep(galleryFailed?: string): () => Promise<string | null> {
  const feedback = useFeedback();
  const pictures = usePictures();
  return async () => {
    try {
      const choice = await feedback.actionSheet({ items: ['拍照', '本地图片'], cancel: '取消' });
      if (choice !== CAMERA && choice !== GALLERY) return null;
      const picture = await (choice === CAMERA ? pictures.capture() : pictures.pick());
      const dataUrl = picture ? await pictures.compress(picture, UPLOAD_WIDTH, QUALITY) : null;
      if (dataUrl === null && choice === GALLERY && galleryFailed)
        void feedback.alert(galleryFailed);
      return dataUrl;
    } catch {
      return null;
    }
  };
}

/**
 * The picture step: "拍照" or "本地图片", then the picture shrunk to at most 360 px wide and encoded
 * as a JPEG data URL. `start` returns at once; the callback runs later, once, when a picture is
 * delivered, and never otherwise (cancelled, failed, undecodable: all silent). The step keeps one
 * callback, the latest start's, so a second start before the first result sends both results to it.
 */
export function useUpfile() {
  const step = usePictureStep();
  let kept: ((dataUrl: string) => void) | undefined;
  return {
    start(callback: (dataUrl: string) => void): void {
      kept = callback;
      void step().then((dataUrl) => {
        if (dataUrl !== null) kept?.(dataUrl);
      });
    },
  };
}
