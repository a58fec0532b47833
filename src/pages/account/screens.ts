import type { ScreenLoader } from '../registry';

/** Account and the "my" tab: sign-in, registration, settings, profile. */
export const accountScreens: Readonly<Record<string, ScreenLoader>> = {};
