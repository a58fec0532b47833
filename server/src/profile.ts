import type { FastifyInstance } from 'fastify';
import { unread } from './protocol/reply-schema';
import type { Db } from './db';
import { ORIGIN } from './origin';
import { fail, ok } from './protocol/reply';
import { bodyPairs } from './protocol/request';
import { field } from './protocol/fields';
import { memberOperation } from './protocol/operation';
import { uploadRefusal, withStoredPictures, type StoredPicture } from './uploads';

// The member's profile change and real-name application (appuser/editUser, appuser/checkRealName).
// Pictures arrive as data-URL text; only real JPEG or PNG bytes are stored, as files under the
// data folder, and replies name them by their path relative to the base address.

const DATA_URL = /^data:image\/(?:jpeg|jpg|png);base64,([A-Za-z0-9+/]+=*)$/;
const MAX_PICTURE = 3 * 1024 * 1024;
/** A picture's data-URL text: Base64 is 4/3 of the bytes, plus the prefix. */
const PICTURE_TEXT = Math.ceil((MAX_PICTURE * 4) / 3) + 64;

/** JPEG or PNG bytes of a data URL, checked by their first bytes; null for anything else. */
export function pictureOf(text: string): { bytes: Buffer; ext: 'jpg' | 'png' } | null {
  const base64 = DATA_URL.exec(text)?.[1];
  if (!base64) return null;
  const bytes = Buffer.from(base64, 'base64');
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { bytes, ext: 'jpg' };
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.every((b, i) => bytes[i] === b)) return { bytes, ext: 'png' };
  return null;
}

interface MemberPicture {
  head_img: string;
}

/** What the shown address of a stored picture ends with, whatever origin it was shown at. */
const shownPath = (stored: string) =>
  stored.startsWith(ORIGIN) ? stored.slice(ORIGIN.length) : stored;

export const editUser = memberOperation(
  {
    nickname: field.exact({ msg: '请输入您的昵称', max: 30 }),
    head_img: field.exact({ max: PICTURE_TEXT }),
  },
  ({ nickname, head_img }, ctx) => {
    const current = ctx.db
      .prepare('select head_img from members where id = ?')
      .get(ctx.memberId) as MemberPicture | undefined;
    if (!current) return ctx.fail('会员不存在');
    const pictures: StoredPicture[] = [];
    let kept = '';
    if (head_img.startsWith('data:')) {
      const picture = pictureOf(head_img);
      if (!picture) return ctx.fail('头像图片格式不正确');
      pictures.push(picture);
    } else if (current.head_img !== '' && head_img.endsWith(shownPath(current.head_img))) {
      // The picture as it is shown (the base address + its path, or its own http address): unchanged.
      kept = current.head_img;
    }
    // Otherwise the app's default picture, or an address that is not the member's: no picture. No
    // outside address is ever taken over from the app.
    const refusal = uploadRefusal(ctx, pictures);
    if (refusal) return ctx.fail(refusal);
    withStoredPictures(ctx, 'head', pictures, ([stored], replaced) => {
      replaced(current.head_img);
      ctx.db
        .prepare('update members set nickname = ?, head_img = ? where id = ?')
        .run(nickname, stored ?? kept, ctx.memberId);
    });
    return ctx.ok(null, '修改成功');
  },
  {
    method: 'POST',
    at: ['?model=&act=appuser&ctrl=editUser'],
    sends: ['user_id', 'nickname', 'head_img'],
    data: unread,
    writes: true,
  },
);

const NAME = /^[\u4e00-\u9fa5A-Za-z]+$/;
export const ID_CARD = /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;

export const checkRealName = memberOperation(
  {
    truename: field.text({ msg: '请输入真实姓名', max: 40 }),
    identitycard: field.text({ msg: '身份证不正确', max: 18 }),
    ID_: field.exact({ msg: '请上传身份证人面像', max: PICTURE_TEXT }),
    ID_IMG: field.exact({ msg: '请上传身份证国徽像', max: PICTURE_TEXT }),
    person_id_img: field.exact({ msg: '请上传手持身份证正面照', max: PICTURE_TEXT }),
  },
  (input, ctx) => {
    if (!NAME.test(input.truename)) return ctx.fail('请输入真实姓名');
    if (!ID_CARD.test(input.identitycard)) return ctx.fail('身份证不正确');
    const state = ctx.db
      .prepare('select is_truename from members where id = ?')
      .pluck()
      .get(ctx.memberId);
    if (state === 1) return ctx.fail('实名认证审核中,请勿重复提交哦');
    const pictures = [
      [input.ID_, '请上传身份证人面像'],
      [input.ID_IMG, '请上传身份证国徽像'],
      [input.person_id_img, '请上传手持身份证正面照'],
    ] as const;
    const parsed = pictures.map(([text]) => pictureOf(text));
    const bad = parsed.findIndex((p) => p === null);
    if (bad >= 0) return ctx.fail(pictures[bad]![1]);
    const refusal = uploadRefusal(ctx, parsed as StoredPicture[]);
    if (refusal) return ctx.fail(refusal);
    withStoredPictures(ctx, 'idcard', parsed as StoredPicture[], ([portrait, emblem, holding]) => {
      ctx.db
        .prepare(
          `insert into real_name_applications
            (member_id, truename, identitycard, portrait, emblem, holding, created_at)
           values (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          ctx.memberId,
          input.truename,
          input.identitycard,
          portrait,
          emblem,
          holding,
          new Date().toISOString(),
        );
      ctx.db.prepare('update members set is_truename = 1 where id = ?').run(ctx.memberId);
    });
    return ctx.ok(null, '实名认证已提交');
  },
  {
    method: 'POST',
    at: ['?model=&act=appuser&ctrl=checkRealName'],
    sends: ['uid', 'truename', 'identitycard', 'ID_', 'ID_IMG', 'person_id_img'],
    data: unread,
    writes: true,
  },
);

/** Sandbox-only: the review of a real-name application, decided by a test. */
export function registerProfileSandboxRoutes(app: FastifyInstance, db: Db): void {
  app.post('/sandbox/real-name/approve', (request, reply) => {
    const id = Number(bodyPairs(request.body).find(([k]) => k === 'user_id')?.[1]);
    const done =
      Number.isInteger(id) &&
      db.prepare('update members set is_truename = 2 where id = ?').run(id).changes > 0;
    return done ? ok() : reply.code(404).send(fail('会员不存在'));
  });
}
