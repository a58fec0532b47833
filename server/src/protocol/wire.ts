// What the app sends to an operation and what its screens read of the reply, declared beside the
// operation; the contract document (contract/) is generated from these declarations.
import type { Field } from './fields';

/** The fields that name a member; only the signed-in member's own id passes. */
export const MEMBER_FIELDS: readonly string[] = ['user_id', 'uid'];

export type Method = 'GET' | 'POST';

/** A JSON Schema (2020-12) as plain data. */
export type Schema = { readonly [key: string]: unknown };

export interface SentField {
  /** Sent by some call sites or in some states only. */
  readonly sometimes?: true;
  /**
   * How the server reads a field the operation does not declare (one its handler reads itself);
   * a declared field is described by its declaration, a member field by the envelope.
   */
  readonly field?: Field<unknown>;
  /** A value of the sandbox's demo data that makes sense to send, for the server check. */
  readonly example?: string;
  /** What the field means, where its name does not say. */
  readonly about?: string;
}

/** A field the app sends: its name, or its name and what more is known of it. */
export type Sent = string | readonly [name: string, about: SentField];

export interface Wire {
  /** The method every call site of the operation uses. */
  readonly method: Method;
  /**
   * Each address a call site writes after the base, exactly as written (a GET passes its fields
   * after it); "" for a GET that names the operation in its fields.
   */
  readonly at: readonly string[];
  /** The fields in the order the app sends them (a GET's envelope keys too, where it sends them as fields). */
  readonly sends: readonly Sent[];
  /** The field that carries the result: `status`, or `code` for the withdrawal operations. */
  readonly result?: 'code';
  /** A JSON Schema of the `data` of a successful reply: exactly the fields some screen reads. */
  readonly data: Schema;
  /** Whether the operation changes what the server holds; the server check never calls these unasked. */
  readonly writes?: true;
  /** What a screen does with a result other than success, where it is more than showing `msg`. */
  readonly otherwise?: string;
  /**
   * An addition that a server may offer: the app works without it, taking a server's answer to an
   * operation it does not know (anything but success, or no reply) as a refusal.
   */
  readonly addition?: true;
}
