// Shared with the service worker (public/sw.js repeats these names: keep them in step).

/** Downloaded packages, by their name in the update folder. */
export const DOWNLOADS = 'corvel-update-downloads';
/** Which installed package the service worker serves: the entry ACTIVE holds { version, cache }. */
export const META = 'corvel-app-meta';
export const ACTIVE = 'active';
/** The cache holding the files of an installed package. */
export const packageCache = (version: string) => `corvel-app-${version}`;
/** Where downloads go: the update folder of the app's private documents. */
export const UPDATE_FOLDER = '_doc/update/';
