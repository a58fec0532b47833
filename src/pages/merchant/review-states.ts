// The review state `checks` of a merchant application, a number in the replies, and what the
// partner's screens call it: the list and the detail screen's button word the same state differently.

/** Waiting for the partner's decision: the only state in which one can be made. */
export const CHECKS_WAITING = 0;
/** Approved: the application became a store. */
export const CHECKS_APPROVED = 1;
/** Refused: what the detail screen sends for "拒绝". */
export const CHECKS_REFUSED = 2;

/** The state of an application as read from a reply: a number or numeric text, else none. */
export type Checks = number | null;

/** What the detail screen says of an approved application, on its button and when tapped. */
export const APPROVED_TEXT = '已审核通过';
/** What it says of a refused one, or of none loaded. */
export const REFUSED_TEXT = '已拒绝';

/** The label of a row of `wo-guanli`. */
export function listLabel(checks: Checks): string {
  if (checks === CHECKS_WAITING) return '等待审核';
  if (checks === CHECKS_APPROVED) return '审核通过';
  return '审核失败';
}

/** The label of the decision button of `shangjia-details`, once the application is loaded. */
export function buttonLabel(checks: Checks): string {
  if (checks === CHECKS_WAITING) return '等待审核中';
  if (checks === CHECKS_APPROVED) return APPROVED_TEXT;
  return REFUSED_TEXT;
}
