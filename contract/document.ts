// Builds the contract document (OpenAPI 3.1) from the operations the sandbox declares: their
// fields, what the app sends (their wire declarations) and the reply schemas beside them.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { operations as sandboxOperations } from '../server/src/operations';
import type { FieldSchema } from '../server/src/protocol/fields';
import { isOperation, type Operation, type OperationTable } from '../server/src/protocol/operation';
import { isOptional, unread } from '../server/src/protocol/reply-schema';
import { CONTRACT_DIR } from './files';
import { MEMBER_FIELDS, type Schema, type Sent, type SentField } from '../server/src/protocol/wire';

export { DOCUMENT_FILE } from './files';

/** What each operation group serves, in the app's words. */
export const GROUPS: Record<string, string> = {
  appindex: '首页: home screen, categories, the reduced-mode switch `showHidden`',
  appgoods: 'Taobao/Tmall and Pinduoduo coupon goods, 9.9 and promotion lists, share records, cart',
  appjingdong: 'JD coupon goods',
  gototaobao: 'the coupon link of a Taobao good',
  applogin: 'sign-in, registration, text-message codes, update check',
  appuser: "the member's profile, level, orders, cart, income, withdrawal, footprints, stores",
  apporder: 'local orders, reviews, points records',
  appo2o: 'local merchants, goods, reviews, applications, Alipay signing',
  apphelp: 'help, notices, news, school, guides, complaints, uploads',
  wx: 'WeChat Pay signing',
};

/** The keys of the query that names the operation; a GET may send them as its first fields. */
export const ENVELOPE_KEYS = ['model', 'mod', 'act', 'ctrl'];

/**
 * Stands in for a member field the operation has no schema for. The lookahead caps the length at
 * 15 digits and the rest demands a non-zero one, so "007" passes while "000" is refused.
 */
const MEMBER_FIELD: FieldSchema = {
  type: 'string',
  pattern: '^(?=\\d{1,15}$)0*[1-9]\\d*$',
  description:
    "the signed-in member's id (`id` of the sign-in reply); a request naming another member is refused with 登录已失效，请重新登录",
  'x-required': false,
};

/**
 * One sent field as sentFields resolves it. The list order is the sending order, which
 * operationObject copies into `x-field-order`.
 */
export interface FieldEntry {
  name: string;
  /** Whether every call site sends it. */
  always: boolean;
  /**
   * A merged copy holding the example and the extra description, so editing it leaves the
   * operation's own schema alone.
   */
  schema: Schema;
}

/**
 * Nothing in this module catches it, so one undescribed field or group stops the whole document
 * from being built.
 */
export class ContractError extends Error {}

/** The fields an operation's declaration says the app sends, each with its kind and limits. */
export function sentFields(op: Operation, id: string): FieldEntry[] {
  return op.wire.sends.map((sent: Sent) => {
    // A bare name is shorthand for a pair with no details, which makes it a field that is always
    // sent.
    const [name, about]: [string, SentField] =
      typeof sent === 'string' ? [sent, {}] : [sent[0], sent[1]];
    let schema: Schema | undefined;
    // Envelope names are matched first, ahead of any declared schema. The id splits at its dot:
    // for `appuser.myCart`, `act` is fixed to "appuser" and `ctrl` to "myCart".
    if (ENVELOPE_KEYS.includes(name)) {
      schema = {
        type: 'string',
        description: 'names the operation, sent as a field',
        ...(name === 'act' || name === 'ctrl'
          ? { const: id.split('.')[name === 'act' ? 0 : 1] }
          : { const: '' }),
      };
    } else if (about.field) schema = about.field.schema;
    else if (op.fields[name]) schema = op.fields[name].schema;
    else if (MEMBER_FIELDS.includes(name)) schema = MEMBER_FIELD;
    // By now the wire's own field, the operation's field and the shared member field have been
    // tried in that order. Failing here keeps a field without a kind out of the document.
    if (!schema)
      throw new ContractError(
        `${id}: the field ${name} is sent but neither declared nor described`,
      );
    // A member field gets an example only if the wire gives one, since a made-up id would name
    // some other member.
    const example =
      about.example ?? (MEMBER_FIELDS.includes(name) ? undefined : sampleOf(name, schema));
    // A field with a `const` takes no example, its one value being known already. The wire's
    // remark is added after the schema's description, not put in its place.
    const extra = {
      ...(example === undefined || schema.const !== undefined ? {} : { examples: [example] }),
      ...(about.about === undefined
        ? {}
        : { description: `${String(schema.description)}; ${about.about}` }),
    };
    // Spreading into a new object matters because the schema may be MEMBER_FIELD, which many
    // operations can share; `extra` comes last so that its description wins.
    return { name, always: !about.sometimes, schema: { ...schema, ...extra } };
  });
}

/**
 * The value the server check sends for a field whose declaration gives no example: what the
 * sandbox reads when it is missing, the first of its codes, row 1, or plain text.
 */
function sampleOf(name: string, schema: Schema): string {
  if (typeof schema.default === 'string') return schema.default;
  // The empty code is skipped, so an enum of "", "2" and "3" gives "2".
  const codes = (schema.enum as string[] | undefined)?.filter((v) => v !== '');
  if (codes?.length) return codes[0]!;
  // This looks for the characters `\d` in the pattern's source and doesn't run the pattern;
  // MEMBER_FIELD's pattern would match here.
  if (typeof schema.pattern === 'string' && schema.pattern.includes('\\d')) return '1';
  if (!schema.minLength) return '';
  // Reached only when some text is demanded. The name decides, in either case of letters:
  // `goods_id` and `shopId` give "1", `content` gives "x".
  return /id$/i.test(name) ? '1' : 'x';
}

const RESULT_MEANING = {
  200: 'success: the screen reads `data`',
  100: 'failure or nothing found: lists show their empty text, actions a fixed text or `msg`',
  other: 'failure: a caller with a failure branch shows `msg`',
};

/**
 * JSON keeps the number and the text apart, so both are listed. The failure branch negates this
 * same list, which stops one reply from matching both branches of the `oneOf`.
 */
const SUCCESS_VALUES = [200, '200'];

/**
 * Success has to stay the first alternative: operationHtml in the reference page takes it by
 * position, not by title.
 */
function replySchema(op: Operation): Schema {
  const result = op.wire.result ?? 'status';
  // `unread` is compared by identity, so a copy with the same content would count as read and make
  // `data` required.
  const read = op.wire.data !== unread && !isOptional(op.wire.data);
  return {
    oneOf: [
      {
        title: 'success',
        type: 'object',
        required: [result, ...(read ? ['data'] : [])],
        properties: {
          [result]: { enum: SUCCESS_VALUES, description: '200, as a number or as text' },
          msg: { type: ['string', 'number'], description: 'text for the user' },
          data: op.wire.data,
        },
      },
      {
        title: 'failure',
        type: 'object',
        required: [result],
        properties: {
          [result]: {
            type: ['number', 'string'],
            not: { enum: SUCCESS_VALUES },
            description: '100: failure or nothing found; any other value: failure',
          },
          msg: { type: ['string', 'number'], description: 'text for the user, shown as it stands' },
        },
      },
    ],
  };
}

/** One entry of the document: the operation, its address and its declared wire. */
export interface Entry {
  act: string;
  ctrl: string;
  op: Operation;
}

/** The operations in a fixed order, by group then name, whatever order a module loader gives. */
export function entriesOf(table: OperationTable): Entry[] {
  // Exports that are not operations are filtered out. The comparison is by character code, not
  // locale, so capitals sort before small letters and the output is the same on every machine.
  return Object.entries(table)
    .flatMap(([act, group]) =>
      Object.entries(group)
        .filter(([, value]) => isOperation(value))
        .map(([ctrl, value]) => ({ act, ctrl, op: value as Operation })),
    )
    .sort((a, b) => (a.act === b.act ? (a.ctrl < b.ctrl ? -1 : 1) : a.act < b.act ? -1 : 1));
}

/** The path key of an operation: its canonical address after the base. */
export const pathOf = (act: string, ctrl: string) => `/?model=&act=${act}&ctrl=${ctrl}`;

function operationObject({ act, ctrl, op }: Entry): Schema {
  const id = `${act}.${ctrl}`;
  const { wire } = op;
  // The page lists operations under the tags made from GROUPS, so an operation in an undescribed
  // group would be missing from it without a word; a new group therefore needs its entry there
  // first.
  if (!GROUPS[act]) throw new ContractError(`${id}: the group ${act} is not described`);
  const fields = sentFields(op, id);
  // When the app sends `act` as a field, the envelope is already among the fields, and fixed query
  // parameters would declare it twice.
  const envelopeAsFields = fields.some((f) => f.name === 'act');
  // `mod` replaces `model` only if some address has `mod=&` and none has `model=`. The
  // `x-envelope` mark lets the reference page leave these parameters out of its field table.
  const fixed = envelopeAsFields
    ? []
    : [
        {
          name:
            wire.at.some((a) => a.includes('mod=&')) && !wire.at.some((a) => a.includes('model='))
              ? 'mod'
              : 'model',
          const: '',
        },
        { name: 'act', const: act },
        { name: 'ctrl', const: ctrl },
      ].map((p) => ({
        name: p.name,
        in: 'query',
        required: true,
        description: 'names the operation',
        schema: { type: 'string', const: p.const },
        'x-envelope': true,
      }));
  // Used for GET only; a POST puts the same schemas into its form body, while the fixed parameters
  // stay in the query.
  const asParameters = (list: FieldEntry[]) =>
    list.map((f) => ({ name: f.name, in: 'query', required: f.always, schema: f.schema }));
  const memberFields = fields.filter((f) => MEMBER_FIELDS.includes(f.name)).map((f) => f.name);
  // The `x-` keys carry what the page needs and OpenAPI has no place for, such as the sending
  // order. operationHtml reads them by name, so a renamed key must change in both places.
  return {
    operationId: id,
    tags: [act],
    summary: `${act} / ${ctrl}`,
    ...(wire.otherwise ? { description: wire.otherwise } : {}),
    parameters: [...fixed, ...(wire.method === 'GET' ? asParameters(fields) : [])],
    ...(wire.method === 'POST'
      ? {
          requestBody: {
            required: true,
            content: {
              'application/x-www-form-urlencoded': {
                schema: {
                  type: 'object',
                  properties: Object.fromEntries(fields.map((f) => [f.name, f.schema])),
                  required: fields.filter((f) => f.always).map((f) => f.name),
                  additionalProperties: false,
                },
              },
            },
          },
        }
      : {}),
    ...(op.member ? { security: [{ session: [] }] } : {}),
    'x-act': act,
    'x-ctrl': ctrl,
    'x-addresses': wire.at,
    'x-field-order': fields.map((f) => f.name),
    'x-member': { required: op.member, fields: memberFields },
    'x-result-field': wire.result ?? 'status',
    'x-writes': wire.writes === true,
    ...(wire.addition ? { 'x-addition': true } : {}),
    responses: {
      200: {
        description: `Always HTTP 200 with a JSON object; the result is in \`${wire.result ?? 'status'}\`.`,
        content: { 'application/json': { schema: replySchema(op) } },
        'x-result-meaning': RESULT_MEANING,
      },
    },
  };
}

const SECTIONS_DIR = join(CONTRACT_DIR, 'sections');

/** The written sections, in their file names' order. */
export function sections(): string {
  // The sort compares text, so `10-a.md` comes before `2-b.md` unless numbers are padded. The
  // blank line between files keeps the last paragraph of one from running into the first of the
  // next.
  return readdirSync(SECTIONS_DIR)
    .filter((name) => name.endsWith('.md'))
    .sort()
    .map((name) => readFileSync(join(SECTIONS_DIR, name), 'utf8').trim())
    .join('\n\n');
}

/**
 * Passing a table builds the document for those operations only; the tags, version and written
 * sections stay the same.
 */
export function buildDocument(table: OperationTable = sandboxOperations): Schema {
  const entries = entriesOf(table);
  const version = (
    JSON.parse(readFileSync(join(CONTRACT_DIR, '../package.json'), 'utf8')) as { version: string }
  ).version;
  // Each act and ctrl pair gives its own path key, so no entry overwrites another. Tags follow the
  // order of GROUPS, which also sets the order of groups on the page.
  return {
    openapi: '3.1.0',
    jsonSchemaDialect: 'https://json-schema.org/draft/2020-12/schema',
    info: {
      title: 'The app server',
      version,
      description: sections(),
    },
    servers: [
      {
        url: '{base}',
        description: 'the base address the app is built with (APP_SERVER_URL), ending in "/"',
        variables: { base: { default: 'http://127.0.0.1:8080/api/' } },
      },
    ],
    tags: Object.entries(GROUPS).map(([name, description]) => ({ name, description })),
    paths: Object.fromEntries(
      entries.map((e) => [
        pathOf(e.act, e.ctrl),
        { [e.op.wire.method.toLowerCase()]: operationObject(e) },
      ]),
    ),
    components: {
      securitySchemes: {
        session: {
          type: 'apiKey',
          in: 'cookie',
          name: 'sid',
          description:
            "the sandbox's session cookie, set by a sign-in; another server may use its own",
        },
      },
    },
  };
}

/** The document as it is written to openapi.json. */
export const documentText = (doc: Schema = buildDocument()) => `${JSON.stringify(doc, null, 2)}\n`;
