import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { isMovieList } from '../models/movieList';
import type { RootStackParamList } from './routes';

type RouteName = keyof RootStackParamList;
type FirstScreen = 'Welcome' | 'Splash';
type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Each screen's address, in the browser's address bar and after the `korvani://` scheme. The
 * four tabs share the shell's address: a tab switch is no navigation. Dialogs, sheets, the
 * onboarding pages and the checkout page have none: they show the address of the screen below.
 */
const ADDRESSES = {
  Welcome: '',
  MovieDetail: 'movie/:id',
  Movies: 'movies/:list',
  SearchResults: 'search',
  SignIn: 'login',
  SignUp: 'register',
  ForgotPassword: 'forgot-password',
  OTP: 'forgot-password/code',
  ChangePassword: 'forgot-password/new',
  MyAccount: 'account',
  UserSessions: 'sessions',
  Watchlist: 'watchlist',
  Settings: 'settings',
  Subscribe: 'plans',
  DownloadHome: 'downloads',
  VideoPlayer: 'downloads/player',
} as const satisfies Partial<Record<RouteName, string>>;

type AddressedRoute = keyof typeof ADDRESSES;

/**
 * What these screens are given (a login, a one-time code, a file) stays out of the address,
 * so an address alone opens the step that can do without it.
 */
const OPENED_FROM_ADDRESS_AS: Partial<Record<AddressedRoute, AddressedRoute>> = {
  OTP: 'ForgotPassword',
  ChangePassword: 'ForgotPassword',
  VideoPlayer: 'DownloadHome',
};

const MAX_ID_LENGTH = 64;
/** The longest search the service takes. */
const MAX_SEARCH_LENGTH = 200;

/** What a screen takes from its address's query, beside the names in its path. */
const QUERY_PARAMS: Partial<Record<AddressedRoute, readonly string[]>> = {
  SearchResults: ['q'],
};

/** Checks what an address gives a screen; a screen that cannot use it is not opened. */
const VALID_PARAMS: Partial<Record<AddressedRoute, (params: Record<string, unknown>) => boolean>> =
  {
    MovieDetail: ({ id }) => typeof id === 'string' && id !== '' && id.length <= MAX_ID_LENGTH,
    Movies: ({ list }) => isMovieList(list),
    SearchResults: ({ q }) => typeof q === 'string' && q !== '' && q.length <= MAX_SEARCH_LENGTH,
  };

const config = { screens: ADDRESSES };

function hasAddress(name: string): name is AddressedRoute {
  return Object.hasOwn(ADDRESSES, name);
}

/** The names in a route's address and its query: only those params are written into it. */
function addressParams(name: AddressedRoute, params: object | undefined) {
  const names = [
    ...Array.from(ADDRESSES[name].matchAll(/:(\w+)/g), (match) => match[1]),
    ...(QUERY_PARAMS[name] ?? []),
  ];
  if (names.length === 0 || params === undefined) return undefined;
  const picked: Record<string, unknown> = {};
  for (const key of names) picked[key] = (params as Record<string, unknown>)[key];
  return picked;
}

/** The address of a stack: that of its topmost screen that has one. */
export function addressOf(state: AnyState): string {
  const top = state.index ?? state.routes.length - 1;
  for (let i = top; i >= 0; i--) {
    const route = state.routes[i];
    if (hasAddress(route.name)) {
      const params = addressParams(route.name, route.params);
      return pathFromState({ routes: [{ name: route.name, params }] }, config);
    }
  }
  return '/';
}

/**
 * The stack an address opens: the first screen, with the addressed screen on top of it. An
 * address that names no screen, or gives one what it cannot use, opens the first screen.
 */
export function stackOf(path: string, firstScreen: FirstScreen): PartialState<NavigationState> {
  const alone = { routes: [{ name: firstScreen }] };
  // The shell's own address, the usual start: nothing to look up.
  if (/^\/?(?:[?#].*)?$/.test(path)) return alone;
  let parsed: ReturnType<typeof stateFromPath>;
  try {
    parsed = stateFromPath(path, config);
  } catch {
    return alone;
  }
  const found = parsed?.routes[parsed.routes.length - 1];
  if (!found || !hasAddress(found.name) || found.name === 'Welcome') return alone;
  const name = OPENED_FROM_ADDRESS_AS[found.name] ?? found.name;
  // Query parameters are not the screen's to take, but for those it reads.
  const params = name === found.name ? addressParams(name, found.params) : undefined;
  if (!(VALID_PARAMS[name]?.(params ?? {}) ?? true)) return alone;
  return { index: 1, routes: [{ name: firstScreen }, params ? { name, params } : { name }] };
}

/** Whether a screen comes back from its address, as a reload or an opened link shows it. */
export function opensFromAddress(name: string): boolean {
  return hasAddress(name) && !Object.hasOwn(OPENED_FROM_ADDRESS_AS, name);
}

/** React Navigation's linking: the browser's address and history, and the app's scheme. */
export function linkingFor(
  firstScreen: FirstScreen,
): LinkingOptions<ReactNavigation.RootParamList> {
  return {
    prefixes: ['korvani://'],
    config,
    getStateFromPath: (path) => stackOf(path, firstScreen),
    getPathFromState: (state) => addressOf(state),
  };
}
