/** The header of `promotion` by its first page parameter: 1 the coupon goods, else the high commissions. */
export const promotionTitle = (param: string): string => (param === '1' ? '超值好券' : '超高返佣');
