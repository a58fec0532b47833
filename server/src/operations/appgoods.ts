// Taobao/Tmall and Pinduoduo coupon goods, 9.9 and promotion lists, share records, cart.

export {};
