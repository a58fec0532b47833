import type { Dialler } from './definitions';

export interface FakeDialler extends Dialler {
  /** Every number handed to the dialler, in order. */
  readonly dialled: string[];
}

export function createFakeDialler(): FakeDialler {
  const dialled: string[] = [];
  return { dialled, dial: (number) => void dialled.push(number) };
}
