import { useFeedback, useNav, useServer, useStore, useTimers } from '@/runtime/composables';
import { channelOf, paymentOrderOrRefusal, usePaymentStep } from './payment';
import { asRecord, asText } from '@/runtime/read';
import { succeeded } from '@/runtime/server';

export const UPGRADE_PAID = '升级成功!';
export const UPGRADE_ALIPAY_FAILED = '已取消支付！';
export const UPGRADE_WXPAY_PAID = '支付成功!';
export const UPGRADE_WXPAY_FAILED = '用户取消支付操作！';
/** After an Alipay upgrade the application screen and the privileges screen close this much later. */
export const UPGRADE_CLOSE_MS = 1500;

/**
 * The upgrade payment of the application screen (`shenqing-zongjian`): each `submit` creates a
 * new upgrade order (`doUp`), asks for its payment order (`zfbUrl` for Alipay, `wx_level` for WeChat
 * Pay) and pays it. The member is the one stored when the screen opened. `onPaidStaying` runs after
 * a WeChat Pay success, which leaves the screen open: the member's next step has changed.
 */
export function useUpgradePayment(options: { onPaidStaying?: () => void } = {}) {
  const step = usePaymentStep();
  const server = useServer();
  const feedback = useFeedback();
  const nav = useNav();
  const timers = useTimers();
  const userId = useStore().get('user_id') ?? '';

  async function submit(choice?: string | null): Promise<void> {
    const result = await step.pay(choice, async (channel) => {
      const up = await server.post('?model=&act=appuser&ctrl=doUp', [
        ['user_id', userId],
        ['type', channel === 'alipay' ? 1 : 2],
      ]);
      if (!up.ok) return null;
      if (!succeeded(up)) {
        feedback.toast(up.msg);
        return null;
      }
      const paySn = asText(asRecord(up.data).pay_sn);
      const address =
        channel === 'alipay' ? '?model=&act=appuser&ctrl=zfbUrl' : '?model=&act=wx&ctrl=wx_level';
      return paymentOrderOrRefusal(
        await server.post(address, [
          ['user_id', userId],
          ['pay_sn', paySn],
        ]),
        (why) => feedback.toast(why),
      );
    });
    if (result.kind === 'no-order') return;
    const alipay = channelOf(choice) === 'alipay';
    if (alipay && result.kind === 'paid') {
      feedback.toast(UPGRADE_PAID);
      timers.after(UPGRADE_CLOSE_MS, () => {
        nav.closeSelf();
        if (nav.isOpen('shengji')) nav.close('shengji');
      });
    } else if (alipay) {
      feedback.longToast(UPGRADE_ALIPAY_FAILED);
    } else if (result.kind === 'paid') {
      feedback.toast(UPGRADE_WXPAY_PAID);
      options.onPaidStaying?.();
    } else {
      feedback.longToast(UPGRADE_WXPAY_FAILED);
    }
  }

  return { submit };
}
