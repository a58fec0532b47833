/*
 * Checks the screen after a payment: it draws the way and the amount from its parameters, and both
 * ways of leaving it show home and close the purchase's screens. The closing order comes from
 * `PURCHASE_ROAD`, not from the order of opening.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '@/test/harness';
import { APP_ID } from '@/platform/system/definitions';

const mount = (params: string) => mountScreen('pay_success', { params });

describe('pay_success', () => {
  // Only `zhifu` reads as Alipay here; the unknown way 'other' falls to WeChat Pay.
  it.each([
    ['zhifu&59.80', '支付宝支付', '¥59.80'],
    ['wx&176.40', '微信支付', '¥176.40'],
    ['other&0.10', '微信支付', '¥0.10'],
  ])(
    'should show the way and the amount unchanged when opened with %s',
    async (params, way, money) => {
      const h = await mount(params);
      expect(h.text()).toBe(`支付订单订单支付成功!${way} 支付金额 : ${money}返回首页`);
      expect(document.querySelector('[aria-label="返回"]')).toBeNull();
    },
  );

  it('should show home and close the open screens of the purchase in their order on 返回首页', async () => {
    const h = await mount('zhifu&59.80');
    for (const id of [
      'fujin_shangjia',
      'shangjia-liebiao',
      'xiangqing',
      'car',
      'pay_order',
      'wode-zuji',
    ]) {
      // Opened in another order than they close, with `wode-zuji` as a screen outside the purchase
      // that must stay open.
      h.platform.views.open(id, id);
    }
    await h.tap('返回首页');
    expect(h.sent()).toEqual([{ name: 'gohome', viewIds: [APP_ID] }]);
    expect(h.closed()).toEqual([
      'pay_success',
      'xiangqing',
      'pay_order',
      'car',
      'shangjia-liebiao',
      'fujin_shangjia',
    ]);
    expect(h.platform.views.isOpen('wode-zuji')).toBe(true);
  });

  it('should leave the purchase the same way when the shopper goes back', async () => {
    const h = await mount('wx&59.80');
    h.platform.views.open('wait_pay', 'wait_pay');
    // The address carries parameters but the view id does not, and closing goes by the id.
    h.platform.views.open('pay_order?59.80&3', 'pay_order');
    h.platform.views.open('pay_success?wx&59.80', 'pay_success');
    h.platform.views.back();
    await h.settle();
    expect(h.sent()).toEqual([{ name: 'gohome', viewIds: [APP_ID] }]);
    expect(h.closed()).toEqual(['pay_success', 'wait_pay', 'pay_order']);
  });
});
