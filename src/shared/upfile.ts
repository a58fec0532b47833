import { useFeedback, usePictures } from '@/runtime/composables';

/** Pictures are sent at most this wide, whatever the camera delivers. */
export const UPLOAD_WIDTH = 360;
const QUALITY = 1.0;

const CAMERA = 0;

/**
 * The picture step: "拍照" or "本地图片", then the picture shrunk to at most 360 px wide and encoded
 * as a JPEG data URL. `start` returns at once; the callback runs later, once, when a picture is
 * delivered, and never otherwise (cancelled, failed, undecodable: all silent). The step keeps one
 * callback, the latest start's, so a second start before the first result sends both results to it.
 */
export function useUpfile() {
  const feedback = useFeedback();
  const pictures = usePictures();
  let kept: ((dataUrl: string) => void) | undefined;

  async function run(): Promise<void> {
    const choice = await feedback.actionSheet({ items: ['拍照', '本地图片'], cancel: '取消' });
    if (choice === null) return;
    const picture = await (choice === CAMERA ? pictures.capture() : pictures.pick());
    if (!picture) return;
    const dataUrl = await pictures.compress(picture, UPLOAD_WIDTH, QUALITY);
    if (dataUrl !== null) kept?.(dataUrl);
  }

  return {
    start(callback: (dataUrl: string) => void): void {
      kept = callback;
      void run().catch(() => undefined);
    },
  };
}
