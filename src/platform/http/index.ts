export type * from './definitions';
export { createWebHttp, resultOf } from './web';
export {
  createFakeHttp,
  inOrder,
  deferred,
  FAIL,
  type FakeHttp,
  type FakeReply,
  type ReplyTable,
  type RecordedRequest,
} from './fake';
