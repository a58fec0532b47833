/// <reference types="vite/client" />

/** The app server's base address from the build; empty means the `api/` folder beside the page. */
declare const __APP_SERVER_URL__: string;
/** Which implementation of the phone services this build carries. */
declare const __APP_PLATFORM__: 'web' | 'sandbox';

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
