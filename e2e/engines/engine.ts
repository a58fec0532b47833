import { readFileSync } from 'node:fs';

/** The in-page helpers every engine loads before the app (`window.__road`). */
export const PAGE_KIT = readFileSync(new URL('./page-kit.js', import.meta.url), 'utf8');

/** The phone the road runs on, in CSS pixels. */
export const PHONE = { width: 375, height: 667 };

/** One browser engine, driven the same way whatever speaks to it. */
export interface Engine {
  readonly name: string;
  /** What the engine says it is (its user agent's product). */
  readonly version: string;
  /** Screenshots are compared pixel by pixel only between engines of the same kind and scale. */
  readonly kind: 'chromium' | 'webkit';
  /** Loads `url` and waits for its load event. */
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The value of an expression, awaited when it is a promise; thrown errors are rethrown. */
  evaluate<T>(expression: string): Promise<T>;
  /** A finger (or, where the engine has none to lend, a click) on the middle of an element. */
  tap(css: string, text?: string, view?: string): Promise<void>;
  /** A PNG of the viewport. */
  screenshot(path: string): Promise<void>;
  /** Uncaught exceptions and console errors since the last call. */
  takeErrors(): Promise<string[]>;
  close(): Promise<void>;
}

/** A call of one of the kit's helpers, with its arguments written as JavaScript. */
export const kit = (helper: string, ...args: unknown[]) =>
  `window.__road.${helper}(${args.map((a) => (a === undefined ? 'undefined' : JSON.stringify(a))).join(', ')})`;
