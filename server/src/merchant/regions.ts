import { createRequire } from 'node:module';

// A region is the three names the app's region picker gives: province, city and district (empty
// where a city has no districts). The picker's list, @vant/area-data, keys each name by a six-digit
// code: two digits of province, two of city, two of district.

export interface Region {
  province: string;
  city: string;
  district: string;
}

export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

export type RegionCheck = (region: Region) => boolean;

const NAME = /^[\u4e00-\u9fa5·（）()A-Za-z0-9]{1,20}$/;

/** What holds for any region: names of the picker's kind, a province and a city at least. */
const plausible: RegionCheck = ({ province, city, district }) =>
  NAME.test(province) && NAME.test(city) && (district === '' || NAME.test(district));

/** The regions of an area list: every name under its parent, a district wherever a city has any. */
export function regionCheck(list: AreaList): RegionCheck {
  const known = new Set<string>();
  const cityWithDistricts = new Set<string>();
  const name = (table: Record<string, string>, code: string) => table[code] ?? '';
  for (const [code, district] of Object.entries(list.county_list)) {
    const city = name(list.city_list, `${code.slice(0, 4)}00`);
    const province = name(list.province_list, `${code.slice(0, 2)}0000`);
    known.add(`${province} ${city} ${district}`);
    cityWithDistricts.add(`${province} ${city}`);
  }
  for (const [code, city] of Object.entries(list.city_list)) {
    const province = name(list.province_list, `${code.slice(0, 2)}0000`);
    if (!cityWithDistricts.has(`${province} ${city}`)) known.add(`${province} ${city} `);
  }
  return (r) => plausible(r) && known.has(`${r.province} ${r.city} ${r.district}`);
}

function isAreaList(value: unknown): value is AreaList {
  const v = value as Partial<AreaList> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    ['province_list', 'city_list', 'county_list'].every(
      (k) => typeof (v as Record<string, unknown>)[k] === 'object',
    )
  );
}

/** The picker's own list when the package is present; else only the form of the names is checked. */
function loadCheck(): RegionCheck {
  try {
    const pkg = createRequire(import.meta.url)('@vant/area-data') as { areaList?: unknown };
    if (isAreaList(pkg.areaList)) return regionCheck(pkg.areaList);
  } catch {
    // Not installed: fall through.
  }
  return plausible;
}

export const isRegion: RegionCheck = loadCheck();

/** The region as the app shows it: the names joined by single spaces, empty ones left out. */
export const regionText = (r: Region) =>
  [r.province, r.city, r.district].filter((n) => n !== '').join(' ');
