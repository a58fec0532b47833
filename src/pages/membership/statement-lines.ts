/*
 * Turns an unknown server reply into statement lines, reading the list, each entry and each text
 * through the shared readers, order kept.
 */
import { asList, asRecord, asText } from '@/runtime/read';

/** A statement line as the screens show it. */
export interface StatementLine {
  create_time: string;
  desc: string;
  detail: string;
}

export const readStatementLines = (data: unknown): StatementLine[] =>
  asList(data).map((entry) => {
    const line = asRecord(entry);
    return {
      create_time: asText(line.create_time),
      desc: asText(line.desc),
      detail: asText(line.detail),
    };
  });
