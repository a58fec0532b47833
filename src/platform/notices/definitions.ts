/** Named notices between open views. A notice carries no data. */
export interface Notices {
  /**
   * Sends `name` to each listed view that is open now; each receives it in a turn of its own.
   * Views that are not open never see it.
   */
  send(name: string, viewIds: readonly string[]): void;
  /** Registers a handler of the view `viewId` for `name`; returns the function that removes it. */
  listen(viewId: string, name: string, handler: () => void): () => void;
}
