import { useFeedback, usePictures } from '@/runtime/composables';
import { UPLOAD_WIDTH } from '@/shared/upfile';

const QUALITY = 1.0;
const CAMERA = 0;
const GALLERY = 1;
export const PICK_FAILED = '图片选择失败，请尝试换图片';

/**
 * The complaint screen's own picture step: the same sheet, camera or gallery and 360 px JPEG as the
 * shared one, but a gallery that delivers no usable picture says so. Each call stands for one slot,
 * so a result always returns to the slot that asked for it; null when nothing was delivered.
 */
export function useComplaintPicture(): () => Promise<string | null> {
  const feedback = useFeedback();
  const pictures = usePictures();
  return async () => {
    const choice = await feedback.actionSheet({ items: ['拍照', '本地图片'], cancel: '取消' });
    if (choice !== CAMERA && choice !== GALLERY) return null;
    const picture = await (choice === CAMERA ? pictures.capture() : pictures.pick());
    const dataUrl = picture ? await pictures.compress(picture, UPLOAD_WIDTH, QUALITY) : null;
    if (dataUrl === null && choice === GALLERY) void feedback.alert(PICK_FAILED);
    return dataUrl;
  };
}
