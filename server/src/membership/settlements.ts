import type { Settle } from './payment';
import { LOCAL_KIND, settleLocalOrder } from '../local/order-payment';
import { settleUpgrade } from './upgrade';

/** How a paid order of each kind settles; other areas add their kinds here. */
export const SETTLEMENTS: Readonly<Record<string, Settle>> = {
  level: settleUpgrade,
  [LOCAL_KIND]: settleLocalOrder,
};
