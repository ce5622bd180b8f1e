import type { Writable } from 'node:stream';

/** What may wait in memory for a slow or stuck output before lines are dropped. */
const MAX_BUFFERED = 1024 * 1024;

export interface LineSink {
  write(line: string): boolean;
}

/**
 * Writes to `out` without ever blocking the service on it: a full disk or a pipe nobody reads
 * makes lines wait in memory up to a bound, then drops them (and says so once it can write again).
 * A write error is dropped likewise, so the log can never take a request down.
 */
export function nonBlocking(out: Writable, maxBuffered = MAX_BUFFERED): LineSink {
  let dropped = 0;
  let failed = false;
  out.on('error', () => {
    failed = true;
  });
  return {
    write(line: string) {
      if (failed || out.destroyed || out.writableLength > maxBuffered) {
        dropped += 1;
        return false;
      }
      if (dropped > 0) {
        out.write(`(${dropped} log lines dropped while the output was not being read)\n`);
        dropped = 0;
      }
      try {
        return out.write(line);
      } catch {
        dropped += 1;
        return false;
      }
    },
  };
}
