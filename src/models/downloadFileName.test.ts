/*
 * Checks that any title, however hostile to a file system, turns into one bounded file name that
 * still ends in the suffix. The expected names are written out in full, so a change to the suffix
 * or the replacement rules shows up here.
 */
import path from 'node:path';

import { DOWNLOAD_FILE_SUFFIX, downloadFileName, freeDownloadFileName } from './downloadFileName';

const DOCUMENTS = '/data/user/0/com.quelto.korvani/files';

describe('downloadFileName', () => {
  it('keeps an ordinary title and adds the suffix as it stands', () => {
    expect(DOWNLOAD_FILE_SUFFIX).toBe('user@example.com4');
    expect(downloadFileName('Heartbeat')).toBe('Heartbeatuser@example.com4');
    expect(downloadFileName('ቀይ ሽንኩርት: Part 2')).toBe('ቀይ ሽንኩርት: Part 2user@example.com4');
  });

  // Each forbidden character becomes a space, then runs of spaces shrink to one and the ends are
  // trimmed: "///" becomes three spaces, then nothing, leaving the suffix alone.
  it.each([
    ['AC/DC Live/Loud', 'AC DC Live Louduser@example.com4'],
    ['../../etc/passwd', '.. .. etc passwduser@example.com4'],
    ['..', '..user@example.com4'],
    ['/absolute/path', 'absolute pathuser@example.com4'],
    ['..\\..\\Windows\\win.ini', '.. .. Windows win.iniuser@example.com4'],
    ['a\u0000b', 'a buser@example.com4'],
    ['line\nbreak\r\ttab\u007f\u0085', 'line break tabuser@example.com4'],
    ['what?#frag%2F..%2F', 'what frag 2F.. 2Fuser@example.com4'],
    ['  spaced   out  ', 'spaced outuser@example.com4'],
    ['', 'user@example.com4'],
    ['///', 'user@example.com4'],
  ])('%j becomes one plain name: %j', (title, expected) => {
    const name = downloadFileName(title);
    expect(name).toBe(expected);
    // Joined to the documents directory, it names a file directly inside it.
    expect(path.posix.dirname(path.posix.join(DOCUMENTS, name))).toBe(DOCUMENTS);
    // Windows rules also split at backslashes, which the POSIX check above treats as ordinary
    // characters.
    expect(path.win32.dirname(path.win32.join('C:\\docs', name))).toBe('C:\\docs');
  });

  it('tells apart movies of the same title, keeping the suffix', () => {
    // Copies 1 and 2 are taken, so the search stops at 3.
    const taken = new Set(['Heartbeatuser@example.com4', 'Heartbeat (2)user@example.com4']);
    expect(freeDownloadFileName('Heartbeat', new Set())).toBe('Heartbeatuser@example.com4');
    expect(freeDownloadFileName('Heartbeat', taken)).toBe('Heartbeat (3)user@example.com4');
    // The " (12)" mark takes its five bytes from the title's room, so the cut title, mark and
    // suffix together stay within 255.
    const long = downloadFileName('a'.repeat(400), 12);
    expect(Buffer.byteLength(long, 'utf8')).toBeLessThanOrEqual(255);
    expect(long.endsWith(` (12)${DOWNLOAD_FILE_SUFFIX}`)).toBe(true);
  });

  it('fits a long title into one file name without splitting a character', () => {
    const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
    // One, three and four bytes per character in UTF-8, so the limit falls at different points
    // within a character.
    for (const title of ['a'.repeat(400), 'ፊልም'.repeat(100), '🎬'.repeat(100)]) {
      const name = downloadFileName(title);
      expect(bytes(name)).toBeLessThanOrEqual(255);
      // A cut at a whole character wastes at most three bytes, so a much shorter name would mean
      // too much was dropped.
      expect(bytes(name)).toBeGreaterThan(250);
      expect(name.endsWith(DOWNLOAD_FILE_SUFFIX)).toBe(true);
      expect(title.startsWith(name.slice(0, -DOWNLOAD_FILE_SUFFIX.length))).toBe(true);
    }
  });
});
