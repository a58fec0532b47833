import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { hashPasswordWithSalt } from '../lib/password';
import { ORIGIN } from '../origin';

/** The demo members' password: the setting SANDBOX_DEMO_PASSWORD, by default demo1234. */
export const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD || 'demo1234';

export interface DemoMember {
  id: number;
  phone: string;
  nickname: string;
  vip: number;
  head_img: string;
}

// One member per level. head_img covers the three forms the app handles: empty (default
// picture), relative to the base address, and an absolute http address (the sandbox's own,
// whatever origin it is reached at: replies put it in place of ORIGIN).
export const DEMO_MEMBERS: readonly DemoMember[] = [
  { id: 1, phone: '13800000001', nickname: '小米粒', vip: 1, head_img: '' },
  { id: 2, phone: '13800000002', nickname: '阿福', vip: 2, head_img: 'static/head/2.svg' },
  {
    id: 3,
    phone: '13800000003',
    nickname: '陈掌柜',
    vip: 3,
    head_img: `${ORIGIN}/api/static/head/3.svg`,
  },
  { id: 4, phone: '13800000004', nickname: '王小店', vip: 4, head_img: '' },
  { id: 5, phone: '13800000005', nickname: '李想', vip: 5, head_img: '' },
  { id: 6, phone: '13800000006', nickname: '赵大海', vip: 6, head_img: '' },
];

const CREATED_AT = '2024-01-01 09:00:00';

// scrypt is slow on purpose; the demo hashes are the same every time (salt derived from the
// member id), so one process computes them once however many databases it seeds.
const demoHashes = new Map<number, string>();

function demoPasswordHash(memberId: number): string {
  let hash = demoHashes.get(memberId);
  if (hash === undefined) {
    const salt = createHash('sha256').update(`demo-member-${memberId}`).digest().subarray(0, 16);
    hash = hashPasswordWithSalt(DEMO_PASSWORD, salt);
    demoHashes.set(memberId, hash);
  }
  return hash;
}

export function seedMembers(db: Database.Database): void {
  const insert =
    db.prepare(`insert into members (id, phone, password_hash, nickname, vip, head_img, created_at)
    values (@id, @phone, @password_hash, @nickname, @vip, @head_img, @created_at)`);
  for (const m of DEMO_MEMBERS) {
    insert.run({ ...m, password_hash: demoPasswordHash(m.id), created_at: CREATED_AT });
  }
}
