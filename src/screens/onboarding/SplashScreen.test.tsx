/*
 * Renders the onboarding in a navigation stack beside a stub shell and checks its pages, its dots
 * and the way out of it. The preferences module is used as its fake, so a test can read what was
 * stored or make writes fail, and the stack's route names show whether the onboarding was left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { preferences } from '../../platform/preferences';
import type { createFakePreferences } from '../../platform/preferences/fake';
import { flush } from '../../test/catalogue';
import { renderWithNavigation, stackRouteNames } from '../../test/renderWithNavigation';
import { SplashScreen } from './SplashScreen';

const fake = preferences as ReturnType<typeof createFakePreferences>;

beforeEach(() => {
  // The fake is shared by the tests here, so stored values and the failure switch are put back
  // before each render.
  fake.values.clear();
  fake.failWrites = false;
  renderWithNavigation({ Splash: SplashScreen, Welcome: () => <Text>shell</Text> });
});

it('shows the three pages with their texts, the first dot wide', () => {
  for (const text of [
    'Welcome to Korvani, \nWatch any movie with your own language!',
    'People enjoy their favorite movies  \nany where at any time',
    'We show the easy way to rent and subscribe. \nJust ready to have a fun',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getAllByText('Korvani')).toHaveLength(3);
  expect(screen.getAllByTestId('dot-active')).toHaveLength(1);
  // A string id is matched whole, so 'dot' does not count the 'dot-active' one.
  expect(screen.getAllByTestId('dot')).toHaveLength(2);
});

it('moves the wide dot with a swipe, animating over 200 ms', async () => {
  // The pattern matches both ids in page order, so the array shows which position is active.
  const dots = () => screen.getAllByTestId(/^dot/).map((d) => d.props.testID);
  const swipeTo = (x: number) =>
    fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        layoutMeasurement: { width: 375, height: 500 },
        contentSize: { width: 1125, height: 500 },
      },
    });
  const widths = () => screen.getAllByTestId(/^dot/).map((d) => d.props.style.width);
  // An offset of 750 over a page width of 375 gives index 2, the third dot.
  swipeTo(750);
  expect(dots()).toEqual(['dot', 'dot', 'dot-active']);
  // Real timers run here: 260 ms outlasts the 200 ms animation, so the widths read next are final.
  await act(() => new Promise((resolve) => setTimeout(resolve, 260)));
  expect(widths()).toEqual([6, 6, 20]);
  swipeTo(375);
  expect(dots()).toEqual(['dot', 'dot-active', 'dot']);
  await act(() => new Promise((resolve) => setTimeout(resolve, 260)));
  expect(widths()).toEqual([6, 20, 6]);
});

it('ends the onboarding from the first page once the preference is stored', async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('onboarding-continue'));
    await flush();
  });
  expect(fake.values.get('hasShownOnboarding')).toBe(true);
  expect(stackRouteNames()).toEqual(['Welcome']);
  expect(screen.getByText('shell')).toBeTruthy();
});

it('stays on the onboarding, silently, when the preference cannot be stored', async () => {
  fake.failWrites = true;
  await act(async () => {
    fireEvent.press(screen.getByTestId('onboarding-continue'));
    await flush();
  });
  expect(stackRouteNames()).toEqual(['Splash']);
  expect(screen.queryByTestId('notice')).toBeNull();
});
