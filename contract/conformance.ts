// Reads the contract document and checks requests and replies against it with Ajv (JSON Schema
// 2020-12): the tests check the app's requests and every reply with it, and so does the server check.
import { readFileSync } from 'node:fs';
import { Ajv2020, type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js';
import { DOCUMENT_FILE } from './files';

type Json = Record<string, unknown>;

/** One way a reply differs from its schema. */
export interface Problem {
  /** Where in the reply, as `data.lists[0].id`; "" for the whole reply. */
  path: string;
  expected: string;
  /**
   * The value found there as JSON, cut to 60 characters, or a note that it is missing.
   */
  received: string;
}

export interface ContractOperation {
  id: string;
  act: string;
  ctrl: string;
  method: 'GET' | 'POST';
  addresses: readonly string[];
  /** The fields in the order the app sends them. */
  fieldOrder: readonly string[];
  /** The fields every call site sends. */
  alwaysSent: readonly string[];
  /** Each field's schema (of its text). */
  fieldSchemas: Readonly<Record<string, Json>>;
  /**
   * Whether the operation needs a signed-in member. `memberFields` names the fields that carry the
   * member's id, which the server check fills in itself.
   */
  member: boolean;
  memberFields: readonly string[];
  /**
   * The reply field whose value decides whether the success or the failure schema applies.
   */
  resultField: 'status' | 'code';
  writes: boolean;
  /** The schema of the `data` of a success. */
  data: Json;
  /** How the reply differs from its schema; empty when it conforms. */
  checkReply(reply: unknown): Problem[];
}

export interface Contract {
  readonly operations: readonly ContractOperation[];
  find(act: string, ctrl: string): ContractOperation | undefined;
}

/**
 * A Set compares without converting, so the number and the text each need an entry.
 */
const SUCCESS = new Set<unknown>([200, '200']);

/**
 * Undefined is handled first because `JSON.stringify` returns undefined for it, and reading its
 * length would throw. Long values keep 57 characters plus three dots, 60 in all.
 */
const show = (value: unknown): string => {
  if (value === undefined) return 'nothing (missing)';
  const text = JSON.stringify(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
};

/**
 * Turns Ajv's JSON pointer into a readable path: `/data/lists/0/id` becomes `data.lists[0].id`,
 * and the empty pointer stays empty. `~1` is decoded before `~0`; the other way round, `~01` would
 * end as `/` instead of `~1`.
 */
const pathText = (pointer: string): string =>
  pointer
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce(
      (path, part) => (/^\d+$/.test(part) ? `${path}[${part}]` : path ? `${path}.${part}` : part),
      '',
    );

/**
 * Follows the same pointer form into the reply. A step into null or a plain value gives undefined,
 * which `show` reports as missing.
 */
function valueAt(root: unknown, pointer: string): unknown {
  let at: unknown = root;
  for (const part of pointer.split('/').slice(1)) {
    if (at === null || typeof at !== 'object') return undefined;
    at = (at as Json)[part.replace(/~1/g, '/').replace(/~0/g, '~')];
  }
  return at;
}

/**
 * Describes a schema in words, the most specific part first: a described `anyOf`, its
 * alternatives, an enum, a constant, then the types. For the types string and null with a pattern
 * P, the result is "text matching P or null".
 */
function expectedOf(schema: unknown): string {
  if (!schema || typeof schema !== 'object') return 'a value';
  const s = schema as Json;
  if (s.description && typeof s.description === 'string' && s.anyOf) return s.description;
  if (Array.isArray(s.anyOf)) return s.anyOf.map(expectedOf).join(' or ');
  if (s.enum) return `one of ${JSON.stringify(s.enum)}`;
  if (s.const !== undefined) return JSON.stringify(s.const);
  const types = ([] as unknown[]).concat(s.type ?? []);
  const name = (t: unknown) =>
    t === 'string' && s.pattern ? `text matching ${String(s.pattern)}` : String(t);
  return types.length ? types.map(name).join(' or ') : 'a value';
}

/** Ajv's errors as problems: one per place, the innermost alternatives folded into one. */
function problemsOf(errors: ErrorObject[], reply: unknown): Problem[] {
  // With `allErrors`, a failed `anyOf` yields its own error plus those of its alternatives. The
  // ones at the same place in the reply are dropped in favour of the `anyOf` error; errors deeper
  // in the reply stay, since they point at a more exact place.
  const folded = errors.filter((e) => e.keyword === 'anyOf');
  const inside = (e: ErrorObject) =>
    folded.some(
      (f) =>
        f !== e &&
        e.instancePath === f.instancePath &&
        e.schemaPath.startsWith(f.schemaPath.replace(/\/anyOf$/, '')),
    );
  const seen = new Set<string>();
  const problems: Problem[] = [];
  for (const e of errors) {
    if (inside(e)) continue;
    let path = e.instancePath;
    let expected: string;
    if (e.keyword === 'required') {
      // Ajv reports a missing property at the object that lacks it. Adding the name makes the path
      // point at the field itself, so the value looked up below is undefined and shows as missing.
      path = `${path}/${String((e.params as { missingProperty: string }).missingProperty)}`;
      expected = 'present';
    } else if (e.keyword === 'anyOf' || e.keyword === 'type' || e.keyword === 'pattern') {
      expected = expectedOf(e.parentSchema);
    } else if (e.keyword === 'enum') {
      expected = `one of ${JSON.stringify((e.params as { allowedValues: unknown[] }).allowedValues)}`;
    } else if (e.keyword === 'not') {
      expected = 'a value other than 200';
    } else {
      expected = e.message ?? e.keyword;
    }
    // The same place with the same expectation is listed once, however many schema rules reported
    // it.
    const key = `${path} ${expected}`;
    if (seen.has(key)) continue;
    seen.add(key);
    problems.push({ path: pathText(path), expected, received: show(valueAt(reply, path)) });
  }
  return problems;
}

export function newAjv(): Ajv2020 {
  // `allErrors` collects every difference instead of stopping at the first, and `verbose` puts
  // `parentSchema` on each error, which `problemsOf` needs for its wording. Strict mode would
  // refuse a list of types without `allowUnionTypes`.
  const ajv = new Ajv2020({ allErrors: true, verbose: true, strict: true, allowUnionTypes: true });
  // Strict mode throws on keywords it does not know. These are registered as names without any
  // check behind them, so a further `x-` keyword inside a reply schema must be added here before
  // it will compile.
  ajv.addVocabulary(['x-required', 'x-minimum', 'x-maximum', 'x-envelope']);
  return ajv;
}

export function contractOf(document: Json): Contract {
  const ajv = newAjv();
  const operations: ContractOperation[] = [];
  for (const item of Object.values(document.paths as Record<string, Record<string, Json>>)) {
    // Each key under a path is taken as an HTTP method, so a path may hold nothing but operations.
    for (const [method, op] of Object.entries(item)) {
      const params = (op.parameters ?? []) as Json[];
      const body = ((op.requestBody as Json | undefined)?.content as Json | undefined)?.[
        'application/x-www-form-urlencoded'
      ] as { schema: { properties: Record<string, Json>; required: string[] } } | undefined;
      // Parameters marked `x-envelope` do not count as fields. An operation with a form body takes
      // its fields from the body alone.
      const sent = params.filter((p) => !p['x-envelope']);
      const fieldSchemas: Record<string, Json> = body
        ? body.schema.properties
        : Object.fromEntries(sent.map((p) => [p.name as string, p.schema as Json]));
      const alwaysSent = body
        ? body.schema.required
        : sent.filter((p) => p.required).map((p) => p.name as string);
      const replySchema = (
        (op.responses as Json)['200'] as { content: Record<string, { schema: { oneOf: Json[] } }> }
      ).content['application/json']!.schema;
      // The order in `oneOf` matters: the success schema must come first and the failure schema
      // second, because `checkReply` picks between them by position.
      const [success, failure] = replySchema.oneOf as [Json, Json];
      let validators: [ValidateFunction, ValidateFunction] | undefined;
      const resultField = op['x-result-field'] as 'status' | 'code';
      const member = op['x-member'] as { required: boolean; fields: string[] };
      operations.push({
        id: op.operationId as string,
        act: op['x-act'] as string,
        ctrl: op['x-ctrl'] as string,
        method: method.toUpperCase() as 'GET' | 'POST',
        addresses: op['x-addresses'] as string[],
        fieldOrder: op['x-field-order'] as string[],
        alwaysSent,
        fieldSchemas,
        member: member.required,
        memberFields: member.fields,
        resultField,
        writes: op['x-writes'] === true,
        data: (success.properties as Json).data as Json,
        checkReply(reply) {
          if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
            return [{ path: '', expected: 'a JSON object', received: show(reply) }];
          }
          // Compiled at the first reply and kept, so a caller that only checks requests never pays
          // for it. A schema Ajv refuses therefore throws here, not while the contract loads.
          validators ??= [ajv.compile(success), ajv.compile(failure)];
          const result = (reply as Json)[resultField];
          // Choosing one schema by the result keeps the errors of the other out of the list. A
          // reply without the result field is judged as a failure.
          const validate = validators[SUCCESS.has(result) ? 0 : 1];
          // Ajv replaces `errors` on the next call of the same validator, so they are turned into
          // problems at once.
          return validate(reply) ? [] : problemsOf(validate.errors ?? [], reply);
        },
      });
    }
  }
  const byId = new Map(operations.map((o) => [`${o.act}/${o.ctrl}`, o]));
  return { operations, find: (act, ctrl) => byId.get(`${act}/${ctrl}`) };
}

/**
 * Shared by all callers in the process; a document rewritten later is not read again.
 */
let loaded: Contract | undefined;

/** The checked-in document's contract, read once. */
export function contract(): Contract {
  return (loaded ??= contractOf(JSON.parse(readFileSync(DOCUMENT_FILE, 'utf8')) as Json));
}

/** A request as it went over the wire. */
export interface WireRequest {
  method: string;
  /** The address after the base, query included. */
  address: string;
  /** The form-encoded body of a POST. */
  body?: string;
}

/**
 * Keeps order and repeated names, which the order check in `checkRequest` relies on.
 */
const pairsOf = (text: string): [string, string][] => [
  ...new URLSearchParams(text.replace(/^\?+/, '')),
];

/**
 * Empty values never override earlier ones: `act=a&act=` gives `a`, while `act=a&act=b` gives `b`.
 */
function lastNonEmpty(pairs: [string, string][], name: string): string | undefined {
  let found: string | undefined;
  for (const [key, value] of pairs) if (key === name && value !== '') found = value;
  return found;
}

/** The operation a request names, found as the app server finds it. */
export function operationNamed(request: WireRequest): { act: string; ctrl: string } {
  // `act` and `ctrl` are looked up separately, each in the query first and then in the body, so
  // one may come from either place.
  const query = request.address.includes('?')
    ? pairsOf(request.address.slice(request.address.indexOf('?')))
    : [];
  const body = request.body ? pairsOf(request.body) : [];
  return {
    act: lastNonEmpty(query, 'act') ?? lastNonEmpty(body, 'act') ?? '',
    ctrl: lastNonEmpty(query, 'ctrl') ?? lastNonEmpty(body, 'ctrl') ?? '',
  };
}

/** How a request differs from its operation in the document: address, method and fields in order. */
export function checkRequest(request: WireRequest, within: Contract = contract()): string[] {
  const { act, ctrl } = operationNamed(request);
  const op = within.find(act, ctrl);
  if (!op) {
    return [
      `no operation ${act || '(no act)'}/${ctrl || '(no ctrl)'} in the contract: ${request.method} ${request.address}`,
    ];
  }
  const problems: string[] = [];
  if (request.method !== op.method)
    problems.push(`${op.id}: sent as ${request.method}, the contract says ${op.method}`);
  let names: string[];
  if (request.method === 'GET') {
    // The listed address must be followed by nothing or by a separator. Otherwise one ending in
    // `ctrl=my` would also match a request for `ctrl=myCart`.
    const at = op.addresses.find((a) => {
      if (!request.address.startsWith(a)) return false;
      const rest = request.address.slice(a.length);
      return rest === '' || rest.startsWith(a.includes('?') ? '&' : '?');
    });
    if (at === undefined) {
      problems.push(
        `${op.id}: the address ${request.address} begins with none of ${JSON.stringify(op.addresses)}`,
      );
      // Without a matching address there is no telling where the fields begin, so the field checks
      // are skipped.
      return problems;
    }
    names = pairsOf(request.address.slice(at.length).replace(/^&/, '')).map(([k]) => k);
  } else {
    // Here the whole address must be equal, so an added query is a problem as well. The body can
    // still be read, and the checks go on.
    if (!op.addresses.includes(request.address)) {
      problems.push(
        `${op.id}: the address ${request.address} is none of ${JSON.stringify(op.addresses)}`,
      );
    }
    names = pairsOf(request.body ?? '').map(([k]) => k);
  }
  const unknown = names.filter((n) => !op.fieldOrder.includes(n));
  if (unknown.length)
    problems.push(`${op.id}: sends ${unknown.join(', ')}, which the contract does not list`);
  const missing = op.alwaysSent.filter((n) => !names.includes(n));
  if (missing.length) problems.push(`${op.id}: does not send ${missing.join(', ')}`);
  const known = names.filter((n) => op.fieldOrder.includes(n));
  // The sent names put in the contract's order, each once. With the order phone, password, a
  // request sending password first differs and is reported; so does one that repeats a field.
  // Unlisted fields suppress this check, as they have been reported already.
  const expected = op.fieldOrder.filter((n) => known.includes(n));
  if (!unknown.length && known.join() !== expected.join()) {
    problems.push(
      `${op.id}: sends ${known.join(', ')}, in the contract's order ${expected.join(', ')}`,
    );
  }
  return problems;
}
