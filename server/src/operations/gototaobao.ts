// Coupon link of a Taobao good.

export {};
