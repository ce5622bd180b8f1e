import { asArray, asObject, isJsonObject, optionalString, requireString } from './json';

export type PaymentKind = 'rental' | 'subscription';
export type PaymentStatus = 'paid' | 'cancelled' | 'failed';

const KINDS: readonly string[] = ['rental', 'subscription'];
const STATUSES: readonly string[] = ['paid', 'cancelled', 'failed'];

/** One payment of the signed-in viewer: a movie's rental or a plan's subscription. */
export class Payment {
  constructor(
    /** The checkout's reference. */
    readonly id: string,
    readonly kind: PaymentKind,
    /** The movie's or the plan's name. */
    readonly title: string,
    /** ETB, as the service writes it ("55.00"). */
    readonly amount: string,
    readonly status: PaymentStatus,
    /** When it was finished (paid, cancelled or failed); null when the service sent none. */
    readonly date: Date | null,
  ) {}

  /**
   * Reads one payment; null for a kind or status this app does not know, which a newer
   * service may send.
   */
  static fromJson(json: unknown): Payment | null {
    const obj = asObject(json, 'payment');
    const id = requireString(obj, 'id');
    const kind = requireString(obj, 'kind');
    const title = requireString(obj, 'title');
    const amount = requireString(obj, 'amount');
    const status = requireString(obj, 'status');
    const when = optionalString(obj, 'finished_at') ?? optionalString(obj, 'created_at');
    if (!KINDS.includes(kind) || !STATUSES.includes(status)) return null;
    const date = when === null ? null : new Date(when);
    return new Payment(
      id,
      kind as PaymentKind,
      title,
      amount,
      status as PaymentStatus,
      date && !Number.isNaN(date.getTime()) ? date : null,
    );
  }
}

/** A page of payments: "payments" → "data" and "meta" → "last_page". */
export function paymentPageFromJson(json: unknown): { payments: Payment[]; lastPage: number } {
  const page = asObject(asObject(json, 'reply')['payments'], 'payments');
  const payments = asArray(page['data'], 'the payments')
    .map((item) => Payment.fromJson(item))
    .filter((p): p is Payment => p !== null);
  const meta = page['meta'];
  const last = isJsonObject(meta) ? meta['last_page'] : undefined;
  return { payments, lastPage: typeof last === 'number' && Number.isInteger(last) ? last : 1 };
}
