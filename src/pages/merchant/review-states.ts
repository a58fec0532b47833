// The review state `checks` of a merchant application, as the partner's screens name it: the list
// and the detail screen's button word the same state differently.

/** Waiting for the partner's decision: the only state in which one can be made. */
export const WAITING = 0;
/** Approved. */
export const APPROVED = 1;
/** Refused: what the detail screen sends for "拒绝". */
export const REFUSED = 2;

/** The state of an application as read from a reply: a number or numeric text, else none. */
export type Checks = number | null;

/** The label of a row of `wo-guanli`. */
export function listLabel(checks: Checks): string {
  if (checks === WAITING) return '等待审核';
  if (checks === APPROVED) return '审核通过';
  return '审核失败';
}

/** The label of the decision button of `shangjia-details`, once the application is loaded. */
export function buttonLabel(checks: Checks): string {
  if (checks === WAITING) return '等待审核中';
  if (checks === APPROVED) return '已审核通过';
  return '已拒绝';
}
