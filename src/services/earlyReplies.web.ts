// Browser: the page sends Home's first requests while the bundle is still on its way (see
// scripts/finish-web-build.mjs); the client takes their replies in place of sending its own.
import { clock } from '../base/clock';
import type { EarlyReply, EarlyRequests } from './earlyReplies.types';

export type { EarlyReply } from './earlyReplies.types';

/**
 * The reply to the page's early request for `url`, when it went with the same session header
 * and language at most `maxAgeMs` ago; each is taken once. Null otherwise: the caller sends
 * its own.
 */
export function takeEarlyReply(
  url: string,
  authorization: string,
  language: string,
  maxAgeMs: number,
): Promise<EarlyReply> | null {
  const early = (globalThis as { __korvaniEarly?: EarlyRequests }).__korvaniEarly;
  const reply = early?.replies[url];
  if (!early || !reply) return null;
  delete early.replies[url];
  if (
    early.authorization !== authorization ||
    early.language !== language ||
    clock.now() - early.sentAt > maxAgeMs
  ) {
    return null;
  }
  return reply;
}
