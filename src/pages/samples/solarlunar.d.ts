// The lunar calendar library ships its types where its package exports do not lead: what we use of it.
declare module 'solarlunar' {
  interface LunarDate {
    /** The lunar month (1 to 12) and day (1 to 30). */
    lMonth: number;
    lDay: number;
    /** The lunar month's name, "闰" first in a leap month: "正月", "闰六月", "腊月". */
    monthCn: string;
    /** The lunar day's name: "初一", "十五", "廿九". */
    dayCn: string;
    isLeap: boolean;
  }
  const solarLunar: {
    /** The lunar date of a solar one (month 1 to 12), or -1 outside the library's years. */
    solar2lunar(year: number, month: number, day: number): LunarDate | -1;
  };
  export default solarLunar;
}
