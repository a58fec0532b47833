import type { Views } from './definitions';
import { createViewStack } from './stack';

/** What a history entry of ours carries: how many screens stand above the frame, and the top one. */
interface Entry {
  depth: number;
  address?: string;
}

export interface HistoryGlobals {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  location: Pick<Location, 'hash' | 'href'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

export interface WebViews extends Views {
  /** The screen to put back over the frame at launch: the top one before a reload, or a link's. */
  readonly initialAddress: string | null;
}

const hashOf = (address: string) => `#/${address}`;

function entryOf(state: unknown): Entry | null {
  const depth = (state as Entry | null)?.depth;
  return typeof depth === 'number' && depth >= 0 ? (state as Entry) : null;
}

/** The address a hash names; escapes that would split parameters ("%26", "%3F") stay as they are. */
function addressOfHash(hash: string): string | null {
  if (!hash.startsWith('#/') || hash.length <= 2) return null;
  try {
    return decodeURI(hash.slice(2));
  } catch {
    return hash.slice(2);
  }
}

/**
 * Views in the browser. History holds one entry per open screen above the frame's own entry, so that
 * the browser's back (and the Android back key) closes the top screen; the top screen's address is
 * mirrored in the hash. Going back in history is asynchronous, so changes made while it is under way
 * are put in step once it has arrived.
 */
export function createWebViews(appId: string, g: HistoryGlobals = window): WebViews {
  let depth = 0;
  let travelling = false;
  let following = false;

  function sync(): void {
    if (travelling || following) return;
    const screens = views.screens;
    if (depth > screens.length) {
      travelling = true;
      g.history.go(screens.length - depth);
      return;
    }
    while (depth < screens.length) {
      depth++;
      const address = screens[depth - 1]!.address;
      g.history.pushState({ depth, address } satisfies Entry, '', hashOf(address));
    }
    const top = screens[screens.length - 1];
    if (top && entryOf(g.history.state)?.address !== top.address) {
      g.history.replaceState(
        { depth, address: top.address } satisfies Entry,
        '',
        hashOf(top.address),
      );
    }
  }

  const views = createViewStack(appId, sync);

  const start = entryOf(g.history.state);
  const initialAddress =
    start && start.depth > 0 && start.address ? start.address : addressOfHash(g.location.hash);
  // The entry the app was loaded at becomes the frame's own; a restored screen gets one above it.
  g.history.replaceState({ depth: 0 } satisfies Entry, '', g.location.href.split('#')[0]);

  g.addEventListener('popstate', ({ state }) => {
    const entry = entryOf(state);
    if (travelling) {
      travelling = false;
      depth = entry?.depth ?? 0;
      sync();
      return;
    }
    if (!entry) {
      // A hash typed or followed by hand: open what it names on top.
      const address = addressOfHash(g.location.hash);
      depth++;
      if (address) {
        g.history.replaceState({ depth, address } satisfies Entry, '', hashOf(address));
        views.open(address, address.split('?')[0]!);
      } else sync();
      return;
    }
    // The shopper went back (or forward): close screens down to that entry's depth. A screen that
    // handled the back itself stays open, and its entry is put back.
    depth = entry.depth;
    following = true;
    try {
      while (views.screens.length > depth && views.back());
    } finally {
      following = false;
    }
    sync();
  });

  return Object.assign(views, { initialAddress });
}
