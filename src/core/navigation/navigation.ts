import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

import { Observable } from '../../base/observable';
import { registry } from '../registry';

/** Routes of the navigation layer itself; the app's screens add theirs (see src/screens/routes.ts). */
export type LayerRoutes = {
  __dialog: { id: number };
  __sheet: { id: number };
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends LayerRoutes {}
  }
}

type Routes = ReactNavigation.RootParamList;
type RouteName = Exclude<keyof Routes, keyof LayerRoutes> & string;
type ArgsOf<N extends RouteName> = undefined extends Routes[N]
  ? [params?: Routes[N]]
  : [params: Routes[N]];

export const DIALOG_ROUTE = '__dialog';
export const SHEET_ROUTE = '__sheet';

export const navigationRef = createNavigationContainerRef<Routes>();

export interface DialogOptions {
  /** Whether a tap outside the panel closes it. */
  barrierDismissible?: boolean;
}

interface Layer {
  render: () => ReactNode;
  barrierDismissible: boolean;
  resolve: () => void;
}

const layers = new Map<number, Layer>();
let nextLayerId = 1;

export interface Notice {
  id: number;
  title: string;
  message: string;
  durationMs: number;
}

export interface MessageBar {
  id: number;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  durationMs: number;
}

/** Notices waiting or showing at the top; the first one is on screen. */
export const notices = new Observable<Notice[]>([]);
/** The message bar at the bottom, if one is showing. */
export const messageBar = new Observable<MessageBar | null>(null);

const DEFAULT_NOTICE_MS = 3000;
const DEFAULT_BAR_MS = 4000;

function routeKeys(
  state: NavigationState | PartialState<NavigationState> | undefined,
): Set<string> {
  const keys = new Set<string>();
  const walk = (s: typeof state) => {
    s?.routes.forEach((route) => {
      if (route.key) keys.add(route.key);
      walk(route.state as typeof state);
    });
  };
  walk(state);
  return keys;
}

let knownKeys = new Set<string>();

/**
 * Routes that live once: the browser's Forward (or a history record) must not bring back a
 * dialog whose content is gone or a checkout that was left.
 */
const ONE_SHOT_ROUTES: ReadonlySet<string> = new Set<keyof Routes>([
  DIALOG_ROUTE,
  SHEET_ROUTE,
  'Pay',
]);
const oneShotKeys = new Set<string>();
let opensFromAddress: (routeName: string) => boolean = () => false;
let loadingView: () => ReactNode = () => null;
const closedOneShotKeys = new Set<string>();

function replayedOneShotRoutes(state: NavigationState | undefined): string[] {
  return (state?.routes ?? [])
    .filter((route) => ONE_SHOT_ROUTES.has(route.name) && closedOneShotKeys.has(route.key))
    .map((route) => route.key);
}

function topRoute() {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  return state?.routes[state.index ?? state.routes.length - 1];
}

/**
 * The navigation layer, callable from controllers: one stack of screens, its own dialogs
 * and bottom sheets as transparent modal routes, notices at the top and the message bar.
 */
export const Nav = {
  /** Push a screen. */
  to<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.push(name, args[0] as object | undefined));
  },

  /** Replace the current screen. */
  replace<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.replace(name, args[0] as object | undefined));
  },

  /** Replace the whole stack with one screen. */
  resetTo<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name, params: args[0] as object | undefined }] }),
    );
  },

  /** The app root names the screens that an address brings back. */
  setOpensFromAddress(predicate: (routeName: string) => boolean): void {
    opensFromAddress = predicate;
  },

  /**
   * Replace the whole stack with one screen, keeping above it the screens of the old stack
   * that an address brings back, in their order and with what they were given, built afresh:
   * a start on an address (a reload, an opened link) stays on that address's screen.
   */
  resetKeepingAddressed<N extends RouteName>(name: N, ...args: ArgsOf<N>): void {
    if (!navigationRef.isReady()) return;
    const keep = opensFromAddress;
    const state = navigationRef.getRootState();
    if (!state) return;
    const top = state.routes.slice(0, state.index + 1);
    const kept = top
      .filter((route) => route.name !== name && keep(route.name))
      .map((route) => ({ name: route.name, params: route.params }));
    const routes = [{ name, params: args[0] as object | undefined }, ...kept];
    navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
  },

  /** Go back one step: close the topmost screen, dialog or sheet. */
  back(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },

  /** Open a dialog of the navigation layer; resolves when it closes. */
  dialog(render: () => ReactNode, options: DialogOptions = {}): Promise<void> {
    return openLayer(DIALOG_ROUTE, render, options.barrierDismissible ?? true);
  },

  /** The app root hands in the loading overlay's view, a piece of the views above this layer. */
  setLoadingView(render: () => ReactNode): void {
    loadingView = render;
  },

  /** Opens one more loading overlay, stacked on any already showing. */
  showLoading(): void {
    void openLayer(DIALOG_ROUTE, loadingView, false);
  },

  /** Closes the topmost dialog of the navigation layer, if one is topmost. */
  hideLoading(): void {
    if (Nav.isDialogOpen()) Nav.back();
  },

  /** Open a bottom sheet; resolves when it closes. */
  bottomSheet(render: () => ReactNode): Promise<void> {
    return openLayer(SHEET_ROUTE, render, true);
  },

  /** Whether one of the layer's own dialogs is the topmost route. */
  isDialogOpen(): boolean {
    return topRoute()?.name === DIALOG_ROUTE;
  },

  isBottomSheetOpen(): boolean {
    return topRoute()?.name === SHEET_ROUTE;
  },

  /** Show a notice at the top for `durationMs` (3 s unless given). */
  notice(title: string, message: string, durationMs = DEFAULT_NOTICE_MS): void {
    const notice: Notice = { id: nextLayerId++, title, message, durationMs };
    notices.update((list) => [...list, notice]);
  },

  /** The host calls this when a notice has run its time. */
  dismissNotice(id: number): void {
    notices.update((list) => list.filter((notice) => notice.id !== id));
  },

  /** Show the message bar at the bottom, replacing one that is showing. */
  showMessageBar(
    message: string,
    options: { actionLabel?: string; onAction?: () => void; durationMs?: number } = {},
  ): void {
    messageBar.set({
      id: nextLayerId++,
      message,
      actionLabel: options.actionLabel,
      onAction: options.onAction,
      durationMs: options.durationMs ?? DEFAULT_BAR_MS,
    });
  },

  hideMessageBar(): void {
    messageBar.set(null);
  },

  /** Key of the topmost route, if the navigator is up. */
  currentRouteKey(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
  },

  /** The navigator reports every state change here: instances of removed routes go with them. */
  onStateChange(state: NavigationState | undefined): void {
    const keys = routeKeys(state);
    const removed = new Set(Array.from(knownKeys).filter((key) => !keys.has(key)));
    knownKeys = keys;
    state?.routes.forEach((route) => {
      if (ONE_SHOT_ROUTES.has(route.name)) oneShotKeys.add(route.key);
    });
    for (const key of removed) if (oneShotKeys.delete(key)) closedOneShotKeys.add(key);
    for (const key of removed) {
      const id = layerIdByKey.get(key);
      if (id !== undefined) closeLayer(id, key);
    }
    if (removed.size > 0) registry.releaseRoutes(removed);
    const replayed = replayedOneShotRoutes(state);
    if (state && replayed.length > 0) {
      const routes = state.routes.filter((route) => !replayed.includes(route.key));
      navigationRef.resetRoot({ ...state, index: routes.length - 1, routes });
    }
  },
};

const layerIdByKey = new Map<string, number>();

function openLayer(
  route: typeof DIALOG_ROUTE | typeof SHEET_ROUTE,
  render: () => ReactNode,
  barrierDismissible: boolean,
): Promise<void> {
  if (!navigationRef.isReady()) return Promise.resolve();
  const id = nextLayerId++;
  return new Promise<void>((resolve) => {
    layers.set(id, { render, barrierDismissible, resolve });
    navigationRef.dispatch(StackActions.push(route, { id }));
    const key = topRoute()?.key;
    if (key) layerIdByKey.set(key, id);
  });
}

function closeLayer(id: number, key: string) {
  const layer = layers.get(id);
  layers.delete(id);
  layerIdByKey.delete(key);
  layer?.resolve();
}

/** What the dialog and sheet routes render. */
export function layerContent(id: number): Layer | undefined {
  return layers.get(id);
}

registry.setCurrentRouteSource(() => Nav.currentRouteKey());
