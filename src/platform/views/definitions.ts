export type ViewKind = 'tab' | 'screen';

/** One open view: a tab screen of the frame or a screen opened on top of it. */
export interface View {
  /** The view id: a tab id for a tab screen, else the id it was opened under. */
  readonly id: string;
  /** Screen name, optionally followed by "?" and the page parameters. */
  readonly address: string;
  readonly kind: ViewKind;
  readonly visible: boolean;
  /** Counts shows with a fade; the host replays the fade each time it grows. */
  readonly shows: number;
  /** Length of the last fade-in, in milliseconds. */
  readonly fadeMs: number;
  /** Counts reloads; the host mounts the screen afresh each time it grows. */
  readonly generation: number;
  /** Unique per view ever created, for keying its host. */
  readonly key: number;
}

/** The phone runtime's views: the tab frame's tab views and the stack of screens above them. */
export interface Views {
  /** The app's own id, under which the tab frame is addressed. */
  readonly appId: string;
  /** The frame's tab views, in the order they were created. */
  readonly tabs: readonly View[];
  /** Screens opened over the frame, the bottom one first. */
  readonly screens: readonly View[];
  /** Creates a tab view of the frame, hidden unless `visible`. */
  createTab(viewId: string, address: string, visible: boolean): View;
  /** Opens `address` on top under `viewId`; a view already open under that id is closed first. */
  open(address: string, viewId: string): View;
  /** Closes the screen open under `viewId`; returns false, doing nothing, when none is. */
  close(viewId: string): boolean;
  /**
   * Goes back: the top screen's back handler runs first and may keep it open (an outside page
   * shown inside it returns to the screen); otherwise the top screen closes. Returns whether a
   * screen closed.
   */
  back(): boolean;
  /** Registers the handler that going back asks first while `viewId` is on top; it returns true when it has handled the back itself. Returns the function that removes it. */
  onBack(viewId: string, handler: () => boolean): () => void;
  /** The open view with this id, tab or screen. */
  find(viewId: string): View | undefined;
  /** Whether a view with this id is open; the app's own id always is. */
  isOpen(viewId: string): boolean;
  /** Shows a view, fading it in over `fadeMs` (0: at once). */
  show(viewId: string, fadeMs?: number): void;
  /** Hides a view without closing it. */
  hide(viewId: string): void;
  /** Runs the view's screen again with the same address. */
  reload(viewId: string): void;
}
