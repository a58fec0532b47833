import type { OAuth } from './definitions';

/** A browser has no outside-account sign-in: it lists no services. */
export function createWebOAuth(): OAuth {
  return { services: () => Promise.resolve([]) };
}
