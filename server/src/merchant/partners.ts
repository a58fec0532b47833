import type { Db } from '../db';
import type { Region } from './regions';

/** The region a member answers for: only an area partner (level 6) with a region has one. */
export function partnerRegion(db: Db, memberId: number): Region | undefined {
  return db
    .prepare(
      `select p.province, p.city, p.district from merchant_partners p
       join members m on m.id = p.member_id where p.member_id = ? and m.vip = 6`,
    )
    .get(memberId) as Region | undefined;
}

export const sameRegion = (a: Region, b: Region) =>
  a.province === b.province && a.city === b.city && a.district === b.district;

export const NOT_PARTNER = '您还未成为区域合伙人,无法使用该功能';
