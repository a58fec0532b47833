import type { OperationTable } from '../protocol/operation';
import * as appgoods from './appgoods';
import * as apphelp from './apphelp';
import * as appindex from './appindex';
import * as appjingdong from './appjingdong';
import * as applogin from './applogin';
import * as appo2o from './appo2o';
import * as apporder from './apporder';
import * as appuser from './appuser';
import * as gototaobao from './gototaobao';
import * as wx from './wx';

/** act -> its module; each module exports its operations under their ctrl names. */
export const operations: OperationTable = {
  appgoods,
  apphelp,
  appindex,
  appjingdong,
  applogin,
  appo2o,
  apporder,
  appuser,
  gototaobao,
  wx,
};
