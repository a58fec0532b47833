import type { Db } from '../db';
import { hashPassword } from '../lib/password';

/** The numbers the sandbox accepts as a phone: eleven digits beginning with 1. */
export const PHONE = /^1\d{10}$/;
export const PASSWORD_LENGTH = { min: 6, max: 16 };

export const isPassword = (password: string) =>
  password.length >= PASSWORD_LENGTH.min && password.length <= PASSWORD_LENGTH.max;

/** A member who came through WeChat and has bound no number holds a placeholder in `phone`. */
export const boundPhone = (phone: string) => (PHONE.test(phone) ? phone : '');
export const wechatPlaceholder = (openid: string) => `wx:${openid}`;

export interface MemberRow {
  id: number;
  phone: string;
  password_hash: string;
  nickname: string;
  vip: number;
  head_img: string;
  is_truename: number;
  shop_state: number;
  expected_income_cents: number;
  total_income_cents: number;
  points_cents: number | null;
}

export const memberById = (db: Db, id: number) =>
  db.prepare('select * from members where id = ?').get(id) as MemberRow | undefined;

export const memberByPhone = (db: Db, phone: string) =>
  db.prepare('select * from members where phone = ?').get(phone) as MemberRow | undefined;

export const phoneTaken = (db: Db, phone: string) => memberByPhone(db, phone) !== undefined;

export const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

export { hashPassword };
