// A stand-in for the account controller: built directly, or put in its place by jest.mock.
import { Observable } from '../base/observable';
import type { User } from '../models/user';

/** The signed-in state alone, without the account requests. */
export class AuthStandIn {
  readonly isLoggedIn = new Observable<boolean>(false);
  signedInUser: User | undefined;
  /** A stored session not confirmed yet (an offline start). */
  storedUser: User | undefined;
  get user(): User {
    const user = this.signedInUser ?? this.storedUser;
    if (!user) throw new Error('user read while signed out');
    return user;
  }
  get deviceAccountId(): string | null {
    return this.isLoggedIn.value ? (this.signedInUser?.id ?? null) : (this.storedUser?.id ?? null);
  }
}

/** The module of the account controller, for jest.mock factories. */
export function authStandIn() {
  return { AuthController: AuthStandIn };
}
