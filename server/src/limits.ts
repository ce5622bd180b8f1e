import { HttpError } from './httpError.ts';

/** How many events a key may have before it must wait, and how that wait grows. */
export interface ThrottleRule {
  /** events allowed before the first wait */
  free: number;
  /** the first wait, doubled at each further event */
  baseSeconds: number;
  maxSeconds: number;
  /** a key with no event for this long starts again from nothing */
  forgetSeconds: number;
}

export interface LimitSettings {
  /** failed sign-ins (and wrong current passwords) per account */
  signInAccount: ThrottleRule;
  /** failed sign-ins per client address, over all accounts */
  signInAddress: ThrottleRule;
  /** one-time code requests per account */
  codeRequestAccount: ThrottleRule;
  codeRequestAddress: ThrottleRule;
  /** wrong one-time codes per account, over every code it was sent */
  codeCheckAccount: ThrottleRule;
  codeCheckAddress: ThrottleRule;
  /** accounts opened per client address */
  signUpAddress: ThrottleRule;
  /** comments posted per account */
  commentUser: ThrottleRule;
}

const rule = (free: number, baseSeconds: number, maxSeconds: number): ThrottleRule => ({
  free,
  baseSeconds,
  maxSeconds,
  forgetSeconds: 3600,
});

export function defaultLimits(): LimitSettings {
  return {
    signInAccount: rule(5, 1, 300),
    signInAddress: rule(20, 1, 900),
    codeRequestAccount: rule(3, 60, 900),
    codeRequestAddress: rule(10, 60, 900),
    codeCheckAccount: rule(5, 60, 900),
    codeCheckAddress: rule(20, 30, 900),
    signUpAddress: rule(20, 60, 3600),
    commentUser: rule(10, 30, 600),
  };
}

/** A refusal for a client that must wait; it carries the wait as Retry-After. */
export class TooManyAttempts extends HttpError {
  constructor(
    readonly retryAfterSeconds: number,
    what: string,
  ) {
    super(429, `${what} Please try again in ${waitText(retryAfterSeconds)}.`);
  }
}

function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

interface Entry {
  count: number;
  last: number;
  until: number;
  /** which event set `until`, so that taking that event back can restore the wait before it */
  serial: number;
}

/** What taking an event back needs: the event, and the wait before it. */
export interface Counted {
  serial: number;
  untilBefore: number;
}

/** Keys kept at most; past that the oldest are dropped, so a flood of addresses cannot fill memory. */
const MAX_KEYS = 100_000;

/**
 * Counts events (failures, requests) per key. After `free` of them each further event makes the
 * key wait, the wait doubling up to a cap, so a person who mistypes is barely slowed while a
 * guessing client is held to a few tries an hour, and no one is locked out for longer than the cap.
 */
export class Throttle {
  private readonly entries = new Map<string, Entry>();
  private serial = 0;

  constructor(
    private readonly rule: ThrottleRule,
    private readonly now: () => number,
  ) {}

  /** Seconds the key must still wait; 0 when it may go on. */
  waitSeconds(key: string): number {
    const e = this.fresh(key);
    return e ? Math.max(0, Math.ceil((e.until - this.now()) / 1000)) : 0;
  }

  /**
   * Counts an event as it starts, before any slow work, so that events arriving together each
   * see the ones before them: at most `free` of them ever go ahead without a wait.
   */
  record(key: string): Counted {
    const now = this.now();
    const e = this.fresh(key) ?? { count: 0, last: now, until: 0, serial: 0 };
    const counted = { serial: ++this.serial, untilBefore: e.until };
    e.count += 1;
    e.last = now;
    e.serial = counted.serial;
    if (e.count >= this.rule.free) {
      const wait = Math.min(
        this.rule.maxSeconds,
        this.rule.baseSeconds * 2 ** Math.min(30, e.count - this.rule.free),
      );
      e.until = now + wait * 1000;
    }
    this.entries.delete(key); // re-inserted last: the map stays in order of last event
    this.entries.set(key, e);
    if (this.entries.size > MAX_KEYS) this.prune();
    return counted;
  }

  /** Takes back one event that turned out not to count (a right password, say). */
  refund(key: string, counted: Counted): void {
    const e = this.fresh(key);
    if (!e) return;
    e.count = Math.max(0, e.count - 1);
    // the wait it set goes with it, unless a later event has set its own since
    if (e.serial === counted.serial) e.until = counted.untilBefore;
    if (e.count < this.rule.free) e.until = 0;
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private fresh(key: string): Entry | undefined {
    const e = this.entries.get(key);
    if (e && this.now() - e.last > this.rule.forgetSeconds * 1000) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  private prune(): void {
    const cutoff = this.now() - this.rule.forgetSeconds * 1000;
    for (const [key, e] of this.entries) {
      if (e.last >= cutoff && this.entries.size <= MAX_KEYS) break;
      this.entries.delete(key);
    }
  }
}

/** An account's throttle and its client address's throttle, checked together. */
export class Pair {
  readonly account: Throttle;
  readonly address: Throttle;

  constructor(
    account: ThrottleRule,
    address: ThrottleRule,
    now: () => number,
    private readonly what: string,
  ) {
    this.account = new Throttle(account, now);
    this.address = new Throttle(address, now);
  }

  /** Throws a 429 when either the account or the address must still wait. */
  check(account: string, address: string): void {
    const wait = Math.max(this.account.waitSeconds(account), this.address.waitSeconds(address));
    if (wait > 0) throw new TooManyAttempts(wait, this.what);
  }

  /**
   * Checks and counts one attempt in the same step, before the work that decides it, and hands
   * back what to do once it is decided. Throws a 429 when either key must still wait.
   */
  begin(account: string, address: string): Attempt {
    this.check(account, address);
    const onAccount = this.account.record(account);
    const onAddress = this.address.record(address);
    let settled = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      fn();
    };
    return {
      failed: () => settle(() => {}),
      succeeded: () =>
        settle(() => {
          this.account.clear(account);
          this.address.refund(address, onAddress);
        }),
      uncounted: () =>
        settle(() => {
          this.account.refund(account, onAccount);
          this.address.refund(address, onAddress);
        }),
    };
  }
}

/** An attempt counted as it began: a failure stays counted, the other outcomes give it back. */
export interface Attempt {
  failed(): void;
  /** forgets the account's failures and gives the address its attempt back */
  succeeded(): void;
  /** neither a success nor a guess (a code that was no longer waiting, say) */
  uncounted(): void;
}

export interface Limits {
  signIn: Pair;
  codeRequest: Pair;
  codeCheck: Pair;
  signUp: Throttle;
  comment: Throttle;
}

export function createLimits(settings: LimitSettings, now: () => number): Limits {
  return {
    signIn: new Pair(
      settings.signInAccount,
      settings.signInAddress,
      now,
      'Too many failed sign-ins.',
    ),
    codeRequest: new Pair(
      settings.codeRequestAccount,
      settings.codeRequestAddress,
      now,
      'Too many codes were asked for.',
    ),
    codeCheck: new Pair(
      settings.codeCheckAccount,
      settings.codeCheckAddress,
      now,
      'Too many wrong codes.',
    ),
    signUp: new Throttle(settings.signUpAddress, now),
    comment: new Throttle(settings.commentUser, now),
  };
}
