/*
 * Drives a Chromium through its DevTools. It starts the browser, connects to its first page, sets
 * up error listeners, phone emulation and start scripts, and returns an object whose methods send
 * protocol commands. The listeners share one `errors` array, which `takeErrors` empties. The start
 * scripts take effect from the next document on, so `open` has to come before any call that needs
 * the kit.
 */
import { writeFileSync } from 'node:fs';
import { launchChromium } from './browsers.ts';
import { Cdp } from './cdp.ts';
import { kit, PAGE_KIT, PHONE, type Engine } from './engine.ts';

interface RemoteObject {
  type: string;
  value?: unknown;
  description?: string;
}

/**
 * Joins console arguments into one line: a string value 'a' and an error object without a value
 * but with the description 'Error: x' give "a Error: x".
 */
const describe = (args: RemoteObject[] = []) =>
  args.map((a) => (a.value !== undefined ? String(a.value) : (a.description ?? a.type))).join(' ');

/** A Chromium, of any age the protocol methods below have been in, on a 375 x 667 touch phone. */
/** `before`: scripts run at the start of every document, after the kit and ahead of the app. */
export async function chromiumEngine(
  name: string,
  executable: string,
  before: string[] = [],
): Promise<Engine> {
  const browser = await launchChromium(executable);
  const cdp = await Cdp.connect(browser.pageSocket);
  const errors: string[] = [];
  cdp.on('Runtime.exceptionThrown', (p) => {
    const details = p.exceptionDetails as {
      text: string;
      exception?: RemoteObject;
      url?: string;
      lineNumber?: number;
    };
    errors.push(
      `uncaught: ${details.exception?.description ?? details.text} (${details.url ?? ''}:${details.lineNumber ?? ''})`,
    );
  });
  cdp.on('Runtime.consoleAPICalled', (p) => {
    if (p.type === 'error' || p.type === 'assert')
      errors.push(`console.${String(p.type)}: ${describe(p.args as RemoteObject[])}`);
  });
  cdp.on('Log.entryAdded', (p) => {
    const entry = p.entry as { level: string; source: string; text: string; url?: string };
    // A failed request is the network's doing, which the road provokes offline; the app's
    // own handling of it shows on screen and is checked there.
    if (entry.level === 'error' && entry.source !== 'network')
      errors.push(`${entry.source}: ${entry.text} ${entry.url ?? ''}`);
  });
  // Events flow only once their domain is enabled, and enabling may at once deliver entries
  // collected earlier, so the listeners are attached first.
  await cdp.send('Page.enable');
  await cdp.send('Runtime.enable');
  await cdp.send('Log.enable');
  // At a scale factor of 2 the 375 x 667 viewport gives pictures of 750 x 1334 pixels.
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    ...PHONE,
    deviceScaleFactor: 2,
    mobile: true,
  });
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  for (const source of [PAGE_KIT, ...before]) {
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  // Waits for promises, as the kit's helpers return them, and gets results back as plain JSON
  // values, so a DOM element cannot be returned.
  const evaluate = async <T>(expression: string): Promise<T> => {
    const reply = await cdp.send<{
      result: RemoteObject;
      exceptionDetails?: { exception?: RemoteObject; text: string };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    // An exception in the page arrives inside a successful reply, so `send` does not reject and it
    // has to be thrown here.
    if (reply.exceptionDetails) {
      throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
    }
    return reply.result.value as T;
  };
  const loaded = () => cdp.once('Page.loadEventFired');

  return {
    name,
    kind: 'chromium',
    version: browser.version,
    async open(url) {
      // Listening starts before the command goes out; a quick load could otherwise fire its event
      // before anyone waits for it.
      const load = loaded();
      const reply = await cdp.send<{ errorText?: string }>('Page.navigate', { url });
      // A failed navigation is reported in the reply. It is thrown before the wait for a load.
      if (reply.errorText) throw new Error(`${url}: ${reply.errorText}`);
      await load;
    },
    async reload() {
      const load = loaded();
      await cdp.send('Page.reload');
      await load;
    },
    evaluate,
    async tap(css, text, view) {
      // `point` waits until the element is still and uncovered, and gives viewport coordinates in
      // CSS pixels, the unit touch events take.
      const { x, y } = await evaluate<{ x: number; y: number }>(kit('point', css, text, view));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    async screenshot(path) {
      const { data } = await cdp.send<{ data: string }>('Page.captureScreenshot', {
        format: 'png',
      });
      writeFileSync(path, Buffer.from(data, 'base64'));
    },
    async takeErrors() {
      // Without the kit, or when the page cannot evaluate, this counts as no errors.
      const inPage = await evaluate<string[]>(
        'window.__road ? window.__road.errors.splice(0) : []',
      ).catch(() => []);
      // The page's own listeners see what the protocol already reported: keep one of each.
      const found = errors.splice(0);
      return found.length ? found : inPage;
    },
    async close() {
      cdp.close();
      await browser.close();
    },
  };
}
