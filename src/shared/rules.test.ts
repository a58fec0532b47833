/*
 * Checks three shared rules against tables of loosely typed server values. The picture and label
 * helpers are called directly, input against output. The reduced-mode switch is read through a
 * fake HTTP layer wrapped in the real server envelope, so its rows cover how a reply is decoded as
 * well as the comparison that follows.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { createFakeHttp, FAIL, type FakeReply } from '@/platform/http';
import { DEFAULT_HEAD_PICTURE, headPicture } from './head-picture';
import { myLevelLabel, profileLevelLabel, upgradeLevelLabel } from './levels';
import { askReducedMode } from './reduced-mode';
import { createServer } from '@/runtime/server';

describe('head picture', () => {
  it.each([
    ['', DEFAULT_HEAD_PICTURE],
    [undefined, DEFAULT_HEAD_PICTURE],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    ['uploads/head/7.jpg', 'http://s.test/uploads/head/7.jpg'],
  ])('should show %j from %s', (headImg, shown) => {
    // The base ends in a slash and the stored path has none in front, so joining them must give
    // exactly one.
    expect(headPicture(headImg, 'http://s.test/')).toBe(shown);
  });
});

describe('level labels', () => {
  // Numbers and numeric text must label alike. For 7, null and "toString" the "my" label keeps the
  // caller's previous text, while the other two fall back to fixed words. "toString" would expose
  // a lookup that finds inherited object members.
  it.each([
    [1, '粉丝', '粉丝', '实体'],
    ['2', '粉丝', '粉丝', '个人'],
    [3, '商家', '商家', '商家'],
    [4, '店主', '店主', '代理'],
    [5, '总监', '总监', '总监'],
    ['6', '区域合伙人', '区域合伙人', '区域合伙人'],
    [7, '上次', '粉丝', '用户'],
    [null, '上次', '粉丝', '用户'],
    ['toString', '上次', '粉丝', '用户'],
  ])(
    'should label vip %j as %s on "my", %s on upgrade, %s on the profile',
    (vip, my, up, profile) => {
      expect(myLevelLabel(vip, '上次')).toBe(my);
      expect(upgradeLevelLabel(vip)).toBe(up);
      expect(profileLevelLabel(vip)).toBe(profile);
    },
  );
});

describe('reduced mode', () => {
  // Status 100 still counts as reduced, because the switch is read from any reply that arrived,
  // not only a successful one. A numeric 1 passes because the value is turned into text before
  // comparing.
  it.each([
    [{ status: 200, data: { is_uplevel: '1' } }, true],
    [{ status: 100, data: { is_uplevel: '1' } }, true],
    [{ status: 200, data: { is_uplevel: 1 } }, true],
    [{ status: 200, data: { is_uplevel: '0' } }, false],
    [{ status: 200, data: '1' }, false],
    ['not json', false],
    [FAIL, false],
  ])('should read %j as reduced %s', async (reply, reduced) => {
    // The permission is cleared after each test, so it is given again for every row.
    allowOffContractReplies('some rows hand the switch a value of the wrong kind');
    const http = createFakeHttp('http://s.test/', { 'appindex/showHidden': reply as FakeReply });
    expect(await askReducedMode(createServer(http, 'http://s.test/'))).toBe(reduced);
    // One request is expected even in the failing rows, so a retry would break them.
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', 'http://s.test/?model=&act=appindex&ctrl=showHidden'],
    ]);
  });
});
