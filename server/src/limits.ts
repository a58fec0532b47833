import type { FastifyInstance } from 'fastify';
import { fail, sendReply } from './protocol/reply';
import { isApiPath } from './protocol/request';

/** What one member (or client) may take of the sandbox; each is a setting of server.ts. */
export interface Limits {
  /** Pictures one member may store in an hour (SANDBOX_UPLOADS_PER_HOUR). */
  uploadsPerHour: number;
  /** Bytes of pictures one member may keep stored (SANDBOX_UPLOAD_MB, in MiB). */
  uploadBytes: number;
  /** How long an unpaid local order holds its stock (SANDBOX_UNPAID_MINUTES, in minutes). */
  unpaidMs: number;
  /** Bodies over `LARGE_BODY` one client may be sending at once (SANDBOX_LARGE_BODIES). */
  largeBodies: number;
}

/** A body this long is a picture's (data-URL text); a form without pictures is far shorter. */
export const LARGE_BODY = 256 * 1024;
export const TOO_MANY_BODIES = '正在提交的内容过多，请稍后再试';

/** Far beyond what a phone user does, so that only a client gone wrong ever meets them. */
export const DEFAULT_LIMITS: Limits = {
  uploadsPerHour: 60,
  uploadBytes: 50 * 1024 * 1024,
  unpaidMs: 30 * 60 * 1000,
  largeBodies: 4,
};

/** The limits the environment sets, the defaults for the rest; a value that is no count fails. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Limits {
  const read = (name: string, fallback: number, unit: number) => {
    const text = env[name];
    if (text === undefined || text === '') return fallback;
    if (!/^\d+$/.test(text) || Number(text) === 0) throw new Error(`${name} must be a count`);
    return Number(text) * unit;
  };
  return {
    uploadsPerHour: read('SANDBOX_UPLOADS_PER_HOUR', DEFAULT_LIMITS.uploadsPerHour, 1),
    uploadBytes: read('SANDBOX_UPLOAD_MB', DEFAULT_LIMITS.uploadBytes, 1024 * 1024),
    unpaidMs: read('SANDBOX_UNPAID_MINUTES', DEFAULT_LIMITS.unpaidMs, 60 * 1000),
    largeBodies: read('SANDBOX_LARGE_BODIES', DEFAULT_LIMITS.largeBodies, 1),
  };
}

/**
 * Bounds the memory one client holds: a body is kept whole until it is parsed, so a client may
 * send only `largeBodies` bodies over `LARGE_BODY` (or of a length not given) at once; one more is
 * refused before it is read, and its connection closed so that it is not read at all. The client
 * is its address (behind a trusted proxy, the forwarded one).
 */
export function registerLargeBodyLimit(app: FastifyInstance, limits: Pick<Limits, 'largeBodies'>) {
  const sending = new Map<string, number>();
  app.addHook('onRequest', (request, reply, done) => {
    const length = request.headers['content-length'];
    const large =
      length === undefined
        ? request.headers['transfer-encoding'] !== undefined
        : Number(length) > LARGE_BODY;
    if (!large) return done();
    const client = request.ip;
    const count = sending.get(client) ?? 0;
    if (count >= limits.largeBodies) {
      request.log.info({ client }, 'too many large bodies at once');
      void reply.header('connection', 'close');
      if (isApiPath(request.url)) void sendReply(reply, fail(TOO_MANY_BODIES));
      else void reply.code(429).send(fail(TOO_MANY_BODIES));
      return;
    }
    sending.set(client, count + 1);
    // Once the reply is sent or the connection is gone, whichever comes first.
    reply.raw.once('close', () => {
      const left = (sending.get(client) ?? 1) - 1;
      if (left > 0) sending.set(client, left);
      else sending.delete(client);
    });
    done();
  });
}
