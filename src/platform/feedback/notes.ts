import './notes.css';

/** On the body while the waiting indicator is shown. */
export const WAITING_CLASS = 'app-waiting-on';

/**
 * The toasts and the waiting indicator, drawn by the page itself: they are on the page from the
 * start, so that no message waits for the kit's code. As on a phone they are apart: closing the
 * indicator leaves a toast shown meanwhile, a toast does not end the wait, and a new toast takes
 * the place of the last one.
 */
export function createNotes(doc: Document = document) {
  let toastBox: HTMLElement | null = null;
  let hideToast: ReturnType<typeof setTimeout> | undefined;
  let waiting: HTMLElement | null = null;

  return {
    toast(text: string, duration: number): void {
      if (!toastBox?.isConnected) {
        toastBox = doc.createElement('div');
        toastBox.className = 'app-toast';
        // A status line, not a dialog: readers announce it without taking the focus.
        toastBox.setAttribute('role', 'status');
        toastBox.setAttribute('aria-live', 'polite');
        doc.body.appendChild(toastBox);
      }
      toastBox.textContent = text;
      clearTimeout(hideToast);
      hideToast = setTimeout(() => {
        toastBox?.remove();
        toastBox = null;
      }, duration);
    },

    showWaiting(text?: string): void {
      waiting?.remove();
      waiting = doc.createElement('div');
      waiting.className = 'app-waiting';
      waiting.setAttribute('role', 'status');
      waiting.setAttribute('aria-label', text || '加载中...');
      const spinner = doc.createElement('span');
      spinner.className = 'app-waiting__spinner';
      waiting.appendChild(spinner);
      if (text) {
        const line = doc.createElement('span');
        line.className = 'app-waiting__text';
        line.textContent = text;
        waiting.appendChild(line);
      }
      doc.body.appendChild(waiting);
      // No tap reaches the page until it closes, but a service's own sheet that opts in does.
      doc.body.classList.add(WAITING_CLASS);
    },

    closeWaiting(): void {
      waiting?.remove();
      waiting = null;
      doc.body.classList.remove(WAITING_CLASS);
    },
  };
}
