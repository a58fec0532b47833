const ORDER_LIST_HEADERS: Readonly<Record<string, string>> = {
  '1': '待付款',
  '2': '已付款',
  '4': '待评价',
  '3': '退款售后',
};

/** The header of the store's order list `dai-fukuan` by its kind; an unknown kind reads as unpaid. */
export const storeOrdersTitle = (kind: string): string =>
  Object.hasOwn(ORDER_LIST_HEADERS, kind) ? ORDER_LIST_HEADERS[kind]! : '待付款';
