// JD coupon goods.

export {};
