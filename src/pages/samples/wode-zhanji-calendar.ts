// The month calendar of the record screen: 35 cells placed by weekday, each with its lunar day,
// and the sample results of the day picked.
import solarLunar from 'solarlunar';

export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2049;
export const CELLS = 35;
export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

export interface Day {
  year: number;
  month: number;
  day: number;
}

export interface DayCell extends Day {
  /** Row times 7 plus column. */
  index: number;
  /** A date of the month shown (the others belong to its neighbours and are greyed). */
  inMonth: boolean;
  /** Sunday or Saturday. */
  holiday: boolean;
  /** Inside the years the choosers offer: only those can be picked. */
  pickable: boolean;
  /** The lunar day ("初一" to "三十"); empty where the library has none. */
  lunar: string;
  /** The whole lunar date, for the cell's accessible name. */
  lunarDate: string;
}

export const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

export const sameDay = (a: Day, b: Day) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

export const dateText = (d: Day) => `${d.year}年${d.month}月${d.day}日`;

export function dayOf(date: Date): Day {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Today on the phone's clock, brought inside the years the choosers offer. */
export function today(now = new Date()): Day {
  const d = dayOf(now);
  if (d.year < FIRST_YEAR) return { year: FIRST_YEAR, month: 1, day: 1 };
  if (d.year > LAST_YEAR) return { year: LAST_YEAR, month: 12, day: 31 };
  return d;
}

function lunarOf(d: Day): { lunar: string; lunarDate: string } {
  const l = solarLunar.solar2lunar(d.year, d.month, d.day);
  if (l === -1) return { lunar: '', lunarDate: '' };
  return { lunar: l.dayCn, lunarDate: `农历${l.monthCn}${l.dayCn}` };
}

function cellOf(index: number, date: Date, month: number): DayCell {
  const d = dayOf(date);
  return {
    ...d,
    index,
    inMonth: d.month === month,
    holiday: index % 7 === 0 || index % 7 === 6,
    pickable: d.year >= FIRST_YEAR && d.year <= LAST_YEAR,
    ...lunarOf(d),
  };
}

/**
 * The 35 cells of a month: its first day under its weekday, the days before and after it from the
 * neighbouring months. A month that would need a sixth row folds its last days into the first
 * row's leading cells, which fall on the same weekdays five weeks earlier, as printed calendars do.
 */
export function monthCells(year: number, month: number): DayCell[] {
  const lead = new Date(year, month - 1, 1).getDay();
  const cells = Array.from({ length: CELLS }, (_, i) =>
    cellOf(i, new Date(year, month - 1, 1 - lead + i), month),
  );
  for (let day = CELLS - lead + 1; day <= daysIn(year, month); day++) {
    const index = lead + day - 1 - CELLS;
    cells[index] = cellOf(index, new Date(year, month - 1, day), month);
  }
  return cells;
}

/** The month `step` months away, or null outside the years the choosers offer. */
export function stepMonth(year: number, month: number, step: number): Day | null {
  const n = year * 12 + (month - 1) + step;
  const to = { year: Math.floor(n / 12), month: (n % 12) + 1, day: 1 };
  return to.year < FIRST_YEAR || to.year > LAST_YEAR ? null : to;
}

export interface DayResults {
  stake: string;
  income: string;
  luck: { member: string; amount: string };
  early: { member: string; time: string };
  streak: { member: string; days: number };
}

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高';
const GIVEN = ['晓明', '丽', '建国', '芳', '子涵', '伟', '静', '浩然', '雨', '小燕', '俊杰', '敏'];
const PREFIXES = ['138', '139', '150', '186', '177', '131', '159', '188'];

/** A small deterministic mixer, so that each date always shows the same sample results. */
function seeded(d: Day): () => number {
  let s = (d.year * 372 + d.month * 31 + d.day) >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(list: readonly T[], r: number): T => list[Math.floor(r * list.length)]!;
const money = (cents: number) => (cents / 100).toFixed(2);
const pad = (n: number) => String(n).padStart(2, '0');

/** A member shown to others: a name keeps its surname only, a phone number its ends. */
function maskedMember(random: () => number): string {
  if (random() < 0.5) {
    const given = pick(GIVEN, random());
    return `${pick([...SURNAMES], random())}${'*'.repeat(given.length)}`;
  }
  return `${pick(PREFIXES, random())}****${String(Math.floor(random() * 10000)).padStart(4, '0')}`;
}

/** The day's sample results: the pool's takings and pay-out and the three awards. */
export function dayResults(d: Day): DayResults {
  const random = seeded(d);
  const stakeCents = 200000 + Math.floor(random() * 800000);
  const incomeCents = Math.floor(stakeCents * (0.8 + random() * 0.15));
  return {
    stake: money(stakeCents),
    income: money(incomeCents),
    luck: { member: maskedMember(random), amount: money(1000 + Math.floor(random() * 9000)) },
    early: {
      member: maskedMember(random),
      time: `06:00:${pad(Math.floor(random() * 60))}`,
    },
    streak: { member: maskedMember(random), days: 30 + Math.floor(random() * 300) },
  };
}
