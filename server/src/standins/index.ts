import type { FastifyInstance } from 'fastify';
import { registerContentStandins } from './content';
import { registerMapStandin } from './map';
import { registerRebateStandins } from './rebate';

/**
 * Pages that stand in for outside sites (marketplace coupon pages, partner shops), served under
 * /standins/ so that builds of the app can point their settings at them.
 */
export async function registerStandins(app: FastifyInstance): Promise<void> {
  await registerRebateStandins(app);
  await registerContentStandins(app);
  registerMapStandin(app);
}
