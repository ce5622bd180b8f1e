/*
 * Checks how payment records and pages are read, each case overriding keys of one valid sample:
 * unknown kinds or statuses give null, while missing required fields throw.
 */
import { Payment, paymentPageFromJson } from './payment';

/**
 * `extra` is spread last, so its keys win; passing null blanks a field that the sample otherwise
 * fills.
 */
const json = (extra: Record<string, unknown> = {}) => ({
  id: 'ref-1',
  kind: 'rental',
  title: 'Kebero',
  amount: '55.00',
  status: 'paid',
  created_at: '2026-03-05T08:00:00Z',
  finished_at: '2026-03-05T08:05:00Z',
  ...extra,
});

describe('Payment', () => {
  it('reads a payment, dated when it was finished, else when it was started', () => {
    expect(Payment.fromJson(json())).toEqual(
      new Payment('ref-1', 'rental', 'Kebero', '55.00', 'paid', new Date('2026-03-05T08:05:00Z')),
    );
    expect(Payment.fromJson(json({ finished_at: null }))?.date).toEqual(
      new Date('2026-03-05T08:00:00Z'),
    );
    // "yesterday" is text but parses to an invalid date, which must come out as null, not as a
    // Date holding NaN.
    expect(Payment.fromJson(json({ finished_at: 'yesterday', created_at: null }))?.date).toBeNull();
  });

  it.each([
    ['an unknown status', { status: 'refunded' }],
    ['an unknown kind', { kind: 'gift' }],
  ])('leaves out a payment with %s', (_, extra) => {
    expect(Payment.fromJson(json(extra))).toBeNull();
  });

  it.each(['id', 'title', 'amount', 'status'])('cannot read a payment without "%s"', (key) => {
    expect(() => Payment.fromJson(json({ [key]: null }))).toThrow(TypeError);
  });

  it('reads a page, its last page 1 when the service gave none, and refuses one without a list', () => {
    // The status "x" makes the second record null, and the page filters it out, so one id remains
    // of two.
    const page = paymentPageFromJson({ payments: { data: [json(), json({ status: 'x' })] } });
    expect(page.payments.map((p) => p.id)).toEqual(['ref-1']);
    expect(page.lastPage).toBe(1);
    expect(() => paymentPageFromJson({ payments: {} })).toThrow(TypeError);
    expect(() => paymentPageFromJson({ movies: [] })).toThrow(TypeError);
  });
});
