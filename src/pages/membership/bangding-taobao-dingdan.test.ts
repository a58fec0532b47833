/*
 * Checks claiming a lost order by its number: the screen posts the typed number to bindOrder and
 * opens the order list on success. The claim helper fills the field and taps the button, and the
 * assertions read the recorded requests, toasts and screens.
 */
import { describe, expect, it } from 'vitest';
import { FAIL, mountScreen, type Harness } from '@/test/harness';

const mount = (reply: unknown = { status: 200, msg: '找回成功' }) =>
  mountScreen('bangding-taobao-dingdan', {
    store: { user_id: 4 },
    replies: { 'appuser/bindOrder': reply as never },
  });

const field = (h: Harness) => h.wrapper.find('input');

async function claim(h: Harness, number: string): Promise<void> {
  await field(h).setValue(number);
  await h.tap('确认找回');
}

describe('bangding-taobao-dingdan', () => {
  // An empty number is stopped on the screen, so the request list stays empty.
  it('should show the field and refuse an empty number without asking', async () => {
    const h = await mount();
    expect(h.text()).toBe('找回订单订单编号确认找回');
    expect(field(h).attributes('placeholder')).toBe('请输入订单编号');
    await h.tap('确认找回');
    expect(h.toasts()).toEqual(['订单号不能为空哦']);
    expect(h.requests).toEqual([]);
  });

  // Three spaces count as a number and go out untrimmed; only an empty field is refused. %j quotes
  // the value, which keeps the spaces visible in the test name.
  it.each(['T2024001', '   '])(
    'should send the number as typed and open the orders when %j is claimed',
    async (number) => {
      const h = await mount();
      await claim(h, number);
      expect(h.requests.map((r) => [r.method, r.address, r.fields])).toEqual([
        [
          'POST',
          '/?model=&act=appuser&ctrl=bindOrder',
          [
            ['user_id', '4'],
            ['order_sn', number],
          ],
        ],
      ]);
      expect(h.opened()).toEqual([{ address: 'taobao-dingdan', viewId: 'taobao-dingdan' }]);
      expect(h.closed()).toEqual([]);
    },
  );

  it('should say the order is not found and keep the number when the server finds none', async () => {
    // The reply's msg differs from the expected toast, so showing the server's text would fail
    // here.
    const h = await mount({ status: 100, msg: '别的话' });
    await claim(h, 'T404');
    expect(h.toasts()).toEqual(['未查到该订单,请耐心等待']);
    expect(h.opened()).toEqual([]);
    expect((field(h).element as HTMLInputElement).value).toBe('T404');
  });

  it.each([FAIL, 'not json'])('should do nothing when no reply comes (%#)', async (reply) => {
    const h = await mount(reply);
    await claim(h, 'T1');
    expect(h.toasts()).toEqual([]);
    expect(h.opened()).toEqual([]);
  });
});
