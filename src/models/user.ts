import {
  asObject,
  defaultToString,
  optionalObject,
  optionalString,
  requireBool,
  requireInt,
  requireObject,
  requireString,
} from './json';

// Dates as the service and our own writer send them: a calendar date, then optionally a time
// with seconds, fraction and a zone. Without a zone the time is local.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Parses an ISO 8601 date and time; fails on anything else, including impossible dates. */
export function parseIsoDateTime(key: string, text: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  const bad = () =>
    new TypeError(`"${key}": not an ISO 8601 date and time: ${JSON.stringify(text)}`);
  if (!m) throw bad();
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw bad();
  if (hour > 23 || minute > 59 || second > 59) throw bad();
  const zone = m[8];
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, ms);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const zoneHours = Number(digits.slice(0, 2));
    const zoneMinutes = Number(digits.slice(2) || 0);
    if (zoneHours > 23 || zoneMinutes > 59) throw bad();
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  return new Date(utc - offsetMinutes * 60_000);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local date and time with milliseconds and no zone, read back as the same local time. */
function localIso(d: Date): string {
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  return `${date}T${time}.${pad(d.getMilliseconds(), 3)}`;
}

export interface SubscriptionJson {
  id: string | null;
  status: string | null;
  end_time: string | null;
}

/** A day of the calendar: month 1 to 12. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** The user's subscription; all three fields are null when the user has none. */
export class Subscription {
  constructor(
    readonly id: string | null,
    readonly status: string | null,
    readonly endTime: Date | null,
    /** Whether `end_time` named its zone; without one its time is the phone's local time. */
    private readonly _endTimeZoned = true,
  ) {}

  /**
   * The day the subscription ends: the local day of a time written without a zone (its UTC
   * day could be the day before or after), the UTC day of one written with a zone.
   */
  get endDate(): CalendarDate | null {
    const end = this.endTime;
    if (end === null) return null;
    return this._endTimeZoned
      ? { year: end.getUTCFullYear(), month: end.getUTCMonth() + 1, day: end.getUTCDate() }
      : { year: end.getFullYear(), month: end.getMonth() + 1, day: end.getDate() };
  }

  static empty(): Subscription {
    return new Subscription(null, null, null);
  }

  static fromMap(json: unknown): Subscription {
    const obj = asObject(json, 'subscriptions');
    const id = optionalString(obj, 'id');
    const status = optionalString(obj, 'status');
    const text = requireString(obj, 'end_time');
    const zoned = ISO_DATE_TIME.exec(text)?.[8] !== undefined;
    return new Subscription(id, status, parseIsoDateTime('end_time', text), zoned);
  }

  toMap(): SubscriptionJson {
    const end = this.endTime;
    const written = end === null ? null : this._endTimeZoned ? end.toISOString() : localIso(end);
    return { id: this.id, status: this.status, end_time: written };
  }
}

export interface UserFields {
  id: string;
  /** First name. */
  name: string;
  lastname: string;
  /** The phone number or e-mail address the user signs in with. */
  email: string | null;
  /** Any JSON value, kept as the service sent it. */
  image: unknown;
  rented: number;
  rentActive: number;
  isSubscribed: boolean;
  subPayment: string;
  /** One subscription, despite the plural key. */
  subscriptions: Subscription;
}

export interface UserJson {
  id: string;
  firstname: string;
  lastname: string;
  phone_number: string | null;
  image: unknown;
  rented: number;
  rentActive: number;
  isSubscribed: boolean;
  subPayment: string;
  subscriptions: SubscriptionJson | null;
}

/** The signed-in user; also the stored form of the session's user. */
export class User implements UserFields {
  readonly id: string;
  readonly name: string;
  readonly lastname: string;
  readonly email: string | null;
  readonly image: unknown;
  readonly rented: number;
  readonly rentActive: number;
  readonly isSubscribed: boolean;
  readonly subPayment: string;
  readonly subscriptions: Subscription;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.lastname = fields.lastname;
    this.email = fields.email;
    this.image = fields.image;
    this.rented = fields.rented;
    this.rentActive = fields.rentActive;
    this.isSubscribed = fields.isSubscribed;
    this.subPayment = fields.subPayment;
    this.subscriptions = fields.subscriptions;
  }

  static fromMap(json: unknown): User {
    const obj = asObject(json, 'user');
    const id = requireString(obj, 'id');
    const name = requireString(obj, 'firstname');
    const lastname = requireString(obj, 'lastname');
    const email = optionalString(obj, 'phone_number');
    const image = obj['image'] ?? null;
    const rented = requireInt(obj, 'rented');
    const rentActive = requireInt(obj, 'rentActive');
    const isSubscribed = requireBool(obj, 'isSubscribed');
    const subPayment = defaultToString(obj, 'subPayment', '0');
    const subscription = optionalObject(obj, 'subscriptions');
    const subscriptions = subscription ? Subscription.fromMap(subscription) : Subscription.empty();
    return new User({
      id,
      name,
      lastname,
      email,
      image,
      rented,
      rentActive,
      isSubscribed,
      subPayment,
      subscriptions,
    });
  }

  toJson(): UserJson {
    return {
      id: this.id,
      firstname: this.name,
      lastname: this.lastname,
      phone_number: this.email,
      image: this.image,
      rented: this.rented,
      rentActive: this.rentActive,
      isSubscribed: this.isSubscribed,
      subPayment: this.subPayment,
      // A subscription without a status is not kept.
      subscriptions: this.subscriptions.status !== null ? this.subscriptions.toMap() : null,
    };
  }
}

/** The "data" object of the sign-in, registration and user replies. */
export class UserResponse {
  constructor(
    readonly user: User,
    /** Absent in the reply of the user refresh. */
    readonly token: string | null,
  ) {}

  static fromMap(json: unknown): UserResponse {
    const obj = asObject(json, 'data');
    const user = User.fromMap(requireObject(obj, 'user'));
    return new UserResponse(user, optionalString(obj, 'token'));
  }
}
