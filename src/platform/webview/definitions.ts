/** Outside web pages: shown inside the app by `EmbeddedPage`, or handed to the system's browser. */
export interface WebView {
  /** Whether an address may be shown or opened at all: http and https addresses only. */
  canShow(url: string): boolean;
  /** Opens the address outside the app, in the system's browser; other addresses are ignored. */
  openOutside(url: string): void;
}
