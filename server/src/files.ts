import { createHash } from 'node:crypto';
import { relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { ARTWORK, artworkBody, artworkType } from './artwork';
import {
  APP_FILE_POLICY,
  appFileCacheControl,
  appFilePagePolicy,
  IMMUTABLE,
  PICTURE_POLICY,
} from './headers';

// Stored pictures come from members; only picture types are served, and never as a document
// that could run script on our origin.
const PICTURE = /\.(jpe?g|png|gif|webp)$/i;

// The artwork is drawn from code alone, so an address always names the same picture while the
// sandbox runs: it is cached for good. The ETag (its content hash) lets a reload that asks again
// see a picture redrawn by a newer sandbox.
const artworkTags = new Map<string, string>();
const tagOf = (path: string, body: string | Buffer) => {
  let tag = artworkTags.get(path);
  if (tag === undefined) {
    tag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
    artworkTags.set(path, tag);
  }
  return tag;
};

/** /api/static/ (our artwork, from memory), /api/uploads/ (dataDir) and the app itself at /. */
export async function registerFiles(
  app: FastifyInstance,
  { dataDir, appDir }: { dataDir: string; appDir?: string },
): Promise<void> {
  // Looked up by exact name in a fixed map, so no request can reach beyond it.
  app.get<{ Params: { '*': string } }>('/api/static/*', (request, reply) => {
    const path = request.params['*'];
    const picture = ARTWORK.get(path);
    if (picture === undefined) return reply.callNotFound();
    const body = artworkBody(picture);
    const tag = tagOf(path, body);
    reply.header('cache-control', IMMUTABLE).header('etag', tag);
    if (request.headers['if-none-match'] === tag) return reply.code(304).send();
    return reply
      .header('content-type', artworkType(body))
      .header('content-security-policy', PICTURE_POLICY)
      .send(body);
  });

  // Each stored picture gets a fresh random name and is never written again.
  await app.register(fastifyStatic, {
    root: dataDir,
    prefix: '/api/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'ignore',
    cacheControl: false,
    allowedPath: (pathname) => PICTURE.test(pathname),
    setHeaders(res) {
      res.setHeader('cache-control', 'private, max-age=31536000, immutable');
      res.setHeader('content-security-policy', PICTURE_POLICY);
    },
  });

  if (appDir !== undefined) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: false,
      index: 'index.html',
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders(res, path, stat) {
        const below = relative(resolve(appDir), path).split(sep).join('/');
        res.setHeader('cache-control', appFileCacheControl(below));
        res.setHeader(
          'content-security-policy',
          /\.html?$/i.test(path) ? appFilePagePolicy(path, stat) : APP_FILE_POLICY,
        );
      },
    });
  }
}
