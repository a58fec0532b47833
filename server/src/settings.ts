import type { Db } from './db';

interface SettingDefinition {
  default: string;
  /** The values a tester may set; any other is refused. */
  values: readonly string[];
}

/** Switches a tester flips through the sandbox routes. Stored rows override the defaults. */
export const SETTINGS = {
  /** "1": the app hides upgrade entries, earnings and the like (appindex/showHidden). */
  reduced_mode: { default: '0', values: ['0', '1'] },
  /** "1": applogin/jmgx_app offers the newest package; "altered": the same, tampered with after signing. */
  offer_update: { default: '0', values: ['0', '1', 'altered'] },
  /** The payment channels whose service the simulated phone lacks: "alipay", "wxpay", "both". */
  payment_missing: { default: 'none', values: ['none', 'alipay', 'wxpay', 'both'] },
} as const satisfies Record<string, SettingDefinition>;

export type SettingKey = keyof typeof SETTINGS;

export interface Settings {
  get(key: SettingKey): string;
  set(key: SettingKey, value: string): void;
  all(): Record<SettingKey, string>;
}

export function isSettingKey(key: string): key is SettingKey {
  return Object.hasOwn(SETTINGS, key);
}

/** Chinese reason why key/value cannot be set, or null when it can. */
export function checkSetting(key: string, value: string): string | null {
  if (!isSettingKey(key)) return '没有这个设置';
  const allowed: readonly string[] = SETTINGS[key].values;
  return allowed.includes(value) ? null : `可选值：${allowed.join('、')}`;
}

export function createSettings(db: Db): Settings {
  const read = db.prepare('select value from settings where key = ?').pluck();
  const write = db.prepare(
    'insert into settings (key, value) values (?, ?) on conflict (key) do update set value = excluded.value',
  );
  const get = (key: SettingKey): string => {
    const value = read.get(key);
    return typeof value === 'string' ? value : SETTINGS[key].default;
  };
  return {
    get,
    set: (key, value) => void write.run(key, value),
    all: () =>
      Object.fromEntries(Object.keys(SETTINGS).map((k) => [k, get(k as SettingKey)])) as Record<
        SettingKey,
        string
      >,
  };
}
