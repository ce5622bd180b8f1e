// Stand-ins for the movie page's tests, for use in jest.mock factories.
import { createElement } from 'react';
import { View } from 'react-native';

import { Observable } from '../../core/observable';
import type { User } from '../../models/user';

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

/** An icon without its font: a plain view carrying the icon's name. */
export function plainIcon() {
  function MaterialIcons({ name }: { name: string }) {
    return createElement(View, { testID: `icon-${name}` });
  }
  return { __esModule: true, default: MaterialIcons };
}
