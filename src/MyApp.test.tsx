/*
 * Renders the app root with the fonts and the screen stack mocked, and checks which screen opens
 * first and that nothing opens while the fonts load. Stored preferences and the font state must be
 * set before the render, and are put back after each test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { DarkModeController } from './controllers/DarkModeController';
import { registry } from './core/registry';
import { MyApp } from './MyApp';
import { preferences } from './platform/preferences';
import type { createFakePreferences } from './platform/preferences/fake';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
/**
 * Jest lifts mock factories above the imports and lets them use outer variables only if the name
 * starts with mock. The result is read at each render, so a test can swap it midway.
 */
const mockFonts: { result: [boolean, Error | null] } = { result: [true, null] };
jest.mock('expo-font', () => ({ useFonts: () => mockFonts.result }));
// The stack itself is the shell's concern; here only the first screen it is given matters.
jest.mock('./screens/stack', () => {
  const { Text: Label } = jest.requireActual('react-native');
  return {
    RootStack: ({ initialRoute }: { initialRoute: string }) => <Label>first: {initialRoute}</Label>,
  };
});

const fake = preferences as ReturnType<typeof createFakePreferences>;

afterEach(() => {
  mockFonts.result = [true, null];
  registry.reset();
  fake.values.clear();
});

async function start() {
  // The controller must be registered before the render that looks it up.
  registry.put(new DarkModeController());
  render(<MyApp />);
  await act(() => registry.find(DarkModeController).loaded);
}

it.each([
  ['a fresh install', undefined, 'Splash'],
  ['a start after the onboarding', true, 'Welcome'],
])(
  'opens on the right first screen on %s, once the preference is read',
  async (_, stored, first) => {
    if (stored !== undefined) fake.values.set('hasShownOnboarding', stored);
    await start();
    expect(screen.getByText(`first: ${first}`)).toBeTruthy();
  },
);

it('waits for the fonts, and opens with the fallback face when they cannot be loaded', async () => {
  mockFonts.result = [false, null];
  await start();
  expect(screen.queryByText(/^first:/)).toBeNull();

  mockFonts.result = [false, new Error('6000ms timeout exceeded')];
  // Changing the mock triggers no render by itself.
  screen.rerender(<MyApp />);
  expect(await screen.findByText('first: Splash')).toBeTruthy();
});
