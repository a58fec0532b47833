import { readFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { checkRequest, contract, operationNamed } from '../../contract/conformance';
import { CookieJar } from './cookies';

const require = createRequire(import.meta.url);

/** The phone build the tests drive, made by build.setup.ts beside the sandbox build. */
export const PHONE_DIST = `${process.env.E2E_DIST}-phone`;
/** Signed packages of the phone build at a raised version. */
export const PHONE_PACKAGES = `${process.env.E2E_DIST}-phone-packages`;
export const SANDBOX = `http://127.0.0.1:${process.env.E2E_PORT ?? 8391}`;
/** Where the phone's files live, as the shell's filesystem reports them. */
export const DATA_ROOT = '/data/user/0/com.corvel.app/files/';
/** The address the camera hands back for a picture it took, inside the web view. */
export const PHOTO_ADDRESS =
  'https://localhost/_capacitor_file_/data/user/0/com.corvel.app/cache/photo.jpg';

/** What the fake native side answers; the test may change it while the app runs (`setNative`). */
export interface NativeConfig {
  platform: 'android' | 'ios';
  preferences: Record<string, string>;
  /** The location permission, whether the system's location services are on, and the fix. */
  location: {
    permission: 'granted' | 'denied' | 'prompt';
    servicesOn: boolean;
    fix: { lat: number; lng: number } | null;
  };
  /** The picture the camera and gallery deliver; null: the shopper cancels. */
  photo: string | null;
  /** Whether pointing the web view at a folder serves that folder and reloads, as the shell does. */
  restart?: boolean;
  /**
   * A native class for our own `AppOAuth` (WeChat only): what its sign-in answers (the SDK's
   * authorisation code; null: the member cancels) and the profile. Absent: the plugin is missing.
   */
  oauth?: { code: string | null; profile: Record<string, unknown> };
}

/** A request that went out through the phone's own HTTP. */
export interface NativeRequest {
  method: string;
  url: string;
  body: string | undefined;
}

/** What the phone's HTTP gets in place of the network, for an address a test stands in for. */
export interface StandIn {
  match(url: URL): boolean;
  answer(url: URL): { status?: number; contentType?: string; body: string };
}

/**
 * One fake phone: its cookie store and its network, which outlive a restart of the app (a new page
 * started with the same device). Every request that goes through the phone's own HTTP (the
 * CapacitorHttp plugin, or the web view's fetch that the bridge hands to it) is made from here.
 */
export class PhoneDevice {
  readonly jar = new CookieJar();
  readonly requests: NativeRequest[] = [];
  readonly standIns: StandIn[] = [];
  /** How the app server's exchanges made from this phone differ from the contract. */
  readonly offContract: string[] = [];
  /** No network: every native request fails as Android's does without one. */
  offline = false;

  constructor() {
    devices.push(this);
  }
}

const devices: PhoneDevice[] = [];

/**
 * How the exchanges with the app server of every phone made since the last call differ from the
 * contract: the phone's own HTTP is not the page's, which the roads' own check watches.
 */
export function offContractSinceLast(): string[] {
  const problems = devices.flatMap((d) => d.offContract);
  devices.length = 0;
  return [...new Set(problems)];
}

const API = `${SANDBOX}/api/`;

function checkExchange(device: PhoneDevice, request: NativeRequest, reply: string): void {
  const path = new URL(request.url).pathname.replace(/\/{2,}/g, '/');
  if (!request.url.startsWith(API.slice(0, -1)) || (path !== '/api/' && path !== '/api')) return;
  const exchange = {
    method: request.method,
    address: request.url.slice(API.length),
    body: request.body,
  };
  device.offContract.push(...checkRequest(exchange));
  const { act, ctrl } = operationNamed(exchange);
  const op = contract().find(act, ctrl);
  if (!op) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply);
  } catch {
    device.offContract.push(`${op.id}: the sandbox answered no JSON: ${reply.slice(0, 60)}`);
    return;
  }
  device.offContract.push(
    ...op
      .checkReply(parsed)
      .map(
        (p) => `${op.id}: reply ${p.path || '(whole)'} should be ${p.expected}, is ${p.received}`,
      ),
  );
}

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

const METHODS: Record<string, string[]> = {
  App: ['exitApp', 'getInfo', 'getState', 'getLaunchUrl', 'minimizeApp', 'toggleBackButtonHandler'],
  Preferences: ['configure', 'get', 'set', 'remove', 'clear', 'keys', 'migrate', 'removeOld'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
  SplashScreen: ['show', 'hide'],
  Filesystem: [
    'readFile',
    'writeFile',
    'appendFile',
    'deleteFile',
    'mkdir',
    'rmdir',
    'readdir',
    'getUri',
    'stat',
    'rename',
    'copy',
    'downloadFile',
    'checkPermissions',
    'requestPermissions',
  ],
  Geolocation: ['getCurrentPosition', 'checkPermissions', 'requestPermissions', 'clearWatch'],
  Camera: ['getPhoto', 'pickImages', 'checkPermissions', 'requestPermissions'],
  Clipboard: ['write', 'read'],
  WebView: [
    'setServerAssetPath',
    'setServerBasePath',
    'getServerBasePath',
    'persistServerBasePath',
  ],
  // The core's own plugins, which every shell registers.
  CapacitorHttp: ['request', 'get', 'post', 'put', 'patch', 'delete'],
  CapacitorCookies: ['getCookies', 'setCookie', 'deleteCookie', 'clearCookies', 'clearAllCookies'],
};

/** The plugin headers the shell injects: every method a promise, listeners through callbacks. */
const headersOf = (config: NativeConfig) =>
  Object.entries({
    ...METHODS,
    ...(config.oauth ? { AppOAuth: ['services', 'login', 'profile'] } : {}),
  }).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((m) => ({ name: m, rtype: 'promise' })),
      { name: 'addListener' },
      { name: 'removeListener' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }));

/**
 * The native side of the shell, in the page: it takes each message the bridge script posts
 * (Android's `androidBridge`, iOS's message handler), records it, and answers it through the
 * bridge's `fromNative` a turn later, as the shell does.
 */
function fakeNative(config: NativeConfig, dataRoot: string) {
  type Call = {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
  };
  type Answer = { data?: unknown; error?: { message: string; code?: string } };
  const w = window as unknown as Record<string, unknown> & {
    Capacitor: { fromNative(result: unknown): void };
    __nativeHttp(options: unknown): Promise<{ reply?: unknown; error?: string }>;
    __nativeCookies(method: string, options: unknown): Promise<unknown>;
  };
  // The web view's own fetch, before the bridge hands other sites' requests to the native HTTP:
  // the filesystem plugin downloads on its own.
  const webFetch = window.fetch.bind(window);
  const calls: { plugin: string; method: string; options: unknown }[] = [];
  const listeners: { plugin: string; event: string; callbackId: string }[] = [];
  const files = new Map<string, string>();
  const prefs = new Map(Object.entries(config.preferences));
  const key = (o: Record<string, unknown>) => `${String(o.directory ?? 'DATA')}/${String(o.path)}`;
  const fail = (message: string, code?: string): Answer => ({ error: { message, code } });
  const toBase64 = (bytes: Uint8Array) => {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  };
  const servicesOff = () => fail('Location services are not enabled.', 'OS-PLUG-GLOC-0007');

  async function answer({
    pluginId: plugin,
    methodName: method,
    options: o,
    callbackId,
  }: Call): Promise<Answer | null> {
    switch (`${plugin}.${method}`) {
      case 'App.getInfo':
        return { data: { name: 'Corvel', id: 'com.corvel.app', build: '1', version: '1.4.0' } };
      case 'Preferences.keys':
        return { data: { keys: [...prefs.keys()] } };
      case 'Preferences.get':
        return { data: { value: prefs.get(String(o.key)) ?? null } };
      case 'Preferences.set':
        prefs.set(String(o.key), String(o.value));
        return {};
      case 'Preferences.remove':
        prefs.delete(String(o.key));
        return {};
      case 'Geolocation.checkPermissions': {
        if (!config.location.servicesOn && config.platform === 'android') return servicesOff();
        const state = config.location.permission;
        return { data: { location: state, coarseLocation: state } };
      }
      case 'Geolocation.getCurrentPosition': {
        if (!config.location.servicesOn) return servicesOff();
        if (config.location.permission === 'denied')
          return fail('Location permission request was denied.', 'OS-PLUG-GLOC-0003');
        const fix = config.location.fix;
        if (!fix)
          return fail('There was en error trying to obtain the location.', 'OS-PLUG-GLOC-0002');
        return {
          data: {
            timestamp: Date.now(),
            coords: {
              latitude: fix.lat,
              longitude: fix.lng,
              accuracy: 5,
              altitude: null,
              altitudeAccuracy: null,
              speed: null,
              heading: null,
            },
          },
        };
      }
      case 'Camera.getPhoto':
        if (!config.photo) return fail('User cancelled photos app');
        return {
          data: { webPath: config.photo, path: config.photo, format: 'jpeg', saved: false },
        };
      case 'CapacitorHttp.request': {
        const { reply, error } = await w.__nativeHttp(o);
        return error === undefined ? { data: reply } : fail(error);
      }
      case 'CapacitorCookies.getCookies':
      case 'CapacitorCookies.setCookie':
      case 'CapacitorCookies.deleteCookie':
      case 'CapacitorCookies.clearCookies':
      case 'CapacitorCookies.clearAllCookies':
        return { data: await w.__nativeCookies(method, o) };
      case 'AppOAuth.services':
        return { data: { services: [{ id: 'weixin' }] } };
      case 'AppOAuth.login': {
        const code = config.oauth?.code;
        return code ? { data: { code } } : fail('The member cancelled', 'CANCELLED');
      }
      case 'AppOAuth.profile':
        return { data: { profile: config.oauth?.profile ?? {} } };
      case 'Filesystem.downloadFile': {
        const response = await webFetch(String(o.url));
        if (!response.ok) return fail(`HTTP ${response.status}`);
        files.set(key(o), toBase64(new Uint8Array(await response.arrayBuffer())));
        return { data: { path: dataRoot + String(o.path) } };
      }
      case 'Filesystem.readFile': {
        const data = files.get(key(o));
        return data === undefined ? fail('File does not exist.') : { data: { data } };
      }
      case 'Filesystem.writeFile':
        files.set(key(o), String(o.data));
        return { data: { uri: `file://${dataRoot}${String(o.path)}` } };
      case 'Filesystem.deleteFile':
        return files.delete(key(o)) ? {} : fail('File does not exist.');
      case 'Filesystem.rmdir': {
        const inside = [...files.keys()].filter((k) => k.startsWith(key(o) + '/'));
        inside.forEach((k) => files.delete(k));
        return inside.length > 0 ? {} : fail('Folder does not exist.');
      }
      case 'Filesystem.readdir': {
        const folder = key(o) + '/';
        const names = new Set(
          [...files.keys()].filter((k) => k.startsWith(folder)).map((k) => k.slice(folder.length)),
        );
        const entries = [...names].map((rest) => {
          const [name, ...deeper] = rest.split('/');
          return { name, type: deeper.length > 0 ? 'directory' : 'file', size: 0, uri: '' };
        });
        const unique = [...new Map(entries.map((e) => [e.name, e])).values()];
        return { data: { files: unique } };
      }
      case 'WebView.getServerBasePath':
        return { data: { path: 'public' } };
      case 'Filesystem.getUri':
        return { data: { uri: `file://${dataRoot}${String(o.path)}` } };
      case `${plugin}.addListener`:
        listeners.push({ plugin, event: String(o.eventName), callbackId });
        return null;
      case `${plugin}.removeListener`:
        return null;
      case 'WebView.setServerBasePath': {
        const serve = w.__nativeServe as
          ((files: Record<string, string>) => Promise<void>) | undefined;
        if (!serve) return {};
        const folder = `DATA/${String(o.path).slice(dataRoot.length)}/`;
        const served = [...files].filter(([k]) => k.startsWith(folder));
        // The shell reloads the app from its address once it serves the folder.
        void serve(Object.fromEntries(served.map(([k, v]) => [k.slice(folder.length), v]))).then(
          () => setTimeout(() => location.replace('https://localhost/'), 50),
        );
        return {};
      }
      case 'App.exitApp':
      case 'StatusBar.setStyle':
      case 'StatusBar.setBackgroundColor':
      case 'SplashScreen.hide':
      case 'Clipboard.write':
      case 'WebView.persistServerBasePath':
        return {};
      default:
        return fail(`"${plugin}.${method}()" is not implemented on the fake`, 'UNIMPLEMENTED');
    }
  }

  function post(call: Call) {
    if (call.pluginId === 'Console') return;
    calls.push({ plugin: call.pluginId, method: call.methodName, options: call.options });
    void answer(call).then((result) => {
      if (!result) return;
      setTimeout(() =>
        w.Capacitor.fromNative({
          callbackId: call.callbackId,
          pluginId: call.pluginId,
          methodName: call.methodName,
          success: !result.error,
          ...(result.error ? { error: result.error } : { data: result.data ?? {} }),
        }),
      );
    });
  }

  // The shell's configuration turns on the native HTTP and cookies: the bridge then hands the web
  // view's requests to other sites to the native side.
  if (config.platform === 'android') {
    w.androidBridge = { postMessage: (json: string) => post(JSON.parse(json)) };
    w.CapacitorHttpAndroidInterface = { isEnabled: () => true };
    w.CapacitorCookiesAndroidInterface = { isEnabled: () => true, setCookie: () => undefined };
  } else {
    w.webkit = { messageHandlers: { bridge: { postMessage: (data: Call) => post(data) } } };
    // The iOS bridge asks its settings synchronously through prompt().
    w.prompt = (text: string) => {
      const type = (JSON.parse(text) as { type?: string }).type;
      if (type === 'CapacitorHttp' || type === 'CapacitorCookies.isEnabled') return 'true';
      return type === 'CapacitorCookies.get' ? '' : 'false';
    };
  }
  w.__native = {
    calls,
    files: () => Object.fromEntries(files),
    preferences: () => Object.fromEntries(prefs),
    config,
    fire(plugin: string, event: string, data: unknown) {
      for (const l of listeners.filter((x) => x.plugin === plugin && x.event === event)) {
        w.Capacitor.fromNative({
          callbackId: l.callbackId,
          pluginId: plugin,
          methodName: 'addListener',
          success: true,
          data,
        });
      }
    },
  };
}

const BRIDGE = readFileSync(
  join(
    require.resolve('@capacitor/android/package.json'),
    '..',
    'capacitor/src/main/assets/native-bridge.js',
  ),
  'utf8',
);

/** What the shell puts in the page before the app's own scripts: its globals, the bridge, the headers. */
function shellScript(config: NativeConfig): string {
  return [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(config.platform === 'ios' ? 'capacitor://localhost' : 'https://localhost')};`,
    `(${fakeNative.toString()})(${JSON.stringify(config)}, ${JSON.stringify(DATA_ROOT)});`,
    BRIDGE,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headersOf(config))};`,
  ].join('\n');
}

const flatten = (headers: IncomingHttpHeaders) =>
  Object.fromEntries(
    Object.entries(headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v)]),
  );

/**
 * One request of the phone's own HTTP, made from the test's side as the native stack makes it: the
 * device's cookies go with it and the reply's are kept, and no browser header (Origin, Fetch
 * Metadata) is added. Resolves with the reply's status, headers and text, or the native failure.
 */
function nativeRequest(
  device: PhoneDevice,
  { url, method = 'GET', headers = {}, data }: Record<string, unknown> & { url: string },
): Promise<
  | { status: number; headers: Record<string, string>; text: string; error?: never }
  | { error: string }
> {
  const verb = String(method).toUpperCase();
  const body =
    data === undefined || data === null || verb === 'GET'
      ? undefined
      : typeof data === 'string'
        ? data
        : JSON.stringify(data);
  const sent: NativeRequest = { method: verb, url, body };
  device.requests.push(sent);
  if (device.offline)
    return Promise.resolve({
      error: 'Unable to resolve host: No address associated with hostname',
    });
  const target = new URL(url);
  const standIn = device.standIns.find((s) => s.match(target));
  if (standIn) {
    const { status = 200, contentType = 'application/json', body: text } = standIn.answer(target);
    return Promise.resolve({ status, headers: { 'content-type': contentType }, text });
  }
  const outgoing: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers as Record<string, unknown>)) outgoing[k] = String(v);
  const cookie = device.jar.header(url);
  if (cookie) outgoing.cookie = cookie;
  return new Promise((resolve) => {
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const req = send(url, { method: verb, headers: outgoing }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        device.jar.store(url, res.headers['set-cookie'] ?? []);
        const text = Buffer.concat(chunks).toString('utf8');
        checkExchange(device, sent, text);
        resolve({ status: res.statusCode ?? 0, headers: flatten(res.headers), text });
      });
      res.on('error', (error) => resolve({ error: error.message }));
    });
    req.on('error', (error) => resolve({ error: error.message }));
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/** CapacitorHttp's answer: as Android's, a reply labelled JSON is parsed, any other left as text. */
async function capacitorHttp(device: PhoneDevice, options: Record<string, unknown>) {
  const result = await nativeRequest(device, options as { url: string });
  if (result.error !== undefined) return { error: result.error };
  let data: unknown = result.text;
  if ((result.headers['content-type'] ?? '').includes('application/json')) {
    try {
      data = JSON.parse(result.text);
    } catch {
      return { error: 'JSONException: the reply is not JSON' };
    }
  }
  return { reply: { status: result.status, headers: result.headers, data, url: options.url } };
}

/** CapacitorCookies on the device's store, as each platform's class does it. */
function capacitorCookies(
  device: PhoneDevice,
  platform: NativeConfig['platform'],
  method: string,
  o: Record<string, unknown>,
): unknown {
  const url = String(o.url ?? '');
  const expire = (name: string) =>
    device.jar.store(url, [`${name}=; Expires=Wed, 31 Dec 2000 23:59:59 GMT`]);
  switch (method) {
    case 'getCookies':
      return Object.fromEntries(device.jar.matching(url).map((c) => [c.name, c.value]));
    case 'setCookie':
      device.jar.store(url, [
        `${String(o.key)}=${String(o.value)}${o.path ? `; Path=${String(o.path)}` : ''}`,
      ]);
      return {};
    case 'deleteCookie':
      expire(String(o.key));
      return {};
    case 'clearCookies':
      // Android expires each cookie the address carries at the address itself (its own folder);
      // iOS deletes every one of them.
      if (platform === 'ios') device.jar.clear(url);
      else for (const c of device.jar.matching(url)) expire(c.name);
      return {};
    default:
      for (const c of device.jar.all()) device.jar.clear(`https://${c.domain}${c.path}`);
      return {};
  }
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  svg: 'image/svg+xml',
  png: 'image/png',
  woff2: 'font/woff2',
  jpg: 'image/jpeg',
};

/**
 * Starts the phone build as its web view would: its files served at https://localhost (the Android
 * shell's origin), the shell's script in the page first, the app server being the sandbox.
 */
export async function startPhone(
  page: Page,
  config: Partial<NativeConfig> = {},
  hash = '',
  device = new PhoneDevice(),
): Promise<PhoneDevice> {
  const full: NativeConfig = {
    platform: 'android',
    preferences: { guide_seen: '1' },
    location: { permission: 'granted', servicesOn: true, fix: { lat: 31.2304, lng: 121.4737 } },
    photo: PHOTO_ADDRESS,
    ...config,
  };
  // The folder the web view serves once an installed package is pointed at; the build until then.
  let installed: Map<string, Buffer> | null = null;
  if (full.restart) {
    await page.exposeBinding('__nativeServe', (_source, files: Record<string, string>) => {
      installed = new Map(Object.entries(files).map(([k, v]) => [k, Buffer.from(v, 'base64')]));
    });
  }
  await page.exposeBinding('__nativeHttp', (_source, options: Record<string, unknown>) =>
    capacitorHttp(device, options),
  );
  await page.exposeBinding('__nativeCookies', (_source, method: string, options) =>
    capacitorCookies(device, full.platform, method, (options ?? {}) as Record<string, unknown>),
  );
  await page.route('https://localhost/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    // The bridge's address for a request to another site, which the shell makes natively.
    if (path === '/_capacitor_http_interceptor_') {
      const request = route.request();
      const url = new URL(request.url()).searchParams.get('u') ?? '';
      const type = request.headers()['content-type'];
      const result = await nativeRequest(device, {
        url,
        method: request.method(),
        headers: type ? { 'content-type': type } : {},
        data: request.postData() ?? undefined,
      });
      if (result.error !== undefined) return route.abort('internetdisconnected');
      // The shell hands the page the reply, not the cookies it kept.
      const headers = Object.fromEntries(
        Object.entries(result.headers).filter(
          ([k]) => !['set-cookie', 'content-length', 'transfer-encoding', 'connection'].includes(k),
        ),
      );
      return route.fulfill({ status: result.status, headers, body: result.text });
    }
    if (installed && !path.startsWith('/_capacitor_file_/')) {
      const body = installed.get(path === '/' ? 'index.html' : path.slice(1));
      if (!body) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({
        body,
        contentType: TYPES[path.split('.').pop() ?? ''] ?? 'text/html',
      });
    }
    if (path.startsWith('/_capacitor_file_/')) {
      return route.fulfill({
        body: readFileSync(join(process.cwd(), 'src/test/fixtures/pictures/photo-4000x3000.jpg')),
        contentType: 'image/jpeg',
      });
    }
    const file = join(PHONE_DIST, path === '/' ? 'index.html' : path.slice(1));
    try {
      return await route.fulfill({
        body: readFileSync(file),
        contentType: TYPES[file.split('.').pop() ?? ''] ?? 'application/octet-stream',
      });
    } catch {
      return route.fulfill({ status: 404, body: '' });
    }
  });
  await page.addInitScript({ content: shellScript(full) });
  await page.goto(`https://localhost/${hash}`);
  return device;
}

/** Every plugin call the app made so far, in order; only those of `plugin` when named. */
export const nativeCalls = (page: Page, plugin?: string) =>
  page.evaluate(
    (p) =>
      (window as unknown as { __native: { calls: NativeCall[] } }).__native.calls.filter(
        (c) => !p || c.plugin === p,
      ),
    plugin,
  );

/** Sends a native event to the app's listeners (the Android back key: App, backButton). */
export const fireNative = (page: Page, plugin: string, event: string, data: unknown = {}) =>
  page.evaluate(
    ([p, e, d]) =>
      (
        window as unknown as { __native: { fire(p: unknown, e: unknown, d: unknown): void } }
      ).__native.fire(p, e, d),
    [plugin, event, data] as const,
  );

/** Changes what the native side answers from now on. */
export const setNative = (page: Page, change: (config: NativeConfig) => void) =>
  page.evaluate(`(${change.toString()})(window.__native.config)`);

export const nativeFiles = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __native: { files(): Record<string, string> } }).__native.files(),
  );
export const nativePreferences = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __native: { preferences(): Record<string, string> } }
    ).__native.preferences(),
  );
