// Read by the build as well as by the app: no aliases or build constants here.

/** A request as the page sends it before the app runs: the call site's address, POST fields encoded. */
export interface OpeningRequest {
  method: 'GET' | 'POST';
  address: string;
  /** The form-encoded fields of a POST; a GET here carries none. */
  body?: string;
}

/**
 * The home tab's opening requests in the order it asks them. The page starts them while the app is
 * still loading (see `earlyRequestsScript` in build/vite-plugins.ts), and the envelope hands each reply to
 * the home tab's own call. They must stay exactly what the home tab asks: its tests compare them.
 */
export const HOME_OPENING: readonly OpeningRequest[] = [
  { method: 'GET', address: '?model=&act=appindex&ctrl=showHidden' },
  { method: 'POST', address: '/?model=&act=appindex&ctrl=topNew', body: '' },
  { method: 'POST', address: '/?model=&act=appindex&ctrl=getBanner', body: '' },
  { method: 'POST', address: '/?model=&act=appindex&ctrl=getNav', body: '' },
  { method: 'POST', address: '/?model=&act=appindex&ctrl=index_goods', body: 'page=1' },
];

/** Where the page leaves the requests it started, for the envelope to take. */
export const EARLY_GLOBAL = '__early';

/** What the page leaves under `EARLY_GLOBAL`: each request with its `fetch` under way. */
export interface StartedRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  reply: Promise<Response>;
}
