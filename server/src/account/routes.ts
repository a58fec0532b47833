import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { TOOL_PAGE_POLICY } from '../headers';
import { ok } from '../protocol/reply';
import { bodyPairs, queryPairs } from '../protocol/request';
import { messages } from './outbox';
import { authorize, issueCode } from './wechat';

/**
 * A single pass over the text, so the ampersand an entity brings in is not escaped again.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function outboxPage(list: ReturnType<typeof messages>): string {
  const items = list
    .map(
      (m) =>
        `<li><b>${escape(m.phone)}</b><time>${escape(m.sent_at)}</time><p>${escape(m.text)}</p></li>`,
    )
    .join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>短信</title>
<style>body{margin:0;font:15px/1.5 sans-serif;background:#f2f2f7}h1{font-size:17px;text-align:center;
padding:12px;margin:0;background:#fff}ul{list-style:none;margin:0;padding:12px}li{background:#fff;
border-radius:12px;padding:10px 14px;margin-bottom:10px}time{float:right;color:#999;font-size:12px}
p{margin:4px 0 0}</style></head><body><h1>短信</h1><ul>${items || '<li>没有短信</li>'}</ul></body></html>`;
}

/**
 * Sandbox-only stand-ins for the phone's messages (the outbox of text-message codes, as JSON at
 * /sandbox/outbox and as a page at /sandbox/outbox/page, both with an optional `phone`) and for
 * the WeChat app (POST /sandbox/wechat/authorize with an optional `account` and `nickname`, which
 * answers the account's open id; POST /sandbox/wechat/code with the same fields, which answers the
 * one-time authorisation `code` that WeChat's app hands a phone app, for wx_code_login).
 */
export function registerAccountSandboxRoutes(app: FastifyInstance, db: Db): void {
  const phoneOf = (url: string) => new Map(queryPairs(url)).get('phone')?.trim() || undefined;

  app.get('/sandbox/outbox', (request) => ok(messages(db, phoneOf(request.url))));

  app.get('/sandbox/outbox/page', (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', TOOL_PAGE_POLICY)
      .send(outboxPage(messages(db, phoneOf(request.url)))),
  );

  const accountOf = (body: unknown) => {
    const fields = new Map(bodyPairs(body));
    return {
      account: fields.get('account')?.trim().slice(0, 64) || 'wechat-demo',
      nickname: fields.get('nickname')?.trim().slice(0, 32) || '微信用户',
    };
  };

  app.post('/sandbox/wechat/authorize', (request) => {
    const { account, nickname } = accountOf(request.body);
    return ok(authorize(db, account, nickname));
  });

  app.post('/sandbox/wechat/code', (request) => {
    const { account, nickname } = accountOf(request.body);
    return ok({ code: issueCode(db, account, nickname, Date.now()) });
  });
}
