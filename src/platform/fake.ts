/*
 * Assembles a complete platform out of fakes, so that a test can run the app's code without a
 * phone or a server. The options seed the store, the system and the server's replies; the other
 * services start without settings. Most fakes stand alone, but the notices work through the views
 * and timers of the same platform.
 */
import type { Platform } from './index';
import { createFakeClipboard, type FakeClipboard } from './clipboard/fake';
import { createFakeDialler, type FakeDialler } from './dialler/fake';
import { createFakeMap, type FakeMap } from './map/fake';
import { createFakePosition, type FakePosition } from './position/fake';
import { createFakeQrCodes, type FakeQrCodes } from './qr/fake';
import { createFakeShare, type FakeShare } from './share/fake';
import { createFakeFeedback, type FakeFeedback } from './feedback/fake';
import { createFakeHttp, type FakeHttp, type ReplyTable } from './http/fake';
import { createFakeNotices, type FakeNotices } from './notices/fake';
import { createFakeOAuth, type FakeOAuth } from './oauth';
import { createFakePayment, type FakePayment } from './payment/fake';
import { createFakePictures, type FakePictures } from './pictures/fake';
import { createFakeStore, type FakeStore } from './store/fake';
import { APP_ID, type OsName } from './system/definitions';
import { createFakeSystem, type FakeSystem } from './system/fake';
import { createFakeTimers, type FakeTimers } from './timers/fake';
import { createFakeUpdater, type FakeUpdater } from './updater/fake';
import { createFakeViews, type FakeViews } from './views/fake';
import { createFakeWebView, type FakeWebView } from './webview/fake';

/**
 * Narrows each service to its fake type, so a test holding the platform can reach the recordings
 * and controls, such as `clipboard.copied` or `feedback.answer`, without a cast.
 */
export interface FakePlatform extends Platform {
  views: FakeViews;
  notices: FakeNotices;
  store: FakeStore;
  system: FakeSystem;
  feedback: FakeFeedback;
  timers: FakeTimers;
  http: FakeHttp;
  webview: FakeWebView;
  oauth: FakeOAuth;
  payment: FakePayment;
  pictures: FakePictures;
  updater: FakeUpdater;
  share: FakeShare;
  clipboard: FakeClipboard;
  qr: FakeQrCodes;
  position: FakePosition;
  map: FakeMap;
  dialler: FakeDialler;
}

export interface FakePlatformOptions {
  /** The app server's base address the fake server answers at. */
  base: string;
  /**
   * Without a table, requests get a failed result until the test adds an entry with `http.reply`.
   */
  replies?: ReplyTable;
  store?: Record<string, string | number>;
  os?: OsName;
  /** Whether the runtime starts ready (default true). */
  ready?: boolean;
  version?: string;
}

export function createFakePlatform(options: FakePlatformOptions): FakePlatform {
  // Timers and views are made ahead of the record because the notices' callbacks close over them.
  // The instances returned must be these same two: otherwise the notices would ask about views the
  // test never opened, and hand their zero-delay callbacks to timers the test doesn't hold.
  const timers = createFakeTimers();
  const views = createFakeViews(APP_ID);
  return {
    views,
    timers,
    notices: createFakeNotices(
      (id) => views.isOpen(id),
      (fn) => void timers.setTimeout(fn, 0),
    ),
    store: createFakeStore(options.store),
    system: createFakeSystem({ os: options.os, ready: options.ready, version: options.version }),
    feedback: createFakeFeedback(),
    http: createFakeHttp(options.base, options.replies),
    webview: createFakeWebView(),
    oauth: createFakeOAuth(),
    payment: createFakePayment(),
    pictures: createFakePictures(),
    updater: createFakeUpdater(),
    share: createFakeShare(),
    clipboard: createFakeClipboard(),
    qr: createFakeQrCodes(),
    position: createFakePosition(),
    map: createFakeMap(),
    dialler: createFakeDialler(),
  };
}
