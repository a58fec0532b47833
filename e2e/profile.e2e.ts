/*
 * Checks that pictures chosen on the profile and real-name screens reach the server shrunk and as
 * JPEG. A test signs a new member in, picks files through the sheet, intercepts the form the
 * screen sends and reads the picture's size from its bytes with sentPicture. The head-picture
 * tests also fetch the stored file; the real-name test goes on to the profile to see the pending
 * state.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { readHeader } from '../src/platform/pictures/header.ts';
import { expect, openApp, test, view } from './fixtures';
import { PICTURES } from './pictures';

/** A fresh member of the test's own, signed in. */
async function signedIn(page: Page, hash: string): Promise<number> {
  const member = await (
    await page.request.post('/sandbox/new-member', { data: { vip: 2 } })
  ).json();
  const id = member.data.id as number;
  // Registered before openApp, so that the id is stored by the time the app's scripts run.
  await page.addInitScript((value) => localStorage.setItem('user_id', value), String(id));
  await openApp(page, { hash });
  return id;
}

/** Chooses a picture from the gallery through the picture step's sheet. */
async function pickPicture(page: Page, slot: string, file: string) {
  await page.getByText(slot, { exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '本地图片' }).click();
  await (await chooser).setFiles(join(PICTURES, file));
}

/** The size of the JPEG a data URL in a sent form field carries. */
function sentPicture(body: string | null, name: string) {
  const value = new URLSearchParams(body ?? '').get(name) ?? '';
  // Base64 contains no comma, so a data URL splits into exactly prefix and data. The default keeps
  // a missing field from throwing; it then fails in the caller's comparison.
  const [prefix, base64 = ''] = value.split(',');
  const header = readHeader(new Uint8Array(Buffer.from(base64, 'base64')));
  return {
    prefix: `${prefix},`,
    width: header?.width,
    height: header?.height,
    jpeg: Buffer.from(base64, 'base64')[0] === 0xff,
  };
}

// Defines one test per file. The first is scaled down (3000 × 360 / 4000 = 270), while the second
// is narrower than 360 and keeps its size.
for (const [file, width, height] of [
  ['photo-4000x3000.jpg', 360, 270],
  ['small-200x500.png', 200, 500],
] as const) {
  test(`a new head picture from ${file} reaches the server as a ${width}x${height} JPEG`, async ({
    page,
  }) => {
    const id = await signedIn(page, '#/wode-ziliao');
    const screen = view(page, 'wode-ziliao');
    await expect(screen.getByText('账户登记')).toBeVisible();
    await pickPicture(page, '头像', file);
    await expect(screen.locator('img[alt="头像"]')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,/,
    );
    // Set up before the tap, so the request cannot be missed.
    const saved = page.waitForRequest((r) => r.url().includes('ctrl=editUser'));
    await screen.getByRole('button', { name: '保存' }).click();
    expect(sentPicture((await saved).postData(), 'head_img')).toEqual({
      prefix: 'data:image/jpeg;base64,',
      width,
      height,
      jpeg: true,
    });
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect(screen).toHaveCount(0);
    // The stored picture comes back as a path and is served under the base address.
    const info = await (
      await page.request.get(`/api/?model=&act=appuser&ctrl=my_info&user_id=${id}`)
    ).json();
    const stored = await page.request.get(`/api/${info.data.user.head_img}`);
    expect(stored.status()).toBe(200);
    // The stored file has the same size as the one sent, so the server kept the picture's
    // dimensions.
    expect(readHeader(new Uint8Array(await stored.body()))).toMatchObject({ width, height });
  });
}

test('a real-name application goes out with three pictures and the profile then reads 审核中', async ({
  page,
}) => {
  await signedIn(page, '#/shiming-renzheng');
  const screen = view(page, 'shiming-renzheng');
  await screen.getByPlaceholder('请输入您的姓名').fill('王小明');
  await screen.getByPlaceholder('请输入您的身份证').fill('11010519491231002X');
  // Counts filled slots across the whole screen; waiting for 1, 2 and then 3 is what holds the
  // loop to one slot at a time.
  const shown = screen.locator('img[src^="data:image/jpeg"]');
  // One slot at a time: a step started before the last one's picture arrived would take it over.
  for (const [i, [slot, file]] of [
    ['身份证人面像', 'photo-4000x3000.jpg'],
    ['身份证国徽像', 'wide-1000x333.jpg'],
    ['请上传手持身份证正面照', 'oriented-6-stored-4000x3000.jpg'],
  ].entries()) {
    await pickPicture(page, slot!, file!);
    await expect(shown).toHaveCount(i + 1);
  }
  await page.screenshot({ path: 'test-results/screens/shiming-renzheng.png' });
  const sent = page.waitForRequest((r) => r.url().includes('ctrl=checkRealName'));
  await screen.getByRole('button', { name: '提交' }).click();
  const body = (await sent).postData();
  // The differing heights show which slot went into which field: 270 for the portrait side, 119
  // for the emblem side and 480 for the hand-held photo, which is turned upright on the way.
  expect(sentPicture(body, 'ID_')).toMatchObject({ width: 360, height: 270 });
  expect(sentPicture(body, 'ID_IMG')).toMatchObject({ width: 360, height: 119 });
  expect(sentPicture(body, 'person_id_img')).toMatchObject({ width: 360, height: 480 });
  await expect(page.getByText('实名认证已提交')).toBeVisible();
  await expect(screen).toHaveCount(0);

  // Changing the hash moves within the running app instead of loading it again.
  await page.evaluate(() => (location.hash = '#/wode-ziliao'));
  const profile = view(page, 'wode-ziliao');
  await expect(profile.getByText('审核中')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/wode-ziliao.png' });
  // With an application pending, tapping the entry brings up a message against submitting twice.
  await profile.getByText('实名认证').click();
  await expect(page.getByText('实名认证审核中,请勿重复提交哦')).toBeVisible();
});
