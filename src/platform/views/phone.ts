import type { AppPlugin } from '@capacitor/app';
import type { Views } from './definitions';
import { closeTopLayer } from './layers';

/**
 * The Android back key on the app plugin, as on every Android app: a dialog, sheet, panel or picker
 * shown over the screen closes first; then it goes back as the header's back control does (the top
 * screen's own handler first, so an outside page shown inside a screen returns to the screen), and
 * leaves the app only from the frame, when no screen is open over it. Returns the function that
 * stops listening.
 */
export function handleBackKey(
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>,
  views: Pick<Views, 'screens' | 'back'>,
  closeLayer: () => boolean = () => closeTopLayer(),
): () => void {
  const handle = app.addListener('backButton', () => {
    if (closeLayer()) return;
    if (views.screens.length > 0) views.back();
    else void app.exitApp().catch(() => undefined);
  });
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}
