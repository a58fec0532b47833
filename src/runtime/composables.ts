import { getCurrentInstance, inject, onBeforeUnmount, onErrorCaptured, provide, ref } from 'vue';
import { splitAddress, splitParams, decodeText } from './params';
import { NOTICES, type NoticeName } from './notices';
import type { StoreKey } from './store-keys';
import type { Server } from './server';
import type { Feedback } from '@/platform/feedback';
import type { Clipboard } from '@/platform/clipboard';
import type { Dialler } from '@/platform/dialler';
import type { MapService } from '@/platform/map';
import type { Position } from '@/platform/position';
import type { QrCodes } from '@/platform/qr';
import type { Share } from '@/platform/share';
import type { System } from '@/platform/system';
import type { WebView } from '@/platform/webview';
import type { OAuth } from '@/platform/oauth';
import type { Payment } from '@/platform/payment';
import type { Pictures } from '@/platform/pictures';
import type { Updater } from '@/platform/updater';
import { IOS_ADJUST, PAGE, RUNTIME, type PageContext, type Runtime } from './context';
import { guarded, report } from './guard';

function useRuntime(): Runtime {
  const runtime = inject(RUNTIME);
  if (!runtime) throw new Error('a screen must be mounted by the runtime');
  return runtime;
}

export function pageContext(viewId: string, address: string): PageContext {
  const { name, query } = splitAddress(address);
  return { viewId, address, name, query, params: splitParams(query) };
}

/** Gives the components below the page context of a view. */
export function providePage(page: PageContext): void {
  provide(PAGE, page);
}

/**
 * What the view hosting a screen gives it: its page context, the iOS adjustment, and a boundary
 * that keeps a fault of the screen inside it (the screen keeps what it showed, the app goes on).
 */
export function setupView(viewId: string, address: string): PageContext {
  const page = pageContext(viewId, address);
  providePage(page);
  const ios = ref(false);
  provide(IOS_ADJUST, ios);
  const { system } = useRuntime().platform;
  system.whenReady(() => (ios.value = system.os === 'iOS'));
  onErrorCaptured((error) => {
    report(error);
    return false;
  });
  return page;
}

/** The screen's own address and page parameters. */
export function usePage() {
  const page = inject(PAGE);
  if (!page) throw new Error('a screen must be mounted inside a view');
  return {
    ...page,
    /** Positional parameter `i` (0-based) as it stands; empty when absent. */
    param: (i: number): string => page.params[i] ?? '',
    /** Positional parameter `i`, percent-decoded: for the free-text ones. */
    text: (i: number): string => decodeText(page.params[i]),
  };
}

/** The app server's envelope. */
export function useServer(): Server {
  return useRuntime().server;
}

/** The phone's key-value store, by the app's own keys. */
export function useStore() {
  const { store } = useRuntime().platform;
  return {
    get: (key: StoreKey): string | null => store.get(key),
    set: (key: StoreKey, value: string | number): void => store.set(key, value),
    remove: (key: StoreKey): void => store.remove(key),
  };
}

export function useFeedback(): Feedback {
  return useRuntime().platform.feedback;
}

export function useSystem(): System {
  return useRuntime().platform.system;
}

export function useWebView(): WebView {
  return useRuntime().platform.webview;
}

/** True once the runtime is ready on iOS; false everywhere else. */
export function useIosAdjustment() {
  return inject(IOS_ADJUST, ref(false));
}

/** Opening, closing and reloading views. */
export function useNav() {
  const { views } = useRuntime().platform;
  const page = inject(PAGE, undefined);
  const own = () => page?.viewId ?? '';
  return {
    /** Opens `address` on top, under `viewId` (by default its screen name). */
    open: (address: string, viewId = splitAddress(address).name) =>
      void views.open(address, viewId),
    /** Goes back: closes the top screen. */
    back: () => void views.back(),
    /** Closes this screen. */
    closeSelf: () => void views.close(own()),
    /** Closes the screen open under `viewId`, if one is. */
    close: (viewId: string) => void views.close(viewId),
    /** Whether a view is open under `viewId`. */
    isOpen: (viewId: string) => views.isOpen(viewId),
    /** Runs this screen again with the same address. */
    reload: () => views.reload(own()),
  };
}

/**
 * Lets the screen handle going back itself while `handler` returns true (for example to return from
 * an outside page it shows); the back control, the browser's back and the Android back key all ask
 * it first. Removed when the screen closes.
 */
export function useBack(handler: () => boolean): void {
  const { views } = useRuntime().platform;
  const page = inject(PAGE, undefined);
  if (!page) return;
  const stop = views.onBack(page.viewId, () => {
    try {
      return handler();
    } catch (error) {
      report(error);
      return false;
    }
  });
  if (getCurrentInstance()) onBeforeUnmount(stop);
}

/** Notices: handlers live as long as the screen; sending reaches only open views. */
export function useNotices() {
  const { notices } = useRuntime().platform;
  const page = inject(PAGE, undefined);
  const stops: (() => void)[] = [];
  if (getCurrentInstance()) onBeforeUnmount(() => stops.splice(0).forEach((stop) => stop()));
  return {
    on(name: NoticeName, handler: () => void): void {
      if (page) stops.push(notices.listen(page.viewId, name, guarded(handler)));
    },
    send(name: NoticeName, viewIds: readonly string[] = NOTICES[name]): void {
      notices.send(name, viewIds);
    },
  };
}

/** Timers that belong to the screen: they stop when it closes, and a fault in one stays in it. */
export function useTimers() {
  const { timers } = useRuntime().platform;
  const live = new Set<number>();
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      for (const id of live) timers.clearInterval(id);
      live.clear();
    });
  }
  return {
    after(ms: number, fn: () => void): number {
      const id = timers.setTimeout(() => {
        live.delete(id);
        guarded(fn)();
      }, ms);
      live.add(id);
      return id;
    },
    every(ms: number, fn: () => void): number {
      const id = timers.setInterval(guarded(fn), ms);
      live.add(id);
      return id;
    },
    cancel(id: number | undefined): void {
      if (id === undefined) return;
      timers.clearTimeout(id);
      timers.clearInterval(id);
      live.delete(id);
    },
  };
}

export function usePictures(): Pictures {
  return useRuntime().platform.pictures;
}

/** The phone's outside-account sign-in service (WeChat, QQ). */
export function useOAuth(): OAuth {
  return useRuntime().platform.oauth;
}

/** The phone's payment service (Alipay, WeChat Pay). */
export function usePayment(): Payment {
  return useRuntime().platform.payment;
}

export function useUpdater(): Updater {
  return useRuntime().platform.updater;
}

/** The phone's share services (WeChat friends and moments). */
export function useShare(): Share {
  return useRuntime().platform.share;
}

export function useClipboard(): Clipboard {
  return useRuntime().platform.clipboard;
}

export function useQrCodes(): QrCodes {
  return useRuntime().platform.qr;
}

/** The phone's own position: GPS provider, authorisation, the runtime map's user location. */
export function usePosition(): Position {
  return useRuntime().platform.position;
}

/** The outside web map service: position fix with address, reverse geocoding. */
export function useMap(): MapService {
  return useRuntime().platform.map;
}

/** The phone's dialler. */
export function useDialler(): Dialler {
  return useRuntime().platform.dialler;
}
