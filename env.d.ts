/// <reference types="vite/client" />

/** The app server's base address from the build; empty means the `api/` folder beside the page. */
declare const __APP_SERVER_URL__: string;
/** Which implementation of the phone services this build carries. */
declare const __APP_PLATFORM__: 'web' | 'sandbox' | 'phone';
/** The update publisher's public key (Base64 SPKI, ECDSA P-256); empty: no package is ever installed. */
declare const __APP_UPDATE_PUBLIC_KEY__: string;
/** The nine outside shops of "商城返佣", separated by spaces; empty: the sandbox's stand-ins. */
declare const __APP_PARTNER_SHOPS__: string;
/** The base address JD goods pictures are relative to; empty: the sandbox's stand-in. */
declare const __APP_JD_IMAGE_URL__: string;
/** The address the map service's client is loaded from; empty: the sandbox's stand-in. */
declare const __APP_MAP_URL__: string;
/** The map service's access key (32 letters and digits). */
declare const __APP_MAP_KEY__: string;
/** Milliseconds a request to the app server (or a screen's code) may take before it counts as no reply. */
declare const __APP_REQUEST_TIMEOUT_MS__: number;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

declare module 'virtual:screen-index' {
  import type { ScreenList } from '@/pages/registry';
  type Carried = Readonly<
    Record<string, Partial<Pick<ScreenList[string], 'frame' | 'load' | 'title'>>>
  >;
  /** Each screen list as the frame carries it: titles (none where empty), and the loaders of the screens it opens itself. */
  export const INDEX: readonly Carried[];
  /** The loader of each list's own chunk, in the order of `INDEX`. */
  export const LISTS: readonly (() => Promise<ScreenList>)[];
}
