const STATEMENT_HEADERS: Readonly<Record<string, string>> = {
  '1': '消费佣金明细',
  '2': '推广佣金明细',
  '3': '提现记录',
};

/** The header of the statement `xiaofei-yongjin-mingxi` by its kind; an unknown kind reads as 1. */
export const statementTitle = (kind: string): string =>
  STATEMENT_HEADERS[Object.hasOwn(STATEMENT_HEADERS, kind) ? kind : '1']!;
