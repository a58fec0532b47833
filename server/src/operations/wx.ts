// WeChat Pay: the signed payment orders of the wxpay channel.
import { localPaymentOrder } from '../local/order-payment';
import { upgradePaymentOrder } from '../membership/upgrade';

/** The WeChat Pay order of an upgrade. */
export const wx_level = upgradePaymentOrder('wxpay', '?model=&act=wx&ctrl=wx_level');

/** The WeChat Pay order of a local order. */
export const wxPay = localPaymentOrder('wxpay', '?model=&act=wx&ctrl=wxPay');
