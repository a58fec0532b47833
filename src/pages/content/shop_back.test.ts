/*
 * Checks the two shop grids. Rebate shops open in an iframe within their own screen, so no new
 * view is recorded and going back returns to the grid; their addresses come from `shopAddresses`.
 * The global shops are labels without actions.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '@/test/harness';
import { shopAddresses, SHOP_LABELS } from './shops';
import { words } from '@/test/words';

describe('rebate shops', () => {
  it('should show the nine shops in order and one inside the app until going back', async () => {
    const h = await mountScreen('shop_back');
    // Each tile shows the first character of its label, then the label: `京 京东`. Spreading the
    // string splits it by code point, not by UTF-16 unit.
    expect(words(h)).toBe(`商城返佣 ${SHOP_LABELS.map((l) => `${[...l][0]} ${l}`).join(' ')}`);
    await h.tap('蘑街');
    expect(h.wrapper.find('iframe').attributes('src')).toBe(
      'http://app.test/standins/content/shops/mogujie?ref=corvel',
    );
    expect(h.opened()).toEqual([]);
    // Going back removes the iframe but leaves the screen open, as its header below proves.
    expect(h.platform.views.back()).toBe(false);
    await h.settle();
    expect(h.wrapper.find('iframe').exists()).toBe(false);
    expect(h.text()).toContain('商城返佣');
  });

  it('should take the nine addresses of the build setting, else the stand-ins at the page origin', () => {
    const nine = Array.from({ length: 9 }, (_, i) => `https://shop${i}.test/`);
    expect(shopAddresses(` ${nine.join('  ')} `, 'http://x.test/app/')).toEqual(nine);
    const standins = shopAddresses('', 'http://x.test:8403/app/index.html#/shop_back');
    expect(standins).toHaveLength(9);
    // Only the origin of the page address survives, port included; its path and hash are dropped.
    expect(standins[0]).toBe('http://x.test:8403/standins/content/shops/jd');
  });
});

describe('global shops', () => {
  it('should show four shops that do nothing when tapped', async () => {
    const h = await mountScreen('global_buy');
    expect(h.text()).toContain('全球Brisvo');
    for (const name of ['网易严选', '考拉海购', '京东全球购', '天猫国际']) await h.tap(name);
    expect(h.opened()).toEqual([]);
  });
});
