import type { OperationTable } from '../protocol/operation';
import * as apphelp from './apphelp';
import * as appindex from './appindex';

/** act -> its module; each module exports its operations under their ctrl names. */
export const operations: OperationTable = {
  apphelp,
  appindex,
};
