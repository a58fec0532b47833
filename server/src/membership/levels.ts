// The membership ladder: who may apply for which level, at what fee, and what each level gives.

/** Level names as the upgrade screens show them. */
export const LEVEL_NAMES: Readonly<Record<number, string>> = {
  1: '粉丝',
  2: '粉丝',
  3: '商家',
  4: '店主',
  5: '总监',
  6: '区域合伙人',
};

export interface Upgrade {
  to: number;
  feeCents: number;
}

/** The level a member may buy next; directors become area partners only by appointment. */
const LADDER: Readonly<Record<number, Upgrade>> = {
  1: { to: 4, feeCents: 9900 },
  2: { to: 4, feeCents: 9900 },
  3: { to: 4, feeCents: 9900 },
  4: { to: 5, feeCents: 39900 },
};

export const TOP_LEVEL = '您已是最高等级，无需升级';
export const APPOINTED_ONLY = '区域合伙人由平台审核任命，请联系客服';

/** The upgrade open to a member of level `vip`, or the reason there is none. */
export function upgradeOf(vip: number): Upgrade | { refused: string } {
  const upgrade = LADDER[vip];
  if (upgrade) return upgrade;
  return { refused: vip >= 6 ? TOP_LEVEL : APPOINTED_ONLY };
}

/** What each level gives, privilege by privilege; '—' where it gives nothing. */
const PRIVILEGES: readonly { rule: string; byLevel: Readonly<Record<number, string>> }[] = [
  { rule: '自购返佣', byLevel: { 1: '30%', 2: '30%', 3: '35%', 4: '50%', 5: '70%', 6: '80%' } },
  { rule: '分享返佣', byLevel: { 1: '20%', 2: '20%', 3: '25%', 4: '40%', 5: '60%', 6: '70%' } },
  { rule: '团队奖励', byLevel: { 1: '—', 2: '—', 3: '—', 4: '5%', 5: '10%', 6: '15%' } },
  { rule: '商家分润', byLevel: { 1: '—', 2: '—', 3: '—', 4: '—', 5: '3%', 6: '5%' } },
  { rule: '专属客服', byLevel: { 1: '—', 2: '—', 3: '有', 4: '有', 5: '有', 6: '有' } },
];

/** The privilege rows of the upgrade screen for a member of level `vip`. */
export function privilegeRows(vip: number) {
  const next = upgradeOf(vip);
  const nextLevel = 'to' in next ? next.to : vip;
  return PRIVILEGES.map((p) => ({
    rule: p.rule,
    now_level: p.byLevel[vip] ?? '—',
    next_level: p.byLevel[nextLevel] ?? '—',
  }));
}

export const UPGRADE_WAY = {
  title: '升级方式',
  content:
    '<p><strong>店主</strong>：粉丝、商家支付平台服务费 99 元，立即升级为店主。</p>' +
    '<p><strong>总监</strong>：店主支付平台服务费 399 元，立即升级为总监。</p>' +
    '<p><strong>区域合伙人</strong>：由平台从总监中审核任命，详情请咨询客服。</p>',
};

/** The member agreement: help article 119, kept out of the help centre's list. */
export const AGREEMENT_ID = 119;
export const AGREEMENT = {
  title: 'Tallimo会员协议',
  content:
    '<p>欢迎您申请成为Tallimo会员。申请升级前，请仔细阅读本协议。</p>' +
    '<p>一、会员等级分为粉丝、店主、总监与区域合伙人，各等级享有的权益以“升级特权”页面为准。</p>' +
    '<p>二、升级需支付平台服务费，费用支付成功后等级立即生效；服务费一经支付，不予退还。</p>' +
    '<p>三、会员应通过本App的优惠链接下单，返佣与积分以平台结算为准，虚假交易所得将被扣回。</p>' +
    '<p>四、会员的佣金可申请提现至本人的支付宝或微信账户，提现申请经平台审核后发放。</p>' +
    '<p>五、平台有权根据运营需要调整会员权益，调整前将在App内公告。</p>',
};
