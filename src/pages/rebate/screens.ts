import type { ScreenLoader } from '../registry';

/** Rebate shopping: the home tab, the coupon goods lists and details, sharing. */
export const rebateScreens: Readonly<Record<string, ScreenLoader>> = {};
