import { useFeedback, usePictures } from '@/runtime/composables';
import { UPLOAD_WIDTH } from '@/shared/upfile';

export const PICK_FAILED = '图片选择失败，请尝试换图片';
const CAMERA = 0;
const QUALITY = 1.0;

/** The empty slot's "add" picture. */
export const ADD_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><rect x="1" y="1" width="78" height="78" rx="6" fill="#f7f8fa" stroke="#c8c9cc" stroke-width="2" stroke-dasharray="6 4"/><path d="M40 24v32M24 40h32" stroke="#969799" stroke-width="4" stroke-linecap="round"/></svg>',
)}`;

/**
 * The onboarding form's copy of the picture step, one per picture slot: the same sheet, capture
 * and compression, but a gallery that delivers nothing says so in an alert.
 */
export function useSlotPicture(delivered: (dataUrl: string) => void) {
  const feedback = useFeedback();
  const pictures = usePictures();

  async function run(): Promise<void> {
    const choice = await feedback.actionSheet({ items: ['拍照', '本地图片'], cancel: '取消' });
    if (choice === null) return;
    let picture: Blob | null;
    if (choice === CAMERA) {
      picture = await pictures.capture();
    } else {
      picture = await pictures.pick();
      if (!picture) return feedback.alert(PICK_FAILED);
    }
    if (!picture) return;
    const dataUrl = await pictures.compress(picture, UPLOAD_WIDTH, QUALITY);
    if (dataUrl !== null) delivered(dataUrl);
  }

  return () => void run().catch(() => undefined);
}
