/*
 * Pins how a user, the subscription inside it and the sign-in reply are read from JSON and written
 * back. One builder supplies a complete record, and each case overrides or removes keys to isolate
 * a single rule. Reading fails with a TypeError on bad required fields but falls back for some
 * optional ones. Round trips go through real JSON text, so dates must survive as strings. The date
 * cases at the end mix fixed offsets with local time, so expected values are built to match in
 * whichever time zone the tests run.
 */
import { Subscription, User, UserResponse, parseIsoDateTime } from './user';

type Json = Record<string, unknown>;

/**
 * Overrides replace values, while removed keys are deleted afterwards, so a key named in both ends
 * up absent. This keeps "missing" and "null" apart as separate inputs.
 */
function userJson(overrides: Json = {}, removed: string[] = []): Json {
  const json: Json = {
    id: 'u1',
    firstname: 'Hana',
    lastname: 'Tesfaye',
    phone_number: '0911223344',
    image: { url: 'https://img.test/u1.png', size: 2 },
    rented: 5,
    rentActive: 1,
    isSubscribed: true,
    subPayment: '150.00',
    subscriptions: { id: 's1', status: 'active', end_time: '2025-03-01T08:30:00.000Z' },
    extra: 'ignored',
    ...overrides,
  };
  for (const key of removed) delete json[key];
  return json;
}

/** The stored form: JSON text written from the user and read back. */
const throughText = (user: User) => User.fromMap(JSON.parse(JSON.stringify(user.toJson())));

describe('User.fromMap', () => {
  it('reads every field', () => {
    const user = User.fromMap(userJson());
    // The phone number lands in `email` and `firstname` in `name`, while the unknown `extra` key
    // is dropped. Months in Date.UTC count from zero, so 2 is March.
    expect(user).toEqual(
      new User({
        id: 'u1',
        name: 'Hana',
        lastname: 'Tesfaye',
        email: '0911223344',
        image: { url: 'https://img.test/u1.png', size: 2 },
        rented: 5,
        rentActive: 1,
        isSubscribed: true,
        subPayment: '150.00',
        subscriptions: new Subscription('s1', 'active', new Date(Date.UTC(2025, 2, 1, 8, 30))),
      }),
    );
  });

  // Absent and null are shown to give the same result for the payment, phone number and
  // subscription. An image may be an object, a text or nothing. Only the listed fields are
  // compared; the full record is covered by the case above.
  it.each<[string, Json, string[], Partial<User>]>([
    ['without "subPayment"', {}, ['subPayment'], { subPayment: '0' }],
    ['with a null "subPayment"', { subPayment: null }, [], { subPayment: '0' }],
    ['with a null "phone_number"', { phone_number: null }, [], { email: null }],
    ['without "phone_number"', {}, ['phone_number'], { email: null }],
    ['without "image"', {}, ['image'], { image: null }],
    ['with a text "image"', { image: 'a.png' }, [], { image: 'a.png' }],
    ['without "subscriptions"', {}, ['subscriptions'], { subscriptions: Subscription.empty() }],
    [
      'with null "subscriptions"',
      { subscriptions: null },
      [],
      { subscriptions: Subscription.empty() },
    ],
  ])('reads a user %s', (_, overrides, removed, expected) => {
    expect(User.fromMap(userJson(overrides, removed))).toMatchObject(expected);
  });

  // Being optional does not excuse a wrong type: a numeric phone number or payment fails, though a
  // missing one has a fallback. A subscription that is present must carry a readable `end_time`,
  // even when its other keys are absent.
  it.each<[string, Json, string[]]>([
    ['without "id"', {}, ['id']],
    ['without "firstname"', {}, ['firstname']],
    ['without "lastname"', {}, ['lastname']],
    ['without "rented"', {}, ['rented']],
    ['without "rentActive"', {}, ['rentActive']],
    ['without "isSubscribed"', {}, ['isSubscribed']],
    ['with a numeric "id"', { id: 1 }, []],
    ['with a real "rented"', { rented: 1.5 }, []],
    ['with a numeric "isSubscribed"', { isSubscribed: 1 }, []],
    ['with a numeric "subPayment"', { subPayment: 0 }, []],
    ['with a numeric "phone_number"', { phone_number: 911223344 }, []],
    ['with "subscriptions" as a list', { subscriptions: [] }, []],
    ['with a subscription without "end_time"', { subscriptions: { id: 's', status: 'a' } }, []],
    [
      'with a subscription whose "end_time" is not a date',
      { subscriptions: { end_time: 'soon' } },
      [],
    ],
    [
      'with a subscription with a numeric "status"',
      { subscriptions: { status: 1, end_time: '2025-01-01' } },
      [],
    ],
  ])('fails on a user %s', (_, overrides, removed) => {
    expect(() => User.fromMap(userJson(overrides, removed))).toThrow(TypeError);
  });

  it('names the first failing key', () => {
    // Two keys are missing, and the error must name `lastname`, which ties the reported key to the
    // reading order rather than to any later check.
    expect(() => User.fromMap(userJson({}, ['lastname', 'rented']))).toThrow('"lastname"');
  });
});

describe('User.toJson', () => {
  it('writes the keys in the stored order', () => {
    // Array comparison is order-sensitive, and string keys such as these keep their insertion
    // order, so reordering the written object breaks this case.
    expect(Object.keys(User.fromMap(userJson()).toJson())).toEqual([
      'id',
      'firstname',
      'lastname',
      'phone_number',
      'image',
      'rented',
      'rentActive',
      'isSubscribed',
      'subPayment',
      'subscriptions',
    ]);
  });

  // The user is read first and only then sent through text, so defaults filled in while reading
  // must also survive writing. The last row has a status but no id, and is still kept.
  it.each<[string, Json]>([
    ['a full user', {}],
    ['a user without phone number or image', { phone_number: null, image: null }],
    ['a user without subscription', { subscriptions: null }],
    ['a subscription without id', { subscriptions: { status: 'active', end_time: '2025-01-01' } }],
  ])('reads %s back equal through its JSON text', (_, overrides) => {
    const user = User.fromMap(userJson(overrides));
    expect(throughText(user)).toEqual(user);
  });

  // Reading keeps the id s9, but writing depends on the status: with a null status the whole
  // subscription is written as null. Reading that back gives the empty subscription, so this one
  // round trip is deliberately not equal.
  it('writes null for a subscription without a status, which is then lost', () => {
    const user = User.fromMap(
      userJson({ subscriptions: { id: 's9', status: null, end_time: '2025-01-01T00:00:00Z' } }),
    );
    expect(user.subscriptions.id).toBe('s9');
    expect(user.toJson().subscriptions).toBeNull();
    expect(throughText(user).subscriptions).toEqual(Subscription.empty());
  });

  it('writes "subscriptions" null when there is none', () => {
    expect(User.fromMap(userJson({}, ['subscriptions'])).toJson().subscriptions).toBeNull();
  });
});

describe('Subscription', () => {
  it('writes "id", "status" and "end_time" with milliseconds', () => {
    const sub = Subscription.fromMap({
      end_time: '2025-03-01T11:30:00+03:00',
      status: 'a',
      id: 's',
    });
    // Comparing text rather than objects pins the key order as well, which differs from the
    // input's. The time is normalised to UTC: 11:30 at +03:00 becomes 08:30Z.
    expect(JSON.stringify(sub.toMap())).toBe(
      '{"id":"s","status":"a","end_time":"2025-03-01T08:30:00.000Z"}',
    );
  });

  // The inputs cover local times, a bare date and times near midnight, where the offset can move
  // the calendar day: 01:00 at +03:00 is 22:00 UTC on the day before. The instant and `endDate`
  // are therefore compared separately after the round trip.
  it.each(['2025-03-01T00:30:00', '2025-03-01', '2025-03-01T23:30:00Z', '2025-03-01T01:00+03:00'])(
    'reads %p back from what it writes, to the same time and the same end date',
    (endTime) => {
      const sub = Subscription.fromMap({ id: 's', status: 'a', end_time: endTime });
      const again = Subscription.fromMap(JSON.parse(JSON.stringify(sub.toMap())));
      expect(again.endTime?.getTime()).toBe(sub.endTime?.getTime());
      expect(again.endDate).toEqual(sub.endDate);
    },
  );
});

describe('parseIsoDateTime', () => {
  // Text with an offset is compared with a UTC date: 05:00 at -0330 is 08:30 UTC. Text without
  // one, including a bare date, is read as local time, hence the plain Date constructor in the
  // last two rows. Digits beyond milliseconds are cut, so .123456 gives 123.
  it.each<[string, Date]>([
    ['2025-03-01T08:30:00.000Z', new Date(Date.UTC(2025, 2, 1, 8, 30))],
    ['2025-03-01T08:30:00.123456Z', new Date(Date.UTC(2025, 2, 1, 8, 30, 0, 123))],
    ['2025-03-01T11:30:00+03:00', new Date(Date.UTC(2025, 2, 1, 8, 30))],
    ['2025-03-01T05:00:00-0330', new Date(Date.UTC(2025, 2, 1, 8, 30))],
    ['2025-03-01 08:30:00Z', new Date(Date.UTC(2025, 2, 1, 8, 30))],
    ['2025-03-01T08:30:15', new Date(2025, 2, 1, 8, 30, 15)],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('reads %s', (text, date) => {
    expect(parseIsoDateTime('end_time', text)).toEqual(date);
  });

  // Several rows look like dates but lie outside the calendar or clock: 2025 is no leap year,
  // there is no month 13, and hour 24 and a 25-hour offset are refused. They must fail rather than
  // roll over to a neighbouring date.
  it.each([
    '',
    'soon',
    '2025-02-29',
    '2025-13-01',
    '2025-03-01T24:00:00Z',
    '01/03/2025',
    '2025-03-01T08:30+25:00',
  ])('refuses %j', (text) => {
    // The first argument is the key's name, which must appear in the message so that a failure
    // points at its field.
    expect(() => parseIsoDateTime('end_time', text)).toThrow('"end_time"');
  });
});

describe('UserResponse.fromMap', () => {
  it('reads the user and the token', () => {
    const response = UserResponse.fromMap({ user: userJson(), token: '7|abc' });
    expect(response.user.id).toBe('u1');
    expect(response.token).toBe('7|abc');
  });

  it('reads a reply without a token', () => {
    expect(UserResponse.fromMap({ user: userJson() }).token).toBeNull();
  });

  // The token may be absent, but a present one of the wrong type fails. A fault inside the nested
  // user fails the whole reply instead of giving a partial one.
  it.each<[string, unknown]>([
    ['without "user"', { token: 't' }],
    ['with a null "user"', { user: null, token: 't' }],
    ['with a numeric "token"', { user: userJson(), token: 5 }],
    ['with a broken user', { user: userJson({}, ['id']), token: 't' }],
  ])('fails %s', (_, json) => {
    expect(() => UserResponse.fromMap(json)).toThrow(TypeError);
  });
});
