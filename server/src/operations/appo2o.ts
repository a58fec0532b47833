// Local trade: nearby merchants, merchant pages, goods; and the merchant applications.

// Merchant applications.
export { applyStore, showStoreInfo } from '../merchant/applications';
