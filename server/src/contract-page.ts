import type { FastifyInstance } from 'fastify';
import { referencePage } from '../../contract/reference';
import { TOOL_PAGE_POLICY } from './headers';

/** The contract's reference page, for an operator bringing their own app server: made once. */
export function registerContractPage(app: FastifyInstance): void {
  let page: string | undefined;
  app.get('/contract/', (_, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', TOOL_PAGE_POLICY)
      .header('cache-control', 'no-cache')
      .send((page ??= referencePage())),
  );
  app.get('/contract', (_, reply) => reply.redirect('/contract/'));
}
