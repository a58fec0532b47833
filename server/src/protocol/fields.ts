/** The fields of one request, in arrival order: query fields first, then body fields. */
export class FieldReader {
  constructor(private readonly pairs: ReadonlyArray<readonly [string, string]>) {}

  /** The last value given for name, so a body field wins over a query field of the same name. */
  get(name: string): string | undefined {
    for (let i = this.pairs.length - 1; i >= 0; i--) {
      const pair = this.pairs[i];
      if (pair && pair[0] === name) return pair[1];
    }
    return undefined;
  }

  /** Every value given for name, in order. */
  all(name: string): string[] {
    return this.pairs.filter(([key]) => key === name).map(([, value]) => value);
  }
}

export const BAD_INPUT = '参数错误';

const INVALID: unique symbol = Symbol('invalid');
const TOO_LONG: unique symbol = Symbol('too long');
type Parsed<T> = T | typeof INVALID | typeof TOO_LONG;

/**
 * How one request field is read; a value that does not fit fails the request with msg, or with
 * tooLong when it is only too long and the field has a text of its own for that.
 */
export interface Field<T> {
  readonly msg: string;
  readonly tooLong?: string;
  /** The values this field accepts, as a JSON Schema of the text sent; the contract is built from it. */
  readonly schema: FieldSchema;
  parse(raw: string | undefined): Parsed<T>;
}

/** A JSON Schema of one field's text, with how the server reads a missing one. */
export type FieldSchema = {
  readonly type: 'string';
  readonly minLength?: number;
  readonly maxLength?: number;
  readonly pattern?: string;
  readonly enum?: readonly string[];
  readonly default?: string;
  readonly format?: string;
  readonly description: string;
  /** Bounds of a whole number written in digits, which JSON Schema cannot say of text. */
  readonly 'x-minimum'?: number;
  readonly 'x-maximum'?: number;
  /** Whether the server refuses the request when the field is missing or blank. */
  readonly 'x-required': boolean;
};

export type FieldSpec = Record<string, Field<unknown>>;
export type Input<S extends FieldSpec> = {
  [K in keyof S]: S[K] extends Field<infer T> ? T : never;
};

const DIGITS = /^\d{1,15}$/;
const SIGNED_DIGITS = /^-?\d{1,15}$/;

interface Message {
  /** The failure text the app shows, when "参数错误" says too little. */
  msg?: string;
}

interface Bounded extends Message {
  max?: number;
  /** The failure text of a value longer than max, such as "姓名不能超过50个字"; else msg. */
  tooLong?: string;
}

/**
 * Whether value holds at most max characters, counted as the app's input boxes count them: by code
 * point, so a character outside the basic plane (an emoji, a rare hanzi) is one, not two.
 */
export function fits(value: string, max: number): boolean {
  // A string never has more code points than UTF-16 units; past the bound the count stops early.
  if (value.length <= max) return true;
  let count = 0;
  for (let i = 0; i < value.length; i += value.codePointAt(i)! > 0xffff ? 2 : 1) {
    if (++count > max) return false;
  }
  return true;
}

const kind = <T>(
  msg: string | undefined,
  schema: FieldSchema,
  parse: (raw: string | undefined) => Parsed<T>,
  tooLong?: string,
): Field<T> => ({
  msg: msg ?? BAD_INPUT,
  schema,
  parse,
  ...(tooLong === undefined ? {} : { tooLong }),
});

/** Digits naming a row: 1 to 15 of them, not all zero. */
const ID_PATTERN = '^(?=\\d{1,15}$)0*[1-9]\\d*$';

export const field = {
  /** Required text, trimmed; blank counts as missing. */
  text: ({ msg, max = 5000, tooLong }: Bounded = {}): Field<string> =>
    kind(
      msg,
      {
        type: 'string',
        minLength: 1,
        maxLength: max,
        description: 'text, trimmed; blank counts as missing',
        'x-required': true,
      },
      (raw) => {
        const value = raw?.trim() ?? '';
        if (value === '') return INVALID;
        return fits(value, max) ? value : TOO_LONG;
      },
      tooLong,
    ),

  /** Text that may be missing (read as ''), trimmed. */
  optionalText: ({ msg, max = 5000, tooLong }: Bounded = {}): Field<string> =>
    kind(
      msg,
      {
        type: 'string',
        maxLength: max,
        description: 'text, trimmed; may be missing',
        'x-required': false,
      },
      (raw) => {
        const value = raw?.trim() ?? '';
        return fits(value, max) ? value : TOO_LONG;
      },
      tooLong,
    ),

  /** Required text taken exactly as sent, up to `max` characters: long values such as pictures. */
  exact: ({ msg, max = 5000, tooLong }: Bounded = {}): Field<string> =>
    kind(
      msg,
      {
        type: 'string',
        minLength: 1,
        maxLength: max,
        description: 'text taken exactly as sent',
        'x-required': true,
      },
      (raw) => {
        if (raw === undefined || raw === '') return INVALID;
        return fits(raw, max) ? raw : TOO_LONG;
      },
      tooLong,
    ),

  /** A password or code: required and taken exactly as typed, spaces included. */
  secret: ({ msg }: Message = {}): Field<string> =>
    kind(
      msg,
      {
        type: 'string',
        minLength: 1,
        maxLength: 200,
        format: 'password',
        description: 'taken exactly as typed, spaces included',
        'x-required': true,
      },
      (raw) => (raw !== undefined && raw !== '' && fits(raw, 200) ? raw : INVALID),
    ),

  /** A row id: a positive integer written in digits. */
  id: ({ msg }: Message = {}): Field<number> =>
    kind(
      msg,
      {
        type: 'string',
        pattern: ID_PATTERN,
        description: 'a row id in digits',
        'x-required': true,
      },
      (raw) => {
        const value = raw !== undefined && DIGITS.test(raw) ? Number(raw) : 0;
        return value >= 1 ? value : INVALID;
      },
    ),

  /** A row id that may be missing or empty (read as null). */
  optionalId: ({ msg }: Message = {}): Field<number | null> =>
    kind(
      msg,
      {
        type: 'string',
        pattern: `${ID_PATTERN}|^$`,
        description: 'a row id in digits, or empty',
        'x-required': false,
      },
      (raw) => {
        if (raw === undefined || raw === '') return null;
        const value = DIGITS.test(raw) ? Number(raw) : 0;
        return value >= 1 ? value : INVALID;
      },
    ),

  /** An integer within [min, max]; missing or empty reads as fallback when one is given. */
  int: ({
    msg,
    min = Number.MIN_SAFE_INTEGER,
    max = Number.MAX_SAFE_INTEGER,
    fallback,
  }: Message & { min?: number; max?: number; fallback?: number } = {}): Field<number> =>
    kind(
      msg,
      {
        type: 'string',
        pattern: fallback === undefined ? '^-?\\d{1,15}$' : '^(-?\\d{1,15})?$',
        description: 'a whole number in digits',
        ...(fallback === undefined ? {} : { default: String(fallback) }),
        ...(min === Number.MIN_SAFE_INTEGER ? {} : { 'x-minimum': min }),
        ...(max === Number.MAX_SAFE_INTEGER ? {} : { 'x-maximum': max }),
        'x-required': fallback === undefined,
      },
      (raw) => {
        if ((raw === undefined || raw === '') && fallback !== undefined) return fallback;
        if (raw === undefined || !SIGNED_DIGITS.test(raw)) return INVALID;
        const value = Number(raw);
        return value >= min && value <= max ? value : INVALID;
      },
    ),

  /** The page of a paged list, 1 when missing. */
  page: (): Field<number> => field.int({ min: 1, max: 100000, fallback: 1 }),

  /** One of a fixed set of codes; missing or empty reads as fallback when one is given. */
  oneOf: <const V extends string>(
    values: readonly V[],
    { msg, fallback }: Message & { fallback?: V } = {},
  ): Field<V> =>
    kind(
      msg,
      {
        type: 'string',
        enum: fallback === undefined ? values : [...values, ''],
        description: 'one of a fixed set of codes',
        ...(fallback === undefined ? {} : { default: fallback }),
        'x-required': fallback === undefined,
      },
      (raw) => {
        if ((raw === undefined || raw === '') && fallback !== undefined) return fallback;
        return values.find((v) => v === raw) ?? INVALID;
      },
    ),
};

/** A text field's bound and the failure text naming it: "<label>不能超过<max>个字". */
export const limit = (label: string, max: number) => ({
  max,
  tooLong: `${label}不能超过${max}个字`,
});

export type ReadResult<S extends FieldSpec> =
  { ok: true; input: Input<S> } | { ok: false; msg: string };

/** Reads the declared fields in their written order and stops at the first that does not fit. */
export function readInput<S extends FieldSpec>(declared: S, fields: FieldReader): ReadResult<S> {
  const input: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(declared)) {
    const value = f.parse(fields.get(name));
    if (value === INVALID) return { ok: false, msg: f.msg };
    if (value === TOO_LONG) return { ok: false, msg: f.tooLong ?? f.msg };
    input[name] = value;
  }
  return { ok: true, input: input as Input<S> };
}
