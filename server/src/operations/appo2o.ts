// Local trade: nearby merchants, a merchant's page and goods, a good's detail and reviews, and
// the Alipay order of a local order.
import { localPaymentOrder } from '../local/orders';

export { commentList, getBanner, getDetail, goodsList, storeList } from '../local/catalogue';

/** The Alipay payment order of a local order. */
export const zfbUrl = localPaymentOrder('alipay');
