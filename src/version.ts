/** The release: cache names, query strings and the footer all follow it. */
export const VERSION = '0.38';
