import type { Feedback } from './feedback';
import type { Http } from './http';
import type { Notices } from './notices';
import type { KeyValueStore } from './store';
import type { System } from './system';
import type { Timers } from './timers';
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
}
