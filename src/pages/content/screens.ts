import type { ScreenLoader } from '../registry';

/** Content: announcements, news, help, business school, guides, partner shops. */
export const contentScreens: Readonly<Record<string, ScreenLoader>> = {};
