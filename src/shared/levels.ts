import { asText } from '@/runtime/read';

/** Level labels of the "my" screen and the upgrade screen, by `vip`. */
export const LEVEL_LABELS: Readonly<Record<string, string>> = {
  '1': '粉丝',
  '2': '粉丝',
  '3': '商家',
  '4': '店主',
  '5': '总监',
  '6': '区域合伙人',
};

/** Level labels of the profile screen, by `vip`. */
export const PROFILE_LEVEL_LABELS: Readonly<Record<string, string>> = {
  '1': '实体',
  '2': '个人',
  '3': '商家',
  '4': '代理',
  '5': '总监',
  '6': '区域合伙人',
};

const labelOf = (table: Readonly<Record<string, string>>, vip: unknown) =>
  Object.hasOwn(table, asText(vip)) ? table[asText(vip)] : undefined;

/** The "my" screen keeps its last label for an unknown level. */
export const myLevelLabel = (vip: unknown, last: string): string =>
  labelOf(LEVEL_LABELS, vip) ?? last;

export const upgradeLevelLabel = (vip: unknown): string => labelOf(LEVEL_LABELS, vip) ?? '粉丝';

export const profileLevelLabel = (vip: unknown): string =>
  labelOf(PROFILE_LEVEL_LABELS, vip) ?? '用户';

/** Area partners are the members of level 6. */
export const isAreaPartner = (vip: unknown): boolean => asText(vip) === '6';
