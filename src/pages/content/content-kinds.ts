/** The content kind `xinshou-rumen2` takes as its second page parameter. */
export const CONTENT_KIND = { notice: 1, rule: 2, guide: 3 } as const;

/** The header of `xinshou-rumen2` for a kind: any kind but 1 and 3 reads as a member rule. */
export function headerOfKind(kind: string): string {
  if (kind === String(CONTENT_KIND.guide)) return '新手入门';
  if (kind === String(CONTENT_KIND.notice)) return '通知';
  return '会员禁忌';
}
