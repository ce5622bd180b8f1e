/** Follows the movie's title in every downloaded file's name; files already saved carry it. */
export const DOWNLOAD_FILE_SUFFIX = 'user@example.com4';

// Most file systems take at most 255 bytes for one name.
const MAX_NAME_BYTES = 255;

// Path separators, NUL and the other control characters, and the characters that would
// change the file's address once it is written as a URI ("#", "?", "%").
const UNSAFE = /[/\\#?%\u0000-\u001f\u007f-\u009f]/g;

function utf8Bytes(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/**
 * The name a movie is saved under: its title, made safe to be one file name directly in
 * the documents directory, followed by the suffix. A removed character leaves a space, so
 * words stay apart. `copy` above 1 tells apart two movies of the same title: " (2)" follows
 * the title.
 */
export function downloadFileName(title: string, copy = 1): string {
  const mark = copy > 1 ? ` (${copy})` : '';
  let room = MAX_NAME_BYTES - DOWNLOAD_FILE_SUFFIX.length - mark.length;
  let safe = '';
  const spaced = title.replace(UNSAFE, ' ').replace(/\s+/g, ' ').trim();
  // Whole characters only, so a cut never splits one.
  for (const char of spaced) {
    room -= utf8Bytes(char);
    if (room < 0) break;
    safe += char;
  }
  return safe + mark + DOWNLOAD_FILE_SUFFIX;
}

/** The first name for `title` that no name in `taken` already is. */
export function freeDownloadFileName(title: string, taken: ReadonlySet<string>): string {
  for (let copy = 1; ; copy += 1) {
    const name = downloadFileName(title, copy);
    if (!taken.has(name)) return name;
  }
}
