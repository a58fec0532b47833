/*
 * Checks the partner list, whose category number arrives as the page parameter and decides both
 * the header and the request. Each partner then opens the `details` screen with address and name
 * joined into one parameter. Unlike the POST requests of the other content lists tested here, this
 * one is a GET with its fields in the query.
 */
import { describe, expect, it } from 'vitest';
import { FAIL, mountScreen } from '@/test/harness';
import { words } from '@/test/words';

/**
 * The first address has a query with `&`, the case that makes joining it to the name delicate; the
 * logos cover an absolute and a relative path.
 */
const partners = [
  {
    url: 'https://a.test/shop?id=1&from=app',
    name: 'Sun Travel 旅行',
    logo: 'https://a.test/logo.png',
  },
  { url: 'https://b.test/', name: '数码之家', logo: 'static/logo.svg' },
];

describe('partner list', () => {
  // 143 shares its title with the empty parameter.
  it.each([
    ['141', '全球惠购'],
    ['142', '更多商城'],
    ['144', '保险业务'],
    ['143', '保险返佣'],
    ['', '保险返佣'],
  ])('should title category %j "%s"', async (cat, header) => {
    const h = await mountScreen('safe_back', { params: cat });
    expect(h.wrapper.find('header').text()).toBe(header);
  });

  it('should GET the base address with cat_id, act, ctrl and p and show logos unchanged', async () => {
    const h = await mountScreen('safe_back', {
      params: '141',
      replies: { 'apphelp/getCompany': { status: 200, data: { lists: partners } } },
    });
    expect(h.requests).toMatchObject([
      {
        method: 'GET',
        address: '?cat_id=141&act=apphelp&ctrl=getCompany&p=1',
        fields: [
          ['cat_id', '141'],
          ['act', 'apphelp'],
          ['ctrl', 'getCompany'],
          ['p', '1'],
        ],
      },
    ]);
    expect(words(h)).toBe('全球惠购 Sun Travel 旅行 数码之家');
    // The relative `static/logo.svg` stays as it came, with no base address added.
    expect(h.wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual([
      'https://a.test/logo.png',
      'static/logo.svg',
    ]);
  });

  it('should open the partner with its address and name as they are', async () => {
    const h = await mountScreen('safe_back', {
      params: '141',
      replies: { 'apphelp/getCompany': { status: 200, data: { lists: partners } } },
    });
    await h.tap('Sun Travel 旅行');
    // Nothing is escaped, neither the space nor the `&` inside the address, so `details` has to
    // split this string at its last `&`.
    expect(h.opened()).toEqual([
      { address: 'details?https://a.test/shop?id=1&from=app&Sun Travel 旅行', viewId: 'details' },
    ]);
  });

  // The status is compared by type as well as value: the text '200' is refused although its list
  // is complete.
  it.each([
    { status: '200', data: { lists: partners } },
    { status: 100, data: { lists: partners } },
    FAIL,
    'not json',
    { status: 200, data: { lists: null } },
  ])('should leave the list empty unless status is the number 200 (%#)', async (reply) => {
    const h = await mountScreen('safe_back', {
      params: '142',
      replies: { 'apphelp/getCompany': reply },
    });
    expect(words(h)).toBe('更多商城');
  });
});
