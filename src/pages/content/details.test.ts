/*
 * Checks how the partner page turns its one parameter string into an iframe address and a header
 * title. The screen is mounted through the harness with `params`, and the rendered header and
 * iframe are read back. Address and title are joined by `&`, so the table of cases probes where
 * that string is cut.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '@/test/harness';

describe('partner page', () => {
  it.each([
    [
      'a name with a space',
      'https://a.test/&Sun Travel 旅行',
      'https://a.test/',
      'Sun Travel 旅行',
    ],
    [
      'a percent-encoded title',
      'https://a.test/&%E5%85%A8%E7%90%83%20%E6%83%A0%E8%B4%AD',
      'https://a.test/',
      '全球 惠购',
    ],
    [
      'an address with a query of its own',
      'https://a.test/s?id=1&from=app&海外馆',
      'https://a.test/s?id=1&from=app',
      '海外馆',
    ],
    ['a title that is not valid escaping', 'https://a.test/&100%好', 'https://a.test/', '100%好'],
  ])('should show the page under its title given %s', async (_, params, src, title) => {
    const h = await mountScreen('details', { params });
    expect(h.wrapper.find('header').text()).toContain(title);
    expect(h.wrapper.find('iframe').attributes('src')).toBe(src);
  });

  it('should close itself on its back control', async () => {
    const h = await mountScreen('details', { params: 'https://a.test/&商城' });
    // The header's back control, as the kit's nav bar reports a tap on it.
    h.wrapper.findComponent({ name: 'VanNavBar' }).vm.$emit('clickLeft');
    await h.settle();
    expect(h.closed()).toEqual(['details']);
  });

  // A `javascript:` address would run as script inside the iframe, so the element must be absent,
  // not merely empty.
  it('should refuse an address that is not a web page', async () => {
    const h = await mountScreen('details', { params: 'javascript:alert(1)&坏' });
    expect(h.wrapper.find('iframe').exists()).toBe(false);
    expect(h.text()).toContain('无法打开该页面');
  });
});
