/*
 * Checks the member list with its three tabs, where each tap sends the tab's type and replaces the
 * one list on screen. `mount` takes a single reply or a sequence, and `inOrder` matches replies to
 * requests in the order they are made, not by tab. The helpers read back the rows, the pictures,
 * the sent fields and the selected tab. An unusable reply keeps the old rows, and a late reply
 * from an earlier tab is dropped.
 */
import { describe, expect, it } from 'vitest';
import { allowOffContractReplies } from '@/test/contract';
import { deferred, FAIL, inOrder, mountScreen, type Harness } from '@/test/harness';
import type { FakeReply, ReplyTable } from '@/platform/http';
import memberDefault from '@/img/member-default.svg';

/**
 * The three members cover the choices of a row: an empty `realname` falls back to the nickname,
 * and the pictures are an absolute address, a relative path and none at all.
 */
const FANS = {
  status: 200,
  data: [
    {
      head_img: 'https://wx.example/head/1.jpg',
      realname: '',
      nickname: '微信小王',
      reg_time: '2026-12-01',
    },
    { head_img: 'static/head/5.png', realname: '李雷', nickname: 'lilei', reg_time: '2026-11-02' },
    { head_img: '', realname: '韩梅梅', nickname: 'hmm', reg_time: '2026-10-03' },
  ],
};
const SHOPKEEPERS = {
  status: 200,
  data: [{ head_img: '', realname: '', nickname: '店主阿强', reg_time: '2026-09-09' }],
};
const NONE = { status: 100, msg: '暂时还没有相关数据哦' };

const mount = (reply: ReplyTable[string]) =>
  mountScreen('wode-mengyou', { store: { user_id: 7 }, replies: { 'appuser/nextUser': reply } });

const pictures = (h: Harness) =>
  h.wrapper.findAll('[role="listitem"] img').map((i) => i.attributes('src'));
/**
 * Name and date are separate texts with nothing between them, hence expected values such as
 * '微信小王2026-12-01'.
 */
const lines = (h: Harness) => h.wrapper.findAll('[role="listitem"]').map((li) => li.text());
const sentTypes = (h: Harness) => h.requests.map((r) => r.fields);
/**
 * Returns every tab marked as selected, so comparing with a list of one also proves that no other
 * tab is.
 */
const selected = () =>
  [...document.querySelectorAll('[role="tab"]')]
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent?.trim());

describe('wode-mengyou', () => {
  it('should load the fans tab first and list each member by picture, name and date', async () => {
    const h = await mount(FANS);
    expect(h.requests.map((r) => [r.method, r.address, r.fields])).toEqual([
      [
        'POST',
        '/?model=&act=appuser&ctrl=nextUser',
        [
          ['user_id', '7'],
          ['type', '1'],
        ],
      ],
    ]);
    expect(selected()).toEqual(['粉丝']);
    expect(lines(h)).toEqual(['微信小王2026-12-01', '李雷2026-11-02', '韩梅梅2026-10-03']);
    // The absolute address is left as it is, the relative one is put under the API base, and the
    // empty one becomes the default picture.
    expect(pictures(h)).toEqual([
      'https://wx.example/head/1.jpg',
      'http://app.test/api/static/head/5.png',
      memberDefault,
    ]);
  });

  it('should load each tapped tab by its type, the selected one again too', async () => {
    // One reply for opening and one for each of the three taps. The last tap is on 总监 again and
    // gets `FANS`, so a real reload shows as three rows.
    const h = await mount(inOrder(FANS, SHOPKEEPERS, NONE, FANS));
    await h.tap('店主');
    expect(selected()).toEqual(['店主']);
    expect(lines(h)).toEqual(['店主阿强2026-09-09']);
    await h.tap('总监');
    expect(lines(h)).toEqual([]);
    expect(h.text()).toContain('暂时还没有相关数据哦');
    await h.tap('总监');
    expect(h.text()).not.toContain('暂时还没有相关数据哦');
    expect(lines(h)).toHaveLength(3);
    // Index 1 of each request's fields is the type pair; the repeated '3' is the second tap on the
    // selected tab.
    expect(sentTypes(h).map((f) => f[1])).toEqual([
      ['type', '1'],
      ['type', '2'],
      ['type', '3'],
      ['type', '3'],
    ]);
  });

  // The last row holds a valid member under the key 0, but in an object, so it does not pass as a
  // list.
  it.each<[string, FakeReply]>([
    ['no reply', FAIL],
    ['a reply that is not JSON', '<html>'],
    ['a reply without data', { status: 200 }],
    ['data of the wrong type', { status: 200, data: { 0: FANS.data[0] } }],
  ])('should throw nothing and keep the list it showed when given %s', async (_, reply) => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const h = await mount(inOrder(FANS, reply));
    await h.tap('店主');
    // The three rows are those of the fans tab, still shown although 店主 was tapped.
    expect(lines(h)).toHaveLength(3);
    expect(h.text()).not.toContain('暂时还没有相关数据哦');
  });

  it('should show only the last tapped tab when an earlier reply comes late', async () => {
    allowOffContractReplies('it hands the screen a reply no server sends');
    const late = deferred();
    // The held reply belongs to the tap on 店主 and the next one to the tap on 总监, which is answered
    // first.
    const h = await mount(inOrder(FANS, late.reply, SHOPKEEPERS));
    await h.tap('店主');
    await h.tap('总监');
    // Applied late, this reply would empty the list and show the none text, so the remaining row
    // proves it was ignored.
    late.resolve(NONE);
    await h.settle();
    expect(lines(h)).toEqual(['店主阿强2026-09-09']);
  });
});
