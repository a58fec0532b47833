// Small builders for the reply schemas of the operations (JSON Schema 2020-12 as plain data).
import type { Schema } from './wire';

const OPTIONAL: unique symbol = Symbol('optional');
type Member = Schema & { [OPTIONAL]?: true };

/** Text. */
export const text: Schema = { type: 'string' };
/** Text, or a number a screen shows as its text. */
export const textOrNumber: Schema = { type: ['string', 'number'] };
/** A number. */
export const number: Schema = { type: 'number' };
/** A number, or the same number sent as text (the screens read both). */
export const numeric: Schema = {
  anyOf: [{ type: 'number' }, { type: 'string', pattern: '^\\s*-?\\d+(\\.\\d+)?\\s*$' }],
};
/** An amount in yuan as decimal text, or as a number. */
export const money: Schema = {
  anyOf: [{ type: 'number' }, { type: 'string', pattern: '^-?\\d+(\\.\\d+)?$' }],
};
export const boolean: Schema = { type: 'boolean' };
/** A picture: a path relative to the base address, or an absolute address. */
export const picture: Schema = { type: 'string', description: 'picture path or address' };

export const list = (items: Schema): Schema => ({ type: 'array', items });
export const oneOfValues = (...values: (string | number)[]): Schema => ({ enum: values });
export const nullable = (schema: Schema): Schema => ({ anyOf: [schema, { type: 'null' }] });
export const describe = (description: string, schema: Schema): Schema => ({
  ...schema,
  description,
});

/** A field the screens tolerate missing: they keep or show their default then. */
export const optional = (schema: Schema): Schema => ({ ...schema, [OPTIONAL]: true });

/** Whether a schema was marked `optional`: for `data` itself, a success may come without it. */
export const isOptional = (schema: Schema): boolean => (schema as Member)[OPTIONAL] === true;

/** An object with these fields read by the screens; the ones not `optional` are required. */
export function object(fields: Record<string, Member>): Schema {
  const required = Object.entries(fields)
    .filter(([, schema]) => !schema[OPTIONAL])
    .map(([name]) => name);
  const properties = Object.fromEntries(
    Object.entries(fields).map(([name, { [OPTIONAL]: _, ...schema }]) => [name, schema]),
  );
  return { type: 'object', properties, ...(required.length ? { required } : {}) };
}

/** No field of `data` is read: success is all the screens use. */
export const unread: Schema = { description: 'not read by any screen' };

/** Any of these shapes: a screen reads each of them. */
export const anyOf = (...schemas: Schema[]): Schema => ({ anyOf: schemas });
