import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { ARTWORK } from './artwork';

// Stored pictures come from members; only picture types are served, and never as a document
// that could run script on our origin.
const PICTURE = /\.(jpe?g|png|gif|webp)$/i;

/** /api/static/ (our artwork, from memory), /api/uploads/ (dataDir) and the app itself at /. */
export async function registerFiles(
  app: FastifyInstance,
  { dataDir, appDir }: { dataDir: string; appDir?: string },
): Promise<void> {
  // Looked up by exact name in a fixed map, so no request can reach beyond it.
  app.get<{ Params: { '*': string } }>('/api/static/*', (request, reply) => {
    const svg = ARTWORK.get(request.params['*']);
    if (svg === undefined) return reply.callNotFound();
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(svg);
  });

  await app.register(fastifyStatic, {
    root: dataDir,
    prefix: '/api/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'ignore',
    allowedPath: (pathname) => PICTURE.test(pathname),
    setHeaders(res) {
      res.setHeader('x-content-type-options', 'nosniff');
      res.setHeader('content-security-policy', "default-src 'none'; sandbox");
    },
  });

  if (appDir !== undefined) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: false,
      index: 'index.html',
      dotfiles: 'ignore',
    });
  }
}
