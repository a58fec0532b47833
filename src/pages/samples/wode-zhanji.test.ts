/*
 * Drives the record screen through its year and month choosers, step buttons and day cells, and
 * checks the calendar and the results panel. The clock is fixed before each test, since the screen
 * opens on today's date. The helpers find elements by role and accessible name and look them up at
 * every call, so they stay valid after the screen redraws. Actions wait for the screen to settle
 * before anything is read. Expected dates and lunar days are written out by hand, not computed
 * with the calendar code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, type Harness } from '@/test/harness';
import { words } from '@/test/words';

/**
 * Folds line breaks and runs of spaces from the markup into single spaces, so that texts compare
 * by their words.
 */
const collapse = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

/** The day cells of the month shown, in cell order, as they read on screen. */
function cells(h: Harness): string[] {
  // The day cells sit in the element with role "group", which keeps the step buttons and choosers
  // out.
  const group = h.wrapper.element.querySelector('[role="group"]')!;
  // Only cells that are buttons are collected, so a blank cell shifts the later indexes down by
  // one. Trimming turns a cell with no lunar day into its bare number, '1'.
  return [...group.querySelectorAll('button')].map((b) =>
    [...b.querySelectorAll('span')]
      .map((s) => s.textContent)
      .join(' ')
      .trim(),
  );
}
/**
 * The accessible names carry the full date, weekday and lunar date, which the short cell text
 * leaves out.
 */
const names = (h: Harness) =>
  [...h.wrapper.element.querySelectorAll('[role="group"] button')].map((b) =>
    b.getAttribute('aria-label'),
  );
/**
 * The group is labelled with its month, such as '2026年3月'.
 */
const shownMonth = (h: Harness) =>
  h.wrapper.element.querySelector('[role="group"]')!.getAttribute('aria-label');
/** A chooser or a step button by its accessible name. */
const control = (h: Harness, label: string) =>
  (h.wrapper.element as Element).querySelector(`[aria-label="${label}"]`) as HTMLSelectElement;
/**
 * The space after the date ends it within the label, before the weekday that follows.
 */
const day = (h: Harness, date: string) =>
  (h.wrapper.element as Element).querySelector(
    `button[aria-label^="${date} "]`,
  ) as HTMLButtonElement;
/**
 * The panel's date is the second h2 on the screen; another h2 placed before it would break this
 * index.
 */
const panelDate = (h: Harness) =>
  collapse(h.wrapper.element.querySelectorAll('h2')[1]!.textContent);

/**
 * All clicks happen before the single wait, so repeated steps must add up without a redraw in
 * between. The button is looked up again for each click.
 */
async function press(h: Harness, label: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) control(h, label).click();
  await h.settle();
}
/**
 * Setting a select's value in code fires no event, so the change event is dispatched by hand for
 * the screen to notice.
 */
async function choose(h: Harness, label: string, value: number): Promise<void> {
  const select = control(h, label);
  select.value = String(value);
  select.dispatchEvent(new Event('change'));
  await h.settle();
}

/** Opens the record screen on a fixed "today" and shows `year`/`month` through the choosers. */
async function openAt(year: number, month: number): Promise<Harness> {
  // The year is set first and the month second; the chosen day passes through both changes, which
  // doesn't matter to tests that look at the cells alone.
  const h = await mountScreen('wode-zhanji');
  await choose(h, '选择年份', year);
  await choose(h, '选择月份', month);
  return h;
}

// Only Date is faked. Real timers keep running, so waiting for the screen to settle is not blocked
// by a frozen clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 in this constructor, so 2 is March.
  vi.setSystemTime(new Date(2026, 2, 15, 9, 30));
});
// Gives the real Date back, so the fixed clock doesn't leak into later tests.
afterEach(() => vi.useRealTimers());

describe('record screen', () => {
  // The pattern is anchored at the start only: it fixes the title and the four figures in order
  // and leaves the rest of the screen open.
  it("should show the four figures at zero and today's month and panel when it opens", async () => {
    const h = await mountScreen('wode-zhanji');
    expect(words(h)).toMatch(
      /^我的战绩 0\.00 投入金额 0\.00 收入金额 0 参与天数 0 成功天数 每日明细/,
    );
    expect(control(h, '选择年份').value).toBe('2026');
    expect(control(h, '选择月份').value).toBe('3');
    expect(shownMonth(h)).toBe('2026年3月');
    expect(day(h, '2026年3月15日').getAttribute('aria-pressed')).toBe('true');
    expect(panelDate(h)).toBe('2026年3月15日');
    expect(words(h)).toContain('日 一 二 三 四 五 六');
    for (const text of ['投入', '收入', '手气之星', '早期之星', '毅力之星']) {
      expect(h.text()).toContain(text);
    }
    // Both ends are included: 2049 - 1900 + 1 = 150 years.
    const years = [...control(h, '选择年份').options].map((o) => o.textContent);
    expect([years.length, years[0], years.at(-1)]).toEqual([150, '1900年', '2049年']);
    const months = [...control(h, '选择月份').options].map((o) => o.textContent);
    expect(months).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
  });

  // The keys are cell indexes, row times 7 plus column. February 2028 starts on a Tuesday, so
  // indexes 0 and 1 hold 30 and 31 January, index 2 the 1st, and 2 + 29 - 1 = 30 the 29th. In July
  // 2025 a cell reads just '初一' at the start of the leap month; the 闰 appears in the accessible
  // name.
  it.each([
    {
      month: 'March 2026, which starts on a Sunday',
      at: [2026, 3],
      cells: {
        0: '1 十三',
        1: '2 十四',
        18: '19 初一',
        30: '31 十三',
        31: '1 十四',
        34: '4 十七',
      },
      named: {
        0: '2026年3月1日 星期日 农历正月十三',
        18: '2026年3月19日 星期四 农历二月初一',
      },
    },
    {
      month: 'February 2028, in a leap year',
      at: [2028, 2],
      cells: {
        0: '30 初五',
        1: '31 初六',
        2: '1 初七',
        18: '17 廿三',
        26: '25 初一',
        30: '29 初五',
        31: '1 初六',
        34: '4 初九',
      },
      named: {
        0: '2028年1月30日 星期日 农历正月初五',
        30: '2028年2月29日 星期二 农历二月初五',
      },
    },
    {
      month: 'July 2025, with the leap sixth lunar month',
      at: [2025, 7],
      cells: {
        0: '29 初五',
        2: '1 初七',
        25: '24 三十',
        26: '25 初一',
        27: '26 初二',
        32: '31 初七',
        34: '2 初九',
      },
      named: {
        0: '2025年6月29日 星期日 农历六月初五',
        26: '2025年7月25日 星期五 农历闰六月初一',
      },
    },
  ])('should place the dates by weekday with their lunar days for $month', async (c) => {
    const h = await openAt(c.at[0]!, c.at[1]!);
    const shown = cells(h);
    expect(shown).toHaveLength(35);
    // Picks out just the indexes listed in the case, so a table needs to name only the telling
    // cells: month edges and new lunar months.
    expect(Object.fromEntries(Object.keys(c.cells).map((i) => [i, shown[Number(i)]]))).toEqual(
      c.cells,
    );
    const all = names(h);
    expect(Object.fromEntries(Object.keys(c.named).map((i) => [i, all[Number(i)]]))).toEqual(
      c.named,
    );
  });

  it('should fold the last days into the first row when a month needs a sixth row', async () => {
    // August 2026 starts on a Saturday: its 30th and 31st fall on Sunday and Monday.
    const h = await openAt(2026, 8);
    const shown = cells(h);
    // Six leading cells would hold 26 to 31 July. The 30th lands on 6 + 30 - 1 - 35 = 0 and the
    // 31st on 1, replacing 26 and 27 July, while 28 to 31 July stay in place.
    expect(shown.slice(0, 7)).toEqual([
      '30 十八',
      '31 十九',
      '28 十五',
      '29 十六',
      '30 十七',
      '31 十八',
      '1 十九',
    ]);
    expect(names(h).slice(0, 2)).toEqual([
      '2026年8月30日 星期日 农历七月十八',
      '2026年8月31日 星期一 农历七月十九',
    ]);
    // The last cell ends on the 29th, so the two folded days appear once and not in a sixth row.
    expect(shown[34]).toBe('29 十七');
  });

  it('should leave the days before 1900 blank and show no lunar day where the library has none', async () => {
    const h = await openAt(1900, 1);
    const shown = cells(h);
    // January 1900 starts on a Monday. The Sunday before it lies in 1899, outside the choosers'
    // years, and is no button, leaving 34 of 35.
    expect(shown).toHaveLength(34);
    expect(shown.slice(0, 2)).toEqual(['1', '2']);
    // With the blank cell missing from the list, position 29 is the 30th. The library's first
    // lunar day here is the 31st.
    expect(shown.slice(29, 31)).toEqual(['30', '31 初一']);
  });

  it('should step months and years across year ends and stop at 1900 and 2049', async () => {
    const h = await openAt(2026, 12);
    await press(h, '下个月');
    expect(shownMonth(h)).toBe('2027年1月');
    expect(control(h, '选择年份').value).toBe('2027');
    await press(h, '上个月', 2);
    expect(shownMonth(h)).toBe('2026年11月');
    await press(h, '下一年');
    expect(shownMonth(h)).toBe('2027年11月');
    await press(h, '上一年', 2);
    expect(shownMonth(h)).toBe('2025年11月');

    // The month stays November when the year changes, so one step reaches December 2049, the last
    // month offered.
    await choose(h, '选择年份', 2049);
    await press(h, '下个月');
    expect(shownMonth(h)).toBe('2049年12月');
    // A step of one month or of twelve would both land in 2050, so both buttons are off.
    expect([control(h, '下个月').disabled, control(h, '下一年').disabled]).toEqual([true, true]);
    // Clicking a disabled button has no effect, and the month must stay put.
    await press(h, '下个月');
    expect(shownMonth(h)).toBe('2049年12月');

    await choose(h, '选择年份', 1900);
    await choose(h, '选择月份', 2);
    await press(h, '上个月');
    expect(shownMonth(h)).toBe('1900年1月');
    // The lower end works the same way: both steps back from January 1900 would reach 1899.
    expect([control(h, '上个月').disabled, control(h, '上一年').disabled]).toEqual([true, true]);
  });

  it('should fill the panel for a picked day and bring up a neighbouring month when one of its days is picked', async () => {
    const h = await mountScreen('wode-zhanji');
    const first = h.text();
    day(h, '2026年3月8日').click();
    await h.settle();
    expect(panelDate(h)).toBe('2026年3月8日');
    expect(day(h, '2026年3月8日').getAttribute('aria-pressed')).toBe('true');
    expect(day(h, '2026年3月15日').getAttribute('aria-pressed')).toBe('false');
    const eighth = h.text();
    // The two texts must differ, or the later comparison with `eighth` would prove nothing about
    // the results belonging to the day.
    expect(eighth).not.toBe(first);

    // 2 April is visible in March's grid at index 32, since the month's 31 days fill indexes 0 to
    // 30.
    day(h, '2026年4月2日').click();
    await h.settle();
    expect(shownMonth(h)).toBe('2026年4月');
    expect(panelDate(h)).toBe('2026年4月2日');

    // The same date always shows the same results.
    await press(h, '上个月');
    // Going back a month keeps the 2nd as the picked day, so the 8th has to be picked again before
    // the texts can match.
    day(h, '2026年3月8日').click();
    await h.settle();
    expect(h.text()).toBe(eighth);
  });

  // The 31st becomes 30 in April, and that 30 becomes 29 in February 2028, a leap year. The day is
  // fitted to the new month and never spills over into the next one.
  it('should keep the picked day where the new month has it, else take its last day', async () => {
    const h = await mountScreen('wode-zhanji');
    day(h, '2026年3月31日').click();
    await h.settle();
    await press(h, '下个月');
    expect(panelDate(h)).toBe('2026年4月30日');
    await choose(h, '选择年份', 2028);
    await choose(h, '选择月份', 2);
    expect(panelDate(h)).toBe('2028年2月29日');
  });

  it('should show the award winners with masked names', async () => {
    const h = await mountScreen('wode-zhanji');
    const rows = [...h.wrapper.element.querySelectorAll('li')].map((li) =>
      [...li.querySelectorAll('span')].map((s) => s.textContent),
    );
    expect(rows.map((r) => r[0])).toEqual(['手气之星', '早期之星', '毅力之星']);
    // Two masks are allowed: one Chinese character followed by asterisks, or a phone number with
    // its middle four digits hidden. Which one appears depends on the date's sample results, so
    // the test accepts either.
    for (const [, member] of rows)
      expect(member).toMatch(/^(\p{Script=Han}\*+|1\d{2}\*{4}\d{4})$/u);
    // These check the form and not the value: an amount with two decimals, a time within the first
    // minute after six, and a count of days.
    expect(rows[0]![2]).toMatch(/^\d+\.\d{2}元$/);
    expect(rows[1]![2]).toMatch(/^06:00:\d{2}$/);
    expect(rows[2]![2]).toMatch(/^连续\d+天$/);
  });
});
