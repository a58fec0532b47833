/*
 * Holds the API contract to the declarations it is built from, and pins what the conformance
 * checks say about traffic. The first group looks at the real contract: the stored document, its
 * operations and the builder's refusal. The second builds a two-operation contract through
 * `buildDocument` and `contractOf`, then passes requests to `checkRequest` and replies to an
 * operation's `checkReply`. Both return a list of problems, and an empty list means the input
 * conforms.
 */
import { readFileSync } from 'node:fs';
import { Validator } from '@seriousme/openapi-schema-validator';
import { describe, expect, it } from 'vitest';
import { field } from '../../server/src/protocol/fields';
import { memberOperation, operation } from '../../server/src/protocol/operation';
import { numeric, object, optional, text, unread } from '../../server/src/protocol/reply-schema';
import { checkRequest, contract, contractOf } from '../conformance';
import { buildDocument, ContractError, DOCUMENT_FILE, documentText } from '../document';

describe('the contract document', () => {
  it('should be the one the declarations make (run `npm run contract:build` after changing them)', () => {
    // Compares the whole text, so a change in key order or whitespace fails as well as a change in
    // content.
    expect(readFileSync(DOCUMENT_FILE, 'utf8')).toBe(documentText());
  });

  it('should pass an OpenAPI 3.1 validator', async () => {
    const result = await new Validator().validate(JSON.parse(readFileSync(DOCUMENT_FILE, 'utf8')));
    // Comes before the `valid` check so that a failure prints the validator's errors and not just
    // `false`. The fallback covers a result that carries no `errors`.
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
  });

  it('should give each of the 100 operations its own entry with its method, fields and member rule', () => {
    const ops = contract().operations;
    // Adding or removing an operation means changing this number too.
    expect(ops).toHaveLength(100);
    // `toMatchObject` ignores properties not listed here, but arrays must match in full: a third
    // field, or `password` before `phone`, fails.
    expect(contract().find('applogin', 'login')).toMatchObject({
      method: 'POST',
      addresses: ['/?model=&act=applogin&ctrl=login'],
      fieldOrder: ['phone', 'password'],
      alwaysSent: ['phone', 'password'],
      member: false,
      resultField: 'status',
    });
    expect(contract().find('appuser', 'cash_apply')).toMatchObject({
      member: true,
      memberFields: ['user_id'],
      resultField: 'code',
      writes: true,
    });
    // The address is the empty string here, and `act` and `ctrl` stand among the ordered fields
    // instead of in the address.
    expect(contract().find('apphelp', 'getCompany')).toMatchObject({
      method: 'GET',
      addresses: [''],
      fieldOrder: ['cat_id', 'act', 'ctrl', 'p'],
    });
  });

  it('should refuse a field the app sends that nobody declared or described', () => {
    // `colour` is in `sends`, but the declared fields are empty and no `field` comes with it.
    // Compare `note` in the small contract below, which is not declared either but brings its own
    // `field` and is accepted.
    const table = {
      appindex: {
        guess: operation({}, (_, ctx) => ctx.ok(), {
          method: 'POST',
          at: ['/?model=&act=appindex&ctrl=guess'],
          sends: ['colour'],
          data: unread,
        }),
      },
    };
    // Built twice because one `toThrow` checks either the class or the message; the message has to
    // name the offending field.
    expect(() => buildDocument(table)).toThrow(ContractError);
    expect(() => buildDocument(table)).toThrow(/colour/);
  });
});

describe('requests against the contract', () => {
  // One member operation sent as POST and one GET, declared here so that the cases stay readable.
  const small = contractOf(
    buildDocument({
      appuser: {
        sample: memberOperation({ id: field.id() }, (_, ctx) => ctx.ok(), {
          method: 'POST',
          at: ['?model=&act=appuser&ctrl=sample', '/?model=&act=appuser&ctrl=sample'],
          sends: ['user_id', 'id', ['note', { sometimes: true, field: field.optionalText() }]],
          data: object({ id: numeric, name: text, logo: optional(text) }),
        }),
        look: operation({ p: field.page() }, (_, ctx) => ctx.ok(), {
          method: 'GET',
          at: ['?model=&act=appuser&ctrl=look'],
          sends: ['p'],
          data: unread,
        }),
      },
    }),
  );

  // Each row is method, address, body and the full list of problems. A GET carries its fields in
  // the address, so that address need only begin with a listed one: `&p=1` may follow. A POST
  // carries them in the body, and its address is looked up among the listed ones, where a doubled
  // `?` is enough to miss. `note` is marked `sometimes`, so the first two rows pass without it and
  // with it. `id=2&user_id=1` has both required fields and is reported for order alone.
  it.each([
    ['POST', '?model=&act=appuser&ctrl=sample', 'user_id=1&id=2', []],
    ['POST', '/?model=&act=appuser&ctrl=sample', 'user_id=1&id=2&note=x', []],
    ['GET', '?model=&act=appuser&ctrl=look&p=1', undefined, []],
    ['GET', '?model=&act=appuser&ctrl=look', undefined, ['appuser.look: does not send p']],
    [
      'GET',
      '?model=&act=appuser&ctrl=sample&user_id=1&id=2',
      undefined,
      ['appuser.sample: sent as GET, the contract says POST'],
    ],
    [
      'POST',
      '??model=&act=appuser&ctrl=sample',
      'user_id=1&id=2',
      [
        'appuser.sample: the address ??model=&act=appuser&ctrl=sample is none of ["?model=&act=appuser&ctrl=sample","/?model=&act=appuser&ctrl=sample"]',
      ],
    ],
    [
      'POST',
      '?model=&act=appuser&ctrl=sample',
      'id=2&user_id=1',
      ["appuser.sample: sends id, user_id, in the contract's order user_id, id"],
    ],
    ['POST', '?model=&act=appuser&ctrl=sample', 'user_id=1', ['appuser.sample: does not send id']],
    [
      'POST',
      '?model=&act=appuser&ctrl=sample',
      'user_id=1&id=2&colour=red',
      ['appuser.sample: sends colour, which the contract does not list'],
    ],
    [
      'GET',
      '?mod=&act=appuser&ctrl=look&p=1',
      undefined,
      [
        'appuser.look: the address ?mod=&act=appuser&ctrl=look&p=1 begins with none of ["?model=&act=appuser&ctrl=look"]',
      ],
    ],
    [
      'POST',
      '?model=&act=appuser&ctrl=other',
      '',
      ['no operation appuser/other in the contract: POST ?model=&act=appuser&ctrl=other'],
    ],
  ])('should find in %s %s %s: %j', (method, address, body, problems) => {
    // Passing `small` judges the request by the two operations above, not the real contract.
    // `toEqual` also fails on an extra problem.
    expect(checkRequest({ method, address, body }, small)).toEqual(problems);
  });

  // The `!` only satisfies the type checker: if the names stopped matching, the reply cases below
  // would fail on the call to `checkReply`.
  const sample = small.find('appuser', 'sample')!;

  // `numeric` takes 3 and '3' but not 'three', while `text` does not take the number 5. `logo` is
  // optional and may be missing; `name` may not. A reply with status 100 passes without `data`,
  // yet its `msg` must still be a string or number. A reply that is not an object gives one
  // problem with an empty path.
  it.each([
    [{ status: 200, data: { id: 3, name: '茶' } }, []],
    [{ status: '200', data: { id: '3', name: '茶', logo: 'a.png' } }, []],
    [{ status: 100, msg: '请登录' }, []],
    [
      { status: 200, data: { id: 'three', name: '茶' } },
      [
        {
          path: 'data.id',
          expected: 'number or text matching ^\\s*-?\\d+(\\.\\d+)?\\s*$',
          received: '"three"',
        },
      ],
    ],
    [
      { status: 200, data: { id: 3 } },
      [{ path: 'data.name', expected: 'present', received: 'nothing (missing)' }],
    ],
    [
      { status: 200, data: { id: 3, name: 5 } },
      [{ path: 'data.name', expected: 'string', received: '5' }],
    ],
    [
      { code: 200, data: { id: 3, name: '茶' } },
      [{ path: 'status', expected: 'present', received: 'nothing (missing)' }],
    ],
    [{ status: 100, msg: {} }, [{ path: 'msg', expected: 'string or number', received: '{}' }]],
    ['<html>', [{ path: '', expected: 'a JSON object', received: '"<html>"' }]],
  ])('should judge the reply %j', (reply, problems) => {
    expect(sample.checkReply(reply)).toEqual(problems);
  });
});
