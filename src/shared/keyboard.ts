import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue';

type Viewport = Pick<Window, 'innerHeight' | 'addEventListener' | 'removeEventListener'> & {
  visualViewport?: Pick<
    VisualViewport,
    'height' | 'addEventListener' | 'removeEventListener'
  > | null;
};

/**
 * True while the on-screen keyboard is up, taken as the visible area being shorter than when the
 * screen opened (the phone shrinks the page, or on iOS the visual viewport, to make room for it).
 * Screens hide their submit buttons with it so the keyboard does not push them over the fields.
 */
export function useKeyboardUp(win: Viewport = window): Readonly<Ref<boolean>> {
  const height = () => Math.min(win.innerHeight, win.visualViewport?.height ?? Infinity);
  const opening = height();
  const up = ref(false);
  const check = () => (up.value = height() < opening);
  win.addEventListener('resize', check);
  win.visualViewport?.addEventListener('resize', check);
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      win.removeEventListener('resize', check);
      win.visualViewport?.removeEventListener('resize', check);
    });
  }
  return up;
}
