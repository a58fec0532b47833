import {
  MAP_STATUS,
  type AddressParts,
  type GeoPoint,
  type Geocoding,
  type MapService,
  type PositionFix,
} from './definitions';

/** The client version the app speaks, sent as `v`. */
export const MAP_CLIENT_VERSION = '2.0';
/** How long the client may take to load before the service counts as not answering. */
export const MAP_LOAD_TIMEOUT = 10000;

/**
 * What the app uses of the loaded client. The client script calls the function named by its
 * `callback` query key with this object once it is ready.
 */
export interface MapClient {
  fix(options: { highAccuracy: boolean }, done: (result: unknown) => void): void;
  reverse(point: GeoPoint, done: (result: unknown) => void): void;
}

export interface MapSettings {
  /** The address the client is loaded from (query keys `v`, `ak` and `callback` are added). */
  url: string;
  /** The access key, sent as `ak`. */
  key: string;
}

interface MapGlobals {
  document: Document;
  window: Record<string, unknown>;
  setTimeout: (fn: () => void, ms: number) => unknown;
}

const record = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

function pointOf(v: unknown): GeoPoint | null {
  const p = record(v);
  const lng = Number(p.lng);
  const lat = Number(p.lat);
  return typeof p.lng === 'number' && typeof p.lat === 'number' && isFinite(lng) && isFinite(lat)
    ? { lng, lat }
    : null;
}

const failedFix = (status: number): PositionFix => ({
  status,
  point: null,
  address: { city: '', district: '', street: '' },
});

/** Reads what the client answered for a fix; anything unreadable is a failed fix. */
export function readFix(result: unknown): PositionFix {
  const r = record(result);
  const status = typeof r.status === 'number' ? r.status : MAP_STATUS.unknownLocation;
  const point = pointOf(r.point);
  if (status !== MAP_STATUS.success || !point) {
    return failedFix(status === MAP_STATUS.success ? MAP_STATUS.unknownLocation : status);
  }
  const a = record(r.address);
  return {
    status,
    point,
    address: { city: text(a.city), district: text(a.district), street: text(a.street) },
  };
}

/** Reads what the client answered for a reverse geocoding. */
export function readGeocoding(result: unknown): Geocoding | null {
  if (result === null || typeof result !== 'object') return null;
  const r = record(result);
  const a = record(r.parts);
  const parts: AddressParts = {
    city: text(a.city),
    district: text(a.district),
    street: text(a.street),
    streetNumber: text(a.streetNumber),
  };
  const pois = (Array.isArray(r.pois) ? r.pois : []).map((p) => ({
    title: text(record(p).title),
    point: pointOf(record(p).point),
  }));
  return { parts, pois };
}

let callbacks = 0;

/**
 * The map service's own client, loaded once from its address as a script (the app page's
 * script-src must allow that origin). A client that does not load in time, or an address that
 * answers with an error, leaves the service unreachable: every fix fails, every geocoding is null.
 */
export function createWebMap(
  settings: MapSettings,
  g: MapGlobals = {
    document: globalThis.document,
    window: globalThis as unknown as Record<string, unknown>,
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  },
): MapService {
  let loading: Promise<MapClient | null> | null = null;

  function load(): Promise<MapClient | null> {
    loading ??= new Promise<MapClient | null>((resolve) => {
      const name = `__mapReady${++callbacks}`;
      const script = g.document.createElement('script');
      const finish = (client: MapClient | null) => {
        delete g.window[name];
        resolve(client);
      };
      g.window[name] = (client: unknown) => {
        const c = record(client);
        finish(
          typeof c.fix === 'function' && typeof c.reverse === 'function'
            ? (client as MapClient)
            : null,
        );
      };
      let address: URL;
      try {
        address = new URL(settings.url, g.document.baseURI);
      } catch {
        return finish(null);
      }
      address.searchParams.set('v', MAP_CLIENT_VERSION);
      address.searchParams.set('ak', settings.key);
      address.searchParams.set('callback', name);
      script.src = address.href;
      script.async = true;
      script.onerror = () => finish(null);
      g.setTimeout(() => finish(null), MAP_LOAD_TIMEOUT);
      g.document.head.append(script);
    }).then((client) => {
      // A client that failed to load may be tried again at the next fix.
      if (!client) loading = null;
      return client;
    });
    return loading;
  }

  return {
    async locate(options = {}) {
      const client = await load();
      if (!client) return failedFix(MAP_STATUS.unreachable);
      return new Promise<PositionFix>((resolve) => {
        try {
          client.fix({ highAccuracy: options.highAccuracy ?? false }, (r) => resolve(readFix(r)));
        } catch {
          resolve(failedFix(MAP_STATUS.unreachable));
        }
      });
    },
    async reverseGeocode(point) {
      const client = await load();
      if (!client) return null;
      return new Promise<Geocoding | null>((resolve) => {
        try {
          client.reverse({ lng: point.lng, lat: point.lat }, (r) => resolve(readGeocoding(r)));
        } catch {
          resolve(null);
        }
      });
    },
  };
}
