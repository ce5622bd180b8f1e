import type { Twins } from '../base/twins';

/** A reply to a GET that the page sent before the app's code ran. */
export interface EarlyReply {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
}

/** What the page's first script leaves on `window` for the app. */
export interface EarlyRequests {
  /** The session header the requests went with. */
  authorization: string;
  /** The language they asked the catalogue in (`Accept-Language`). */
  language?: string;
  /** `Date.now()` when they left. */
  sentAt: number;
  /** By full address; each is taken once. */
  replies: Record<string, Promise<EarlyReply> | undefined>;
}

/** What both twins of earlyReplies export. */
export interface EarlyRepliesModule {
  /** The reply the page got for `url`, when it asked as the app would now and not too long ago. */
  takeEarlyReply: (
    url: string,
    authorization: string,
    language: string,
    maxAgeMs: number,
  ) => Promise<EarlyReply> | null;
}

export type EarlyRepliesTwins = Twins<
  EarlyRepliesModule,
  typeof import('./earlyReplies'),
  typeof import('./earlyReplies.web')
>;
