/*
 * Gathers the service interfaces into a single type, so that code written against it runs the same
 * with browser services or with fakes. All imports are type-only, so this module loads no
 * implementation at run time. `FakePlatform` extends the record, which means that a required
 * service added here must also be supplied by `createFakePlatform` before that compiles.
 */
import type { Clipboard } from './clipboard';
import type { Dialler } from './dialler';
import type { Feedback } from './feedback';
import type { Http } from './http';
import type { MapService } from './map';
import type { Notices } from './notices';
import type { OAuth } from './oauth';
import type { Payment } from './payment';
import type { Pictures } from './pictures';
import type { Position } from './position';
import type { QrCodes } from './qr';
import type { Share } from './share';
import type { KeyValueStore } from './store';
import type { System } from './system';
import type { Timers } from './timers';
import type { Updater } from './updater';
import type { Views } from './views';
import type { WebView } from './webview';

/** Every phone service the app uses, in one record handed to the runtime. */
export interface Platform {
  views: Views;
  notices: Notices;
  store: KeyValueStore;
  system: System;
  feedback: Feedback;
  timers: Timers;
  http: Http;
  webview: WebView;
  oauth: OAuth;
  payment: Payment;
  pictures: Pictures;
  updater: Updater;
  share: Share;
  clipboard: Clipboard;
  qr: QrCodes;
  position: Position;
  map: MapService;
  dialler: Dialler;
}
