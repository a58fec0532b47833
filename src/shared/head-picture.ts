// A file of its own (never inlined): its address is what a profile save sends for "no picture".
import defaultHead from '@/img/default-head.svg?no-inline';
import { asText } from '@/runtime/read';

export const DEFAULT_HEAD_PICTURE = defaultHead;

/**
 * A member's head picture: the packaged default (or the screen's own `fallback`) when empty, an http
 * address as it is, else a server path.
 */
export function headPicture(
  headImg: unknown,
  base: string,
  fallback: string = DEFAULT_HEAD_PICTURE,
): string {
  const value = asText(headImg);
  if (value === '') return fallback;
  return value.startsWith('http') ? value : base + value;
}
