// Statement and order times are kept as China time text ("2024-11-05 14:30:00"): the app shows them
// as they stand and its day picker sends days of that calendar.
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** `date` as "YYYY-MM-DD HH:MM:SS" in China time. */
export function chinaTime(date: Date = new Date()): string {
  return new Date(date.getTime() + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** The China day ("YYYY-MM-DD") of `date`. */
export const chinaDay = (date: Date = new Date()): string => chinaTime(date).slice(0, 10);

/**
 * The China day of a stored UTC time: ISO text, or "YYYY-MM-DD HH:MM:SS" as the account area
 * writes it. Unreadable text gives ''.
 */
export function chinaDayOfUtc(text: string): string {
  const iso = text.includes('T') ? text : `${text.replace(' ', 'T')}Z`;
  const time = Date.parse(iso);
  return Number.isNaN(time) ? '' : chinaDay(new Date(time));
}

const DAY = /^(\d{4})\s*[-/.年]\s*(\d{1,2})\s*[-/.月]\s*(\d{1,2})\s*日?$/;

/**
 * A picked day as "YYYY-MM-DD": the day pickers send "2024-11-05", "2024/11/05", "2024-11-5" or
 * "2024年11月5日". '' for none, null for text that is not a calendar day.
 */
export function readDay(text: string): string | null {
  if (text === '') return '';
  const match = DAY.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1) return null;
  if (date.getUTCDate() !== day) return null;
  return date.toISOString().slice(0, 10);
}

export const BAD_DAY = '日期格式不正确';
