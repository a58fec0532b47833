import { onBeforeUnmount, onMounted } from 'vue';

/**
 * A white status bar with dark text while the screen is shown. On the web the browser's colour
 * for its own bar is the page's theme colour; the app's own is put back when the screen closes.
 */
export function useWhiteStatusBar(doc: Document = document): void {
  let meta: HTMLMetaElement | null = null;
  let before: string | null = null;
  onMounted(() => {
    meta = doc.querySelector('meta[name="theme-color"]');
    if (!meta) return;
    before = meta.getAttribute('content');
    meta.setAttribute('content', '#ffffff');
  });
  onBeforeUnmount(() => {
    if (meta && before !== null) meta.setAttribute('content', before);
  });
}
