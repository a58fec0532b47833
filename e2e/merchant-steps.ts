import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, tab, view } from './fixtures';
import { PICTURES } from './pictures';

/** Taps options of the open picker column by column, then confirms. */
export async function choose(page: Page, popup: string, ...options: string[]): Promise<void> {
  const dialog = page.getByRole('dialog', { name: popup });
  for (const option of options) {
    await dialog.getByRole('button', { name: option, exact: true }).first().tap();
  }
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(dialog).toBeHidden();
}

/**
 * A gallery picture through the picture step's sheet, started by `control`; with `uploaded`, waits
 * until the sandbox has taken it.
 */
export async function pickPicture(
  page: Page,
  control: Locator,
  file: string,
  { uploaded = false } = {},
): Promise<void> {
  await control.tap();
  const chooser = page.waitForEvent('filechooser');
  const upload = uploaded ? page.waitForResponse((r) => r.url().includes('ctrl=upImage')) : null;
  await page.getByRole('button', { name: '本地图片' }).tap();
  await (await chooser).setFiles(join(PICTURES, file));
  if (upload) expect((await (await upload).json()).status).toBe(200);
}

/** The "my" tab, opened afresh so that it reads who is signed in. */
export async function myTab(page: Page): Promise<Locator> {
  await openApp(page);
  await tab(page, '我的').tap();
  return view(page, 'pages/wode');
}

/** A fresh level-1 member whose real name the sandbox has approved; nothing is signed in. */
export async function newVerifiedMember(page: Page): Promise<number> {
  const member = await (
    await page.request.post('/sandbox/new-member', { data: { vip: 1 } })
  ).json();
  const id = member.data.id as number;
  await page.request.post('/sandbox/real-name/approve', { data: { user_id: id } });
  return id;
}
