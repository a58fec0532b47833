import type { Fields } from '@/runtime/server';

/** Which marketplace's share screen this is. */
export interface ShareKind {
  address: string;
  fields: (page: { param: (i: number) => string; query: string }, member: string) => Fields;
  /** The Taobao screen asks for a Taobao command and shows how to paste it. */
  command: boolean;
  /** "分享到微信" also copies the copy text, without a word. */
  copiesOnShare: boolean;
  /** The waiting indicator stands until the share record arrives. */
  waits: boolean;
}

export const TAOBAO_SHARE: ShareKind = {
  address: '?model=&act=appgoods&ctrl=shareImg',
  fields: (page) => [['goods_id', page.param(0)]],
  command: true,
  copiesOnShare: true,
  waits: false,
};

export const JD_SHARE: ShareKind = {
  address: '?model=&act=appgoods&ctrl=shareJDImg',
  fields: (page, member) => [
    ['goods_id', page.param(0)],
    ['user_id', member],
    ['coupon_price', page.param(1)],
  ],
  command: false,
  copiesOnShare: false,
  waits: false,
};

export const PDD_SHARE: ShareKind = {
  address: '?mod=&act=appgoods&ctrl=shareInfo',
  // The whole parameter text is the good's id.
  fields: (page, member) => [
    ['goods_id', page.query],
    ['user_id', member],
  ],
  command: false,
  copiesOnShare: true,
  waits: true,
};
