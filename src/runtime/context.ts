import type { InjectionKey, Ref } from 'vue';
import type { Platform } from '@/platform';
import type { Server } from './server';

/** What a screen knows of its own view. */
export interface PageContext {
  /** The id its view was opened under. */
  readonly viewId: string;
  /** Its address: the screen name, optionally "?" and the page parameters. */
  readonly address: string;
  /** The screen name. */
  readonly name: string;
  /** The whole text after the first "?". */
  readonly query: string;
  /** The query split at "&". */
  readonly params: readonly string[];
}

export interface Runtime {
  platform: Platform;
  server: Server;
}

export const RUNTIME: InjectionKey<Runtime> = Symbol('runtime');
export const PAGE: InjectionKey<PageContext> = Symbol('page');
/** True once the runtime is ready on iOS: the screen's main area then scrolls on its own. */
export const IOS_ADJUST: InjectionKey<Readonly<Ref<boolean>>> = Symbol('ios adjustment');
