/** The phone's clipboard. */
export interface Clipboard {
  /** Puts plain UTF-8 text on the clipboard; resolves whether it got there. */
  copy(text: string): Promise<boolean>;
}
