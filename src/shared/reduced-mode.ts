import type { Server } from '@/runtime/server';
import { asRecord } from '@/runtime/read';

/**
 * Asks the app server whether the app runs in reduced mode, in which screens hide upgrade entries,
 * earnings and the like. Each screen asks for itself; a failed reply means the full app.
 */
export async function askReducedMode(server: Server): Promise<boolean> {
  const reply = await server.get('?model=&act=appindex&ctrl=showHidden');
  return reply.ok && String(asRecord(reply.data).is_uplevel) === '1';
}
