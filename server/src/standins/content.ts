import type { FastifyInstance } from 'fastify';

/** Stand-in outside pages of this area (there is no internet on the development machines). */
export async function registerContentStandins(_app: FastifyInstance): Promise<void> {}
