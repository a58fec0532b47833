/** The header of `sale_goods` by its list type: 0 the warehouse, anything else the goods on sale. */
export const saleGoodsTitle = (type: string): string =>
  type === '0' ? '仓库中的商品' : '出售中的商品';
