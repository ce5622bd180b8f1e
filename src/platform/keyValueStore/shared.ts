/** What the browser's twin puts before each key in localStorage. */
export const KEY_VALUE_PREFIX = 'korvani.kv.';
