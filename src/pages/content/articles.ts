import { asRecord, asText, type Json } from '@/runtime/read';
import type { Reply } from '@/runtime/server';

export interface Article {
  title: string;
  content: string;
  /** The whole `data`, for the fields a screen shows besides these. */
  data: Json;
}

/**
 * The article in a reply's `data`, or null when the reply carries none (so that the screen stays as
 * it was): `data` must be an object with a title or a content as text.
 */
export function articleOf(reply: Reply): Article | null {
  if (!reply.ok) return null;
  const data = asRecord(reply.data);
  const title = asText(data.title);
  const content = asText(data.content);
  if (title === '' && content === '') return null;
  return { title, content, data };
}
