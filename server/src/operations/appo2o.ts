// Local trade: nearby merchants, a merchant's page and goods, a good's detail and reviews, and
// the Alipay order of a local order; and the merchant applications.
import { localPaymentOrder } from '../local/order-payment';

export { commentList, getBanner, getDetail, goodsList, storeList } from '../local/catalogue';
export { applyStore, showStoreInfo } from '../merchant/applications';

/** The Alipay payment order of a local order. */
export const zfbUrl = localPaymentOrder('alipay', '?model=&act=appo2o&ctrl=zfbUrl');
