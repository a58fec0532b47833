/*
 * Follows one complaint from the member who files it to the regional partner who closes it. Both
 * use the same page in turn: the cookies are cleared between them and openAs stores the next user.
 * The complaint's text links the two halves, as it finds the entry in the partner's list and the
 * id used for a forged request. That request comes from a second partner with a separate session.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { request as requests, type Page } from '@playwright/test';
import { expect, screenView, test, view } from './fixtures';
import { PICTURES } from './pictures';

// With recursive set, a directory that already exists is no error.
mkdirSync('test-results/screens', { recursive: true });

const HUANGPU = { province: '上海市', city: '上海市', district: '黄浦区' };
/**
 * Differs from the region above in the district alone, so the refusal further down rests on that
 * one field.
 */
const PUDONG = { province: '上海市', city: '上海市', district: '浦东新区' };

/** Opens a screen by its address as the member whose session the page's cookies hold. */
async function openAs(page: Page, userId: number, address: string) {
  // A plain file of the same origin gives access to localStorage before the app runs. Unlike an
  // init script, values set this way aren't written again on later loads, so a second user can
  // replace the first.
  await page.goto('./manifest.json');
  await page.evaluate((id) => {
    localStorage.setItem('guide_seen', '1');
    localStorage.setItem('user_id', id);
  }, String(userId));
  await page.goto(`./#/${address}`);
}

/** Chooses a picture from the gallery through the slot's picture sheet, and waits for its upload. */
async function pickPicture(page: Page, slot: string, file: string) {
  await page.getByRole('button', { name: slot }).tap();
  // Both waits start before the tap that triggers them, so neither the chooser nor a quick upload
  // can be missed.
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((r) => r.url().includes('ctrl=upImage'));
  await page.getByRole('button', { name: '本地图片' }).tap();
  await (await chooser).setFiles(join(PICTURES, file));
  // Returns the stored picture's path relative to /api/, which the form's pictures and the filed
  // request are compared with.
  return ((await (await uploaded).json()) as { data: string }).data;
}

test('a complaint about a store with two pictures reaches the region’s partner, who marks it handled', async ({
  page,
  baseURL,
}) => {
  const member = await (
    await page.request.post('/sandbox/new-member', { data: { vip: 1 } })
  ).json();
  await openAs(page, member.data.id as number, 'tousu-shangjia?1');
  const form = view(page, 'tousu-shangjia');
  await expect(form.getByRole('heading', { name: '投诉类型' })).toBeVisible();
  await expect(form).toContainText('(最多3张)');
  // Slots appear one at a time: the second is missing until the first is filled, and the third
  // comes after the second.
  await expect(form.getByRole('button', { name: '上传第2张图片' })).toHaveCount(0);

  await form.getByRole('button', { name: '投诉类型：请选择投诉类型' }).tap();
  const picker = page.getByRole('dialog', { name: '选择投诉类型' });
  await picker.getByText('服务态度').tap();
  await screenView(page, 'tousu-shangjia', 'mcomplain-picker');
  await picker.getByRole('button', { name: '确认' }).tap();
  await expect(form.getByRole('button', { name: '投诉类型：服务态度' })).toBeVisible();

  // The time makes the text unique, so the complaint can be told from others in the partner's
  // list.
  const text = `店员态度很差 ${Date.now()}`;
  await form.getByRole('textbox', { name: '投诉说明' }).fill(text);
  // The on-screen keyboard, as the phone makes room for it: the button goes while it is up.
  await page.setViewportSize({ width: 375, height: 380 });
  await expect(form.getByRole('button', { name: '提交' })).toBeHidden();
  await page.setViewportSize({ width: 375, height: 667 });
  await expect(form.getByRole('button', { name: '提交' })).toBeVisible();

  const first = await pickPicture(page, '上传第1张图片', 'photo-4000x3000.jpg');
  const second = await pickPicture(page, '上传第2张图片', 'small-200x500.png');
  await expect(form.getByRole('button', { name: '上传第3张图片' })).toBeVisible();
  // Each slot shows the stored copy, not the local picture.
  const shown = form.getByRole('button', { name: /更换第\d张图片/ }).locator('img');
  await expect(shown).toHaveCount(2);
  expect(
    await shown.evaluateAll((imgs) =>
      imgs.map((i) => new URL((i as HTMLImageElement).src).pathname),
    ),
  ).toEqual([`/api/${first}`, `/api/${second}`]);
  // A picture that is still loading or broken has a natural width of 0, so this polls until both
  // have really been decoded.
  await expect
    .poll(() =>
      shown.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await screenView(page, 'tousu-shangjia', 'mcomplain-form');

  const filed = page.waitForRequest((r) => r.url().includes('ctrl=doMessage'));
  await form.getByRole('button', { name: '提交' }).tap();
  // Spreading the parameters gives pairs in the order sent, so order, repeats and extra fields are
  // all checked. The two paths travel as one value joined by a comma.
  expect([...new URLSearchParams((await filed).postData() ?? '')]).toEqual([
    ['uid', String(member.data.id)],
    ['type', '2'],
    ['content', text],
    ['image', `${first},${second}`],
    ['shop_id', '1'],
  ]);
  await expect(page.getByText('投诉建议已提交,请耐心等待')).toBeVisible();
  await expect(form).toHaveCount(0);

  // The partner of the store's region, 上海市 上海市 黄浦区: the demo partner, member 6.
  await page.context().clearCookies();
  const partner = await (
    await page.request.post('/sandbox/merchant/partner-sign-in', { data: HUANGPU })
  ).json();
  expect(partner.data.id).toBe(6);
  // The list is fetched while the screen opens, so listening has to start before openAs.
  const listed = page.waitForResponse((r) => r.url().includes('ctrl=suggestList'));
  await openAs(page, partner.data.id as number, 'tousu');
  const lists = (
    (await (await listed).json()) as { data: { lists: { id: number; content: string }[] } }
  ).data.lists;
  // The list on the screen shows no id to read, so it is taken from the reply by the complaint's
  // text.
  const id = lists.find((c) => c.content === text)!.id;
  const screen = view(page, 'tousu');
  const entry = screen.getByRole('listitem').filter({ hasText: text });
  await expect(entry.getByRole('button', { name: '等待处理' })).toBeVisible();
  await screenView(page, 'tousu', 'mcomplain-list');

  // The partner of another region cannot handle it, even by a request made by hand.
  const other = await requests.newContext({ baseURL });
  // This context has its own cookies, so signing in the other partner leaves the page's session
  // alone.
  const otherId = (
    (await (await other.post('/sandbox/merchant/partner-sign-in', { data: PUDONG })).json()) as {
      data: { id: number };
    }
  ).data.id;
  const refused = await other.get(
    `api//?model=&act=appuser&ctrl=cancelSuggest&user_id=${otherId}&id=${id}`,
  );
  // The refusal is carried by status 100 in the body.
  expect(await refused.json()).toMatchObject({ status: 100 });
  await other.dispose();

  // The entry must still offer the waiting button here, and handling it now works as if the
  // refused request had not been made.
  await entry.getByRole('button', { name: '等待处理' }).tap();
  const dialog = page.getByRole('dialog').filter({ hasText: '是否已处理' });
  await expect(dialog).toContainText('Tallimo');
  await screenView(page, 'tousu', 'mcomplain-confirm');
  await dialog.getByRole('button', { name: '已处理' }).tap();
  await expect(entry.getByRole('button', { name: '已处理' })).toBeVisible();
  // A second tap on a handled complaint brings only a notice, not the confirmation dialog again.
  await entry.getByRole('button', { name: '已处理' }).tap();
  await expect(page.getByText('当前投诉已处理')).toBeVisible();
});
