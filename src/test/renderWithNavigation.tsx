/*
 * Mounts test screens in a real native stack bound to the shared navigationRef, so code that
 * navigates through that ref acts on the rendered tree. State changes are passed on to Nav, and
 * stackRouteNames reads the stack back through the same ref.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoadingOverlay } from '../components/feedback/LoadingOverlay';
import { MessageBarHost, NoticeHost } from '../core/navigation/hosts';
import { DialogRoute, SheetRoute, layerScreenOptions } from '../core/navigation/layers';
import { Nav, navigationRef } from '../core/navigation/navigation';

const Stack = createNativeStackNavigator();

// Runs once, on import, so the loading view is set before a test renders anything.
Nav.setLoadingView(() => <LoadingOverlay />);

/**
 * With initial metrics SafeAreaProvider renders its children at once; without them it waits for a
 * native measurement that does not come under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders screens inside the app's navigation layer: the same container, dialog and sheet
 * routes and notice hosts as the app root. The first screen is the initial route.
 */
export function renderWithNavigation(screens: Record<string, ComponentType<object>>) {
  // Keys keep the order they were written in, except integer-like ones, which come first: { Home,
  // Movie } opens on Home, but { Movie, '7' } would open on '7'.
  const names = Object.keys(screens);
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef} onStateChange={(state) => Nav.onStateChange(state)}>
        <Stack.Navigator initialRouteName={names[0]} screenOptions={{ headerShown: false }}>
          {names.map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name]} />
          ))}
          <Stack.Screen
            name="__dialog"
            component={DialogRoute as ComponentType<object>}
            options={layerScreenOptions}
          />
          <Stack.Screen
            name="__sheet"
            component={SheetRoute as ComponentType<object>}
            options={layerScreenOptions}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <NoticeHost />
      <MessageBarHost />
    </SafeAreaProvider>,
  );
}

/** Names of the routes on the stack, bottom first. */
export function stackRouteNames(): string[] {
  // Before a container is mounted there is no root state, and the result is an empty list.
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
