// The sandbox's payment sheet: what the phone's payment app would show, drawn in the page. Loaded
// on the first payment only.
import { createApp, h, ref } from 'vue';
import { Button, Popup } from 'vant';
import 'vant/es/popup/style/index';
import 'vant/es/button/style/index';
import type { PaymentOutcome } from './definitions';
import { SANDBOX_CANCELLED, type ShowSheet } from './sandbox';
import './sheet.css';

const TITLES: Record<string, string> = { alipay: '支付宝付款（沙箱）', wxpay: '微信支付（沙箱）' };

export const showPaymentSheet: ShowSheet = (sheet) =>
  new Promise<PaymentOutcome>((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    const paying = ref(false);
    let outcome: PaymentOutcome = SANDBOX_CANCELLED;
    const title = TITLES[sheet.channel] ?? '付款（沙箱）';

    const finish = (result: PaymentOutcome) => {
      outcome = result;
      show.value = false;
    };
    const onPay = async () => {
      if (paying.value) return;
      paying.value = true;
      finish(await sheet.pay());
    };
    const onCancel = () => {
      if (!paying.value) finish(SANDBOX_CANCELLED);
    };

    const app = createApp({
      setup: () => () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            class: 'sandbox-payment',
            overlayClass: 'sandbox-payment',
            'aria-label': title,
            // The overlay cancels, as a tap outside the phone's own sheet does; left to Vant, it
            // would be an unnamed button.
            closeOnClickOverlay: false,
            onClickOverlay: onCancel,
            // Like the phone's own sheet, it takes the focus from the page beneath.
            onOpened: () => host.querySelector<HTMLElement>('[role="dialog"]')?.focus(),
            onClosed: () => {
              app.unmount();
              host.remove();
              resolve(outcome);
            },
          },
          () => [
            h('h2', { class: 'sandbox-payment__title' }, title),
            h('p', { class: 'sandbox-payment__total' }, `¥${sheet.total}`),
            h('p', { class: 'sandbox-payment__subject' }, sheet.subject),
            h(
              Button,
              {
                type: 'primary',
                block: true,
                round: true,
                // The channels' own colours, darkened until white text on them reads at 4.5:1.
                color: sheet.channel === 'wxpay' ? '#067a3b' : '#0e5fd8',
                loading: paying.value,
                loadingText: '支付中...',
                onClick: onPay,
              },
              () => '确认支付',
            ),
            h(
              Button,
              { block: true, round: true, disabled: paying.value, onClick: onCancel },
              () => '取消支付',
            ),
          ],
        ),
    });
    app.mount(host);
  });
