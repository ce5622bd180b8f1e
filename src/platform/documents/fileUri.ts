// Device: how a plain path is written as a file address for expo-file-system.

/** A file address for a plain path, each segment encoded so "#" or "?" stay part of the name. */
export function fileUriOf(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
