// A stand-in for the account controller, for use in jest.mock factories.
import { Observable } from '../base/observable';
import type { User } from '../models/user';

/** The signed-in state alone, without the account requests. */
export function authStandIn() {
  class AuthController {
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
      return this.isLoggedIn.value
        ? (this.signedInUser?.id ?? null)
        : (this.storedUser?.id ?? null);
    }
  }
  return { AuthController };
}
