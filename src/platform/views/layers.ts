// The kit's layers over a screen (dialogs, action sheets, panels and pickers) are the kit's popups:
// each is an element `.van-popup` shown with v-show, stacked by an inline z-index that grows with
// every popup opened, its overlay the element just before it.

const shown = (el: HTMLElement) =>
  el.style.display !== 'none' && !el.hidden && !/-leave-/.test(el.className);

/** The popup shown on top of all others, or null when none is. */
function topLayer(doc: Document): HTMLElement | null {
  let top: HTMLElement | null = null;
  let topZ = -Infinity;
  // Toasts and notices are popups too, but nothing to back out of.
  for (const el of doc.querySelectorAll<HTMLElement>(
    '.van-popup:not(.van-toast):not(.van-notify)',
  )) {
    if (!shown(el)) continue;
    const z = Number(el.style.zIndex) || 0;
    if (z >= topZ) [top, topZ] = [el, z];
  }
  return top;
}

const press = (el: Element | null | undefined) => {
  if (!(el instanceof HTMLElement)) return false;
  el.click();
  return true;
};

/**
 * Closes the top layer as the member would by backing out of it: a question dismissed with no
 * answer where it has one for that (the kit's `decide`, by Escape), else declined (its cancelling
 * button, or the only one an alert has); a sheet or picker cancelled; a panel closed at its overlay.
 * Returns false when no layer is shown, or the top one offers no way out.
 */
export function closeTopLayer(doc: Document = document): boolean {
  const top = topLayer(doc);
  if (!top) return false;
  if (top.classList.contains('van-dialog')) {
    if (top.classList.contains('kit-decide')) {
      top.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      return true;
    }
    return press(
      top.querySelector('.van-dialog__cancel') ?? top.querySelector('.van-dialog__confirm'),
    );
  }
  if (press(top.querySelector('.van-action-sheet__cancel, .van-picker__cancel'))) return true;
  const overlay = top.previousElementSibling;
  return overlay?.classList.contains('van-overlay') === true && press(overlay);
}
