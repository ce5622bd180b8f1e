// Device: the bundle starts at once, so nothing is sent before it.
import type { EarlyReply } from './earlyReplies.types';

export type { EarlyReply } from './earlyReplies.types';

export function takeEarlyReply(
  _url: string,
  _authorization: string,
  _language: string,
  _maxAgeMs: number,
): Promise<EarlyReply> | null {
  return null;
}
