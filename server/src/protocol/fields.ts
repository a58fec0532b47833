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
  parse(raw: string | undefined): Parsed<T>;
}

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

const kind = <T>(
  msg: string | undefined,
  parse: (raw: string | undefined) => Parsed<T>,
  tooLong?: string,
): Field<T> => ({ msg: msg ?? BAD_INPUT, parse, ...(tooLong === undefined ? {} : { tooLong }) });

export const field = {
  /** Required text, trimmed; blank counts as missing. */
  text: ({ msg, max = 5000, tooLong }: Bounded = {}): Field<string> =>
    kind(
      msg,
      (raw) => {
        const value = raw?.trim() ?? '';
        if (value === '') return INVALID;
        return value.length <= max ? value : TOO_LONG;
      },
      tooLong,
    ),

  /** Text that may be missing (read as ''), trimmed. */
  optionalText: ({ msg, max = 5000, tooLong }: Bounded = {}): Field<string> =>
    kind(
      msg,
      (raw) => {
        const value = raw?.trim() ?? '';
        return value.length <= max ? value : TOO_LONG;
      },
      tooLong,
    ),

  /** Required text taken exactly as sent, up to `max` characters: long values such as pictures. */
  exact: ({ msg, max = 5000, tooLong }: Bounded = {}): Field<string> =>
    kind(
      msg,
      (raw) => {
        if (raw === undefined || raw === '') return INVALID;
        return raw.length <= max ? raw : TOO_LONG;
      },
      tooLong,
    ),

  /** A password or code: required and taken exactly as typed, spaces included. */
  secret: ({ msg }: Message = {}): Field<string> =>
    kind(msg, (raw) => (raw !== undefined && raw !== '' && raw.length <= 200 ? raw : INVALID)),

  /** A row id: a positive integer written in digits. */
  id: ({ msg }: Message = {}): Field<number> =>
    kind(msg, (raw) => {
      const value = raw !== undefined && DIGITS.test(raw) ? Number(raw) : 0;
      return value >= 1 ? value : INVALID;
    }),

  /** A row id that may be missing or empty (read as null). */
  optionalId: ({ msg }: Message = {}): Field<number | null> =>
    kind(msg, (raw) => {
      if (raw === undefined || raw === '') return null;
      const value = DIGITS.test(raw) ? Number(raw) : 0;
      return value >= 1 ? value : INVALID;
    }),

  /** An integer within [min, max]; missing or empty reads as fallback when one is given. */
  int: ({
    msg,
    min = Number.MIN_SAFE_INTEGER,
    max = Number.MAX_SAFE_INTEGER,
    fallback,
  }: Message & { min?: number; max?: number; fallback?: number } = {}): Field<number> =>
    kind(msg, (raw) => {
      if ((raw === undefined || raw === '') && fallback !== undefined) return fallback;
      if (raw === undefined || !SIGNED_DIGITS.test(raw)) return INVALID;
      const value = Number(raw);
      return value >= min && value <= max ? value : INVALID;
    }),

  /** The page of a paged list, 1 when missing. */
  page: (): Field<number> => field.int({ min: 1, max: 100000, fallback: 1 }),

  /** One of a fixed set of codes; missing or empty reads as fallback when one is given. */
  oneOf: <const V extends string>(
    values: readonly V[],
    { msg, fallback }: Message & { fallback?: V } = {},
  ): Field<V> =>
    kind(msg, (raw) => {
      if ((raw === undefined || raw === '') && fallback !== undefined) return fallback;
      return values.find((v) => v === raw) ?? INVALID;
    }),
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
