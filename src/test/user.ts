import { Subscription, User, type UserFields } from '../models/user';

/** A signed-in viewer with no rentals or subscription, but for the fields given. */
export function viewer(fields: Partial<UserFields> = {}): User {
  return new User({
    id: 'u1',
    name: 'Abebe',
    lastname: 'Kebede',
    email: '0911000000',
    image: null,
    rented: 0,
    rentActive: 0,
    isSubscribed: false,
    subPayment: '0',
    subscriptions: Subscription.empty(),
    ...fields,
  });
}
