/*
 * Drives the phone build of the app in a Playwright page and judges it both by what it shows and
 * by the native plugin calls it leaves behind. A test describes the device to startPhone
 * (preferences, platform, location, sometimes a hash address), acts through the page or through
 * fireNative, then reads the recorded calls, preferences or files back. setNative changes the
 * device while the app is running. The update tests build their PhoneDevice themselves, because
 * the offer and the route to the package have to be in place before the app starts and asks for
 * updates.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, swipe, tab, test, view } from '../fixtures';
import {
  DATA_ROOT,
  PHONE_PACKAGES,
  fireNative,
  nativeCalls,
  nativeFiles,
  nativePreferences,
  offContractSinceLast,
  PhoneDevice,
  SANDBOX,
  setNative,
  startPhone,
} from './native';

// What the phones send to the app server, and what it answers, is held to the contract as the
// roads' pages are.
test.afterEach(() => {
  // This runs after every test here, so a test whose own steps all pass still fails if an exchange
  // with the app server broke the contract.
  expect(offContractSinceLast(), 'requests and replies off the contract').toEqual([]);
});

/**
 * Reduces recorded calls to 'Plugin.method' strings in the order they were made and drops the
 * options, so a whole sequence can be compared at once: { plugin: 'App', method: 'exitApp' }
 * becomes 'App.exitApp'.
 */
const names = (calls: { plugin: string; method: string }[]) =>
  calls.map((c) => `${c.plugin}.${c.method}`);

test('the phone app loads its store before it starts, colours the status bar and hides the splash once painted', async ({
  page,
}) => {
  // Empty preferences hold no guide_seen, which is what makes the app open on the guide.
  await startPhone(page, { preferences: {} });
  const guide = view(page, 'start');
  await expect(guide.getByRole('button', { name: '立即体验' })).toBeAttached();
  // The page's own opening requests go out through the native HTTP before the app has started.
  const started = names(await nativeCalls(page)).filter((n) => !n.startsWith('CapacitorHttp.'));
  // Only the first place is strict: the store's keys must be read before any other plugin is used.
  // The check after it accepts its three calls in any order and among others.
  expect(started[0]).toBe('Preferences.keys');
  expect(started).toEqual(
    expect.arrayContaining([
      'App.addListener',
      'StatusBar.setBackgroundColor',
      'SplashScreen.hide',
    ]),
  );
  // The whole list is compared, so a third status bar call, or these two the other way round,
  // would fail.
  expect(await nativeCalls(page, 'StatusBar')).toEqual([
    { plugin: 'StatusBar', method: 'setBackgroundColor', options: { color: '#d42f2a' } },
    { plugin: 'StatusBar', method: 'setStyle', options: { style: 'DARK' } },
  ]);
  await page.screenshot({ path: 'test-results/screens/phone-guide.png' });
});

test("what the store keeps is in the phone's preferences, read again at the next start with web storage cleared", async ({
  page,
}) => {
  await startPhone(page, { preferences: {} });
  const guide = view(page, 'start');
  await expect(guide).toBeVisible();
  const box = (await guide.boundingBox())!;
  // Two swipes from right to left bring the guide to its button. On a 400 px wide box each one
  // goes from x = 320 to x = 40 at mid height.
  for (let i = 0; i < 2; i++) {
    await swipe(
      page,
      { x: box.width * 0.8, y: box.height / 2 },
      { x: box.width * 0.1, y: box.height / 2 },
    );
  }
  await guide.getByRole('button', { name: '立即体验' }).click();
  await expect(guide).toHaveCount(0);
  // The preference may land after the guide has left the screen, so it is polled. The copy taken
  // below must not be made before guide_seen is in it.
  await expect.poll(() => nativePreferences(page)).toMatchObject({ guide_seen: '1' });
  // Nothing may be left in web storage, or the second start could find guide_seen there instead of
  // in the preferences.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  const kept = await nativePreferences(page);

  // A second page of the same context plays the next start; the preferences copied from the first
  // page are handed to it explicitly.
  const next = await page.context().newPage();
  await startPhone(next, { preferences: kept });
  await expect(tab(next, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(view(next, 'start')).toHaveCount(0);
});

test('the back key closes the top screen, and only the frame leaves the app', async ({ page }) => {
  await startPhone(page, {}, '#/guanyu-women');
  const about = view(page, 'guanyu-women');
  await expect(about).toContainText('1.4.0');
  // Both presses send the same event with canGoBack false, so the app has to decide from its own
  // open screens whether to close one or to exit.
  await fireNative(page, 'App', 'backButton', { canGoBack: false });
  await expect(about).toHaveCount(0);
  await expect(view(page, 'pages/shouye')).toBeVisible();
  expect(names(await nativeCalls(page, 'App'))).not.toContain('App.exitApp');
  // With only the frame left, the same press must now reach App.exitApp. The call is polled
  // because it may follow the event with a delay.
  await fireNative(page, 'App', 'backButton', { canGoBack: false });
  await expect.poll(async () => names(await nativeCalls(page, 'App'))).toContain('App.exitApp');
});

test('the back key closes a dialog, a sheet, a panel or a picker over the screen before the screen', async ({
  context,
}) => {
  const back = (page: Page) => fireNative(page, 'App', 'backButton', { canGoBack: false });
  // The payment screen asks about each missing service in turn: each press declines one.
  let page = await context.newPage();
  await startPhone(page, {}, '#/pay_order?58.80&1');
  const payOrder = view(page, 'pay_order');
  // The dialogs come in this order and each press may take away just one, leaving the payment
  // screen up. It therefore takes three presses to leave: two for the dialogs and one for the
  // screen.
  for (const service of ['支付宝快捷支付服务', '“微信”服务']) {
    const dialog = page.getByRole('dialog').filter({ hasText: service });
    await expect(dialog).toBeVisible();
    await back(page);
    await expect(dialog).toBeHidden();
    await expect(payOrder).toBeVisible();
  }
  await back(page);
  await expect(payOrder).toHaveCount(0);

  // Each case holds the address, the text to tap, the button to press when that text is empty, and
  // a locator for the layer that should open. The locator is a function because every case runs in
  // a page of its own.
  const cases: [string, string, string, (page: Page) => Locator][] = [
    ['wode-ziliao', '头像', '', (p) => p.getByRole('dialog').filter({ hasText: '拍照' })],
    ['xiangqing?1', '', '加入购物车', (p) => p.getByRole('dialog', { name: '选择数量' })],
    [
      'tousu-shangjia?1',
      '',
      '投诉类型：请选择投诉类型',
      (p) => p.getByRole('dialog', { name: '选择投诉类型' }),
    ],
  ];
  for (const [address, text, button, layer] of cases) {
    page = await context.newPage();
    await startPhone(page, { preferences: { guide_seen: '1', user_id: '1' } }, `#/${address}`);
    // The view goes by the address without its query: 'xiangqing?1' is looked up as 'xiangqing'.
    const screen = view(page, address.split('?')[0]!);
    await (
      text ? screen.getByText(text, { exact: true }) : screen.getByRole('button', { name: button })
    ).click();
    await expect(layer(page)).toBeVisible();
    await back(page);
    await expect(layer(page)).toBeHidden();
    await expect(screen).toBeVisible();
    // The second press, with the layer gone, closes the screen and must still not leave the app.
    await back(page);
    await expect(screen).toHaveCount(0);
    expect(names(await nativeCalls(page, 'App'))).not.toContain('App.exitApp');
    // Backing out of the picture sheet must not count as choosing a source, so the camera is never
    // asked.
    expect(await nativeCalls(page, 'Camera')).toEqual([]);
  }
});

test('a picture from the camera plugin goes through the picture step as a 360 px JPEG; a cancelled pick changes nothing', async ({
  page,
}) => {
  await startPhone(page, {}, '#/wode-ziliao');
  const screen = view(page, 'wode-ziliao');
  const head = screen.locator('img[alt="头像"]');
  await screen.getByText('头像', { exact: true }).click();
  await page.getByRole('button', { name: '拍照' }).click();
  await expect(head).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  // The natural size is that of the encoded picture, not of its box on the screen, so it shows
  // that the picture step really scaled the photo.
  const size = await head.evaluate((img: HTMLImageElement) => [
    img.naturalWidth,
    img.naturalHeight,
  ]);
  expect(size).toEqual([360, 270]);
  // Comparing the full list also proves that one tap led to a single camera call, with exactly
  // these options.
  expect(await nativeCalls(page, 'Camera')).toEqual([
    {
      plugin: 'Camera',
      method: 'getPhoto',
      options: {
        source: 'CAMERA',
        resultType: 'uri',
        quality: 100,
        correctOrientation: true,
        saveToGallery: false,
      },
    },
  ]);
  const taken = await head.getAttribute('src');

  // A null photo makes the next pick end without a picture, as when the user cancels.
  await setNative(page, (c) => (c.photo = null));
  await screen.getByText('头像', { exact: true }).click();
  await page.getByRole('button', { name: '本地图片' }).click();
  // The second call is awaited first; otherwise the unchanged picture could be confirmed before
  // the pick had even been asked for.
  await expect.poll(async () => (await nativeCalls(page, 'Camera')).length).toBe(2);
  expect((await nativeCalls(page, 'Camera'))[1]!.options).toMatchObject({ source: 'PHOTOS' });
  await expect(head).toHaveAttribute('src', taken!);
});

/**
 * Lists every write to the preferences as 'key=value', in order and with repeats, such as
 * 'mylng=121.4737'. It shows what was ever written during the run, not just the final values.
 */
const stored = (page: Page) =>
  nativeCalls(page, 'Preferences').then((calls) =>
    calls
      .filter((c) => c.method === 'set')
      .map((c) => `${String(c.options.key)}=${String(c.options.value)}`),
  );

test.describe('the position step on the geolocation plugin', () => {
  test('a fix is kept with its place', async ({ page }) => {
    await startPhone(page, {}, '#/shangjia-ruzhu');
    // Locating goes on after the start, so the writes are polled. Other keys may be written too,
    // and the city only has to be non-empty.
    await expect
      .poll(() => stored(page))
      .toEqual(
        expect.arrayContaining([
          'mylng=121.4737',
          'mylat=31.2304',
          expect.stringMatching(/^city=.+/),
        ]),
      );
    // The exact list means that a device with the permission already given is not asked for it
    // again.
    expect(names(await nativeCalls(page, 'Geolocation'))).toEqual([
      'Geolocation.checkPermissions',
      'Geolocation.getCurrentPosition',
    ]);
  });

  test('Android with location off asks once to switch it on, and locates once it is on', async ({
    page,
  }) => {
    await startPhone(
      page,
      {
        location: {
          permission: 'granted',
          servicesOn: false,
          fix: { lat: 31.2304, lng: 121.4737 },
        },
      },
      '#/shangjia-ruzhu',
    );
    const alert = page.getByRole('dialog').filter({ hasText: '请手动开启GPS提高定位精准度' });
    await expect(alert).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/phone-gps-off.png' });
    await alert.getByRole('button').first().click();
    await expect(alert).toBeHidden();
    const located = async () => names(await nativeCalls(page, 'Geolocation'));
    // While location is off, dismissing the alert must not lead to a position request.
    expect(await located()).not.toContain('Geolocation.getCurrentPosition');
    // Only the device changes here and nothing more is done in the page, so the app has to notice
    // the switch by itself.
    await setNative(page, (c) => (c.location.servicesOn = true));
    await expect.poll(located).toContain('Geolocation.getCurrentPosition');
    await expect.poll(() => stored(page)).toContainEqual(expect.stringMatching(/^city=.+/));
    // Checked once the city is written, when the whole step has run, so an alert raised a second
    // time would still be on the screen.
    await expect(page.getByRole('dialog').filter({ hasText: '请手动开启GPS' })).toHaveCount(0);
  });

  test('iOS with the permission refused shows the settings hint from the second run on and keeps nothing', async ({
    page,
  }) => {
    // The statue preference already present is what makes this a later run, and a null fix leaves
    // the device no position to give.
    await startPhone(
      page,
      {
        platform: 'ios',
        preferences: { guide_seen: '1', statue: '1' },
        location: { permission: 'denied', servicesOn: true, fix: null },
      },
      '#/shangjia-ruzhu',
    );
    const alert = page.getByRole('dialog').filter({ hasText: '您未授权使用您的位置信息' });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('提示');
    // Even with the permission refused the position is requested; the hint does not replace that
    // call.
    expect(names(await nativeCalls(page, 'Geolocation'))).toContain(
      'Geolocation.getCurrentPosition',
    );
    // The step itself keeps nothing (the form's own map fix still writes the position).
    expect(await stored(page)).not.toContainEqual(expect.stringMatching(/^(city|statue)=/));
  });
});

/** The signed package of the phone build at a raised version, as the setup made it. */
function phonePackage(): { name: string; text: string; files: Record<string, string> } {
  // The setup must have left a .wgt file in the folder. Without one, name is undefined and join
  // throws.
  const name = readdirSync(PHONE_PACKAGES).find((n) => n.endsWith('.wgt'))!;
  const text = readFileSync(join(PHONE_PACKAGES, name), 'utf8');
  // The package is JSON whose payload is base64 of a second JSON, and that one maps each file path
  // to its content. The text is returned unparsed as well, so a test can serve it exactly as made
  // or alter it.
  const payload = JSON.parse(Buffer.from(JSON.parse(text).payload, 'base64').toString()) as {
    files: Record<string, string>;
  };
  return { name, text, files: payload.files };
}

/** The app server's answer at the package's address (the sandbox's own packages are for the browser). */
const servePackage = (page: Page, url: string, body: string) =>
  page.route(url, (route) =>
    route.fulfill({ headers: { 'access-control-allow-origin': 'https://localhost' }, body }),
  );

/** The app server offers the package at every start's update check. */
function offerPackage(device: PhoneDevice, url: string) {
  // The offer depends on the version the app reports: '1.4.0' gets the package, anything else gets
  // is_new 0. A start on the installed 1.4.1 is therefore offered nothing, which keeps the app
  // from updating over and over.
  device.standIns.push({
    match: (u) => u.searchParams.get('ctrl') === 'jmgx_app',
    // Newer than the build's own version only, as the app server answers.
    answer: (u) => ({
      body: JSON.stringify({
        status: 200,
        msg: '',
        data: u.searchParams.get('ver') === '1.4.0' ? { is_new: 1, url } : { is_new: 0 },
      }),
    }),
  });
}

/**
 * Leaves out the other plugins' calls, so the update steps can be compared as an exact sequence.
 */
const updateCalls = async (page: Page) =>
  (await nativeCalls(page)).filter((c) => c.plugin === 'Filesystem' || c.plugin === 'WebView');

test.describe('resource updates on the filesystem and web view plugins', () => {
  test('an offered package is downloaded into update/, checked, unpacked by version and installed', async ({
    page,
  }) => {
    const pkg = phonePackage();
    const url = `${SANDBOX}/api/packages/${pkg.name}`;
    const device = new PhoneDevice();
    offerPackage(device, url);
    await servePackage(page, url, pkg.text);
    await startPhone(page, {}, '', device);
    // Persisting the new base path is the last step of an install, so once it appears the list
    // read below is complete.
    await expect
      .poll(async () => names(await updateCalls(page)), { timeout: 15_000 })
      .toContain('WebView.persistServerBasePath');
    const calls = await updateCalls(page);
    const written = calls.filter((c) => c.method === 'writeFile').map((c) => c.options.path);
    // The writes are compared apart from the other calls: one for each file of the payload, in the
    // payload's order, under a folder named by the version. index.html goes to
    // update/1.4.1/index.html.
    expect(written).toEqual(Object.keys(pkg.files).map((path) => `update/1.4.1/${path}`));
    // The download is read and deleted before anything is unpacked, and the web view is pointed at
    // the folder only after the folder has been listed.
    expect(names(calls.filter((c) => c.method !== 'writeFile'))).toEqual([
      'Filesystem.downloadFile',
      'Filesystem.readFile',
      'Filesystem.deleteFile',
      // Where the web view serves from, so that the package never unpacks over it.
      'WebView.getServerBasePath',
      'Filesystem.getUri',
      'Filesystem.rmdir',
      'Filesystem.getUri',
      'Filesystem.readdir',
      'WebView.setServerBasePath',
      'WebView.persistServerBasePath',
    ]);
    expect(calls[0]!.options).toMatchObject({ url, path: `update/${pkg.name}`, directory: 'DATA' });
    expect(calls.find((c) => c.method === 'setServerBasePath')!.options).toEqual({
      path: `${DATA_ROOT}update/1.4.1`,
    });
    const files = await nativeFiles(page);
    expect(files['DATA/update/1.4.1/index.html']).toBe(pkg.files['index.html']);
    // The downloaded package must not stay behind beside the unpacked files.
    expect(files[`DATA/update/${pkg.name}`]).toBeUndefined();
  });

  test('the restart runs the installed package from its folder, which reports its own version', async ({
    page,
  }) => {
    const pkg = phonePackage();
    const url = `${SANDBOX}/api/packages/${pkg.name}`;
    const device = new PhoneDevice();
    offerPackage(device, url);
    await servePackage(page, url, pkg.text);
    await startPhone(page, { restart: true }, '', device);
    // Asks the page for the manifest it is being served, so the answer changes only when the web
    // view runs from the new folder. The no-store option keeps a cached copy of the old manifest
    // out, and a failed request gives '' so that polling goes on.
    const running = () =>
      page
        .evaluate(() =>
          fetch('manifest.json', { cache: 'no-store' })
            .then((r) => r.json())
            .then((m: { version: string }) => m.version),
        )
        // The restart may replace the page while it is being asked.
        .catch(() => '');
    await expect.poll(running, { timeout: 15_000 }).toBe('1.4.1');
    await expect(view(page, 'pages/shouye')).toBeVisible();
    // Changing the hash opens the screen in the running app without loading the page again.
    await page.evaluate(() => (location.hash = '#/guanyu-women'));
    await expect(view(page, 'guanyu-women')).toContainText('1.4.1');
    // Started again on the package, the app asks with its version and is offered nothing more.
    expect(names(await updateCalls(page))).toEqual([]);
  });

  test('a package altered on the way is refused: nothing unpacked, the web view left where it is', async ({
    page,
  }) => {
    const pkg = phonePackage();
    const url = `${SANDBOX}/api/packages/${pkg.name}`;
    const device = new PhoneDevice();
    offerPackage(device, url);
    const wrapper = JSON.parse(pkg.text) as { payload: string };
    // Swaps one character in the middle for another base64 letter: a payload of 1000 characters
    // changes at index 500. Length and alphabet stay valid, so it is the altered content that has
    // to be caught.
    const at = Math.floor(wrapper.payload.length / 2);
    wrapper.payload =
      wrapper.payload.slice(0, at) +
      (wrapper.payload[at] === 'A' ? 'B' : 'A') +
      wrapper.payload.slice(at + 1);
    await servePackage(page, url, JSON.stringify(wrapper));
    await startPhone(page, {}, '', device);
    // Deleting the download is the last step of a refusal, so waiting for it makes the exact list
    // below meaningful.
    await expect
      .poll(async () => names(await updateCalls(page)), { timeout: 15_000 })
      .toContain('Filesystem.deleteFile');
    expect(names(await updateCalls(page))).toEqual([
      'Filesystem.downloadFile',
      'Filesystem.readFile',
      'Filesystem.deleteFile',
    ]);
    // Neither the download nor any unpacked file may remain on the device.
    expect(Object.keys(await nativeFiles(page))).toEqual([]);
    await expect(view(page, 'pages/shouye')).toBeVisible();
  });
});

test('the payment screen offers to install the payment service while no native payment plugin answers', async ({
  page,
}) => {
  // Started with the same address as the back key test; this is the first of the two service
  // dialogs declined there.
  await startPhone(page, {}, '#/pay_order?58.80&1');
  const dialog = page.getByRole('dialog').filter({ hasText: '支付宝快捷支付服务' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(
    '检测到系统未安装“支付宝快捷支付服务”，无法完成支付操作，是否立即安装？',
  );
  await page.screenshot({ path: 'test-results/screens/phone-payment-missing.png' });
});
