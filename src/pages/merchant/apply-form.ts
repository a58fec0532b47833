// The onboarding form's own rules: its region label, the ID-card form, the review states and the
// order in which a submission is checked.

export const CITY_PROMPT = '请选择所在城市';
export const CATEGORY_PROMPT = '请选择类别';

/**
 * Six digits, an optional century (18, 19, 20), two digits of year, a month, a day, three digits
 * and a check character (a digit or X).
 */
export const ID_CARD = /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;

/** The region as the form shows it: province, city and district by single spaces, a missing one empty. */
export const regionLabel = (names: readonly (string | undefined)[]) =>
  [0, 1, 2].map((i) => names[i] ?? '').join(' ');

/** The label back into its three names, split at single spaces. */
export function splitRegion(label: string): { province: string; city: string; district: string } {
  const [province = '', city = '', district = ''] = label.split(' ');
  return { province, city, district };
}

/** The review state of the member's latest application; `none` when there is none. */
export type Review = 'none' | 'waiting' | 'approved' | 'refused';

export const reviewOf = (checks: string): Review =>
  checks === '0' ? 'waiting' : checks === '1' ? 'approved' : 'refused';

/** The submit button's label, and whether it is drawn greyed. */
export const REVIEW_BUTTON: Record<Review, { label: string; grey: boolean }> = {
  none: { label: '提交', grey: false },
  waiting: { label: '等待审核', grey: true },
  approved: { label: '审核通过', grey: false },
  refused: { label: '审核失败', grey: true },
};

/** What a tap on the button says instead of submitting, in the states that block a new one. */
export const BLOCKED: Partial<Record<Review, string>> = {
  waiting: '等待审核中',
  approved: '已审核通过',
};

export interface ApplyForm {
  region: string;
  address: string;
  storeName: string;
  cid: string | null;
  realName: string;
  idCard: string;
  phone: string;
  licence: string;
  logo: string;
}

/** The first failed check of the form, in the order the form is checked; null when all pass. */
export function firstProblem(f: ApplyForm): string | null {
  const checks: [boolean, string][] = [
    [f.region === CITY_PROMPT, '请选择城市！'],
    [f.address === '', '请输入详细地址！'],
    [f.storeName === '', '请输入店铺名称！'],
    [f.cid === null, '请选择店铺类别！'],
    [f.realName === '', '请输入真实姓名'],
    [f.idCard === '', '请输入身份证号！'],
    [!ID_CARD.test(f.idCard), '身份证号格式不正确！'],
    [f.phone === '', '请输入手机号！'],
    [f.licence === '', '请上传营业执照'],
    [f.logo === '', '请上传logo'],
  ];
  return checks.find(([failed]) => failed)?.[1] ?? null;
}
