/*
 * Checks the comparison that screen tests rely on to keep their fixtures in line with the
 * contract. Each case sends a request through the real envelope to a fake server, takes the
 * recorded request together with the stub reply, and passes both to the comparison directly. The
 * permissions set in each case silence only the automatic check that runs after a test, so the
 * direct call still reports every difference.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, type FakeReply, type RecordedRequest } from '@/platform/http';
import type { PlainReply } from '@/platform/http/fake';
import { createServer } from '@/runtime/server';
import { allowOffContractReplies, allowOffContractRequests, exchangeProblems } from './contract';

const BASE = 'http://app.test/api/';

/** Sends one request through the envelope to a fake server and returns what it recorded. */
async function exchange(
  send: (server: ReturnType<typeof createServer>) => Promise<unknown>,
  reply: FakeReply,
): Promise<[RecordedRequest, PlainReply]> {
  // Both operations get the same reply, so a case chooses its operation purely by the request it
  // sends.
  const http = createFakeHttp(BASE, { 'applogin/login': reply, 'apphelp/getCompany': reply });
  await send(createServer(http, BASE));
  // Only the first recorded request is returned, so a case must send exactly one.
  return [http.requests[0]!, reply as PlainReply];
}

/**
 * Takes the fields first and returns the function that sends them once a server exists, so the
 * table can be written before any server is created.
 */
const login =
  (fields: [string, string][], address = '/?model=&act=applogin&ctrl=login') =>
  (server: ReturnType<typeof createServer>) =>
    server.post(address, fields);
const signedIn = { status: 200, msg: '登录成功', data: { id: 5, phone: '13800000005' } };

describe('screen test exchanges against the contract', () => {
  // The last column holds the full messages. With the id "five", the contract reports the path
  // data.id, the expected type number and the received value, which are joined behind the
  // operation's name. The error page and the list yield nothing, because neither is a JSON object
  // and the envelope would treat both as no reply. The misspelled address is still matched to its
  // operation through act and ctrl, which is why its message can name the sign-in.
  it.each([
    [
      'the sign-in as the app sends it',
      login([
        ['phone', '1'],
        ['password', 'p'],
      ]),
      signedIn,
      [],
    ],
    [
      'a stub reply whose id is text',
      login([
        ['phone', '1'],
        ['password', 'p'],
      ]),
      { status: 200, data: { id: 'five', phone: '1' } },
      ['applogin.login: stub reply data.id should be number, is "five"'],
    ],
    [
      'a stub reply that is an error page',
      login([
        ['phone', '1'],
        ['password', 'p'],
      ]),
      '<html>502</html>',
      [],
    ],
    [
      'a stub reply that is a JSON list',
      login([
        ['phone', '1'],
        ['password', 'p'],
      ]),
      [1],
      [],
    ],
    [
      'the fields in another order',
      login([
        ['password', 'p'],
        ['phone', '1'],
      ]),
      signedIn,
      ["applogin.login: sends password, phone, in the contract's order phone, password"],
    ],
    [
      'another address',
      login(
        [
          ['phone', '1'],
          ['password', 'p'],
        ],
        '?mod=&act=applogin&ctrl=login',
      ),
      signedIn,
      [
        'applogin.login: the address ?mod=&act=applogin&ctrl=login is none of ["/?model=&act=applogin&ctrl=login"]',
      ],
    ],
    [
      'a GET that names the operation in its fields',
      (server: ReturnType<typeof createServer>) =>
        server.get('', [
          ['cat_id', '141'],
          ['act', 'apphelp'],
          ['ctrl', 'getCompany'],
          ['p', 1],
        ]),
      { status: 200, data: { lists: [] } },
      [],
    ],
  ])('should find what is off in %s', async (_, send, reply, problems) => {
    // The exchanges here are off on purpose: the harness's own check would fail the test.
    allowOffContractRequests('the cases send requests off the contract');
    allowOffContractReplies('the cases hand replies off the contract');
    const [request, answered] = await exchange(send, reply as FakeReply);
    // The whole list is compared, so an unexpected extra problem fails the case just as a missing
    // one does.
    expect(exchangeProblems(request, answered)).toEqual(problems);
  });
});
