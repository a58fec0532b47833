// WeChat Pay: the signed payment orders of the wxpay channel.
import { upgradePaymentOrder } from '../membership/upgrade';

/** The WeChat Pay order of an upgrade. */
export const wx_level = upgradePaymentOrder('wxpay');
