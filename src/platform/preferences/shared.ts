export const PREFERENCES_PREFIX = 'korvani.prefs.';

/** Anything but the two stored words reads as "not stored". */
export function decodeBool(raw: string | null): boolean | null {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return null;
}
