import type { Db } from '../db';

/** A text message the sandbox "sent": it stands in for the phone that would have received it. */
export interface Message {
  id: number;
  phone: string;
  text: string;
  sent_at: string;
}

// Kept in memory only, per sandbox database: the one place a code exists in the clear, and
// never written to the log or the database.
const boxes = new WeakMap<Db, Message[]>();
let nextId = 1;

export function deliver(db: Db, phone: string, text: string): void {
  let box = boxes.get(db);
  if (!box) boxes.set(db, (box = []));
  box.push({ id: nextId++, phone, text, sent_at: new Date().toISOString() });
}

/** Messages newest first, optionally only those to one number. */
export function messages(db: Db, phone?: string): Message[] {
  const box = boxes.get(db) ?? [];
  return box.filter((m) => phone === undefined || m.phone === phone).reverse();
}
