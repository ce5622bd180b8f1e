// A stand-in for the account controller, for use in jest.mock factories.
import { Observable } from '../core/observable';
import type { User } from '../models/user';

/** The signed-in state alone, without the account requests. */
export function authStandIn() {
  class AuthController {
    readonly isLoggedIn = new Observable<boolean>(false);
    signedInUser: User | undefined;
    get user(): User {
      if (!this.signedInUser) throw new Error('user read while signed out');
      return this.signedInUser;
    }
  }
  return { AuthController };
}
